// The wizard screens' logic classes in one chunk: the screen map fetches it on the first wizard screen opened.

export { EditExercisesController } from './edit-exercises';
export { EditNameController } from './edit-name';
export { EditTimerController } from './edit-timer';
export { EditTypeController } from './edit-type';
