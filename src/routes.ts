// The screen map: every state with its address, layout, logic class, loader and title bar.

import korvanLogo from './assets/logos/korvan.png';
import { HomeController } from './controllers/home';
import { IndividualController } from './controllers/individual';
import { PlainHtmlController } from './controllers/plain-html';
import type { ScreenParams } from './controllers/screen';
import { StrovaController } from './controllers/strova';
import { STROVA_CLASS_KEYS, StrovaClassController, strovaClassTitle } from './controllers/strova-class';
import { summaryLoader, wizardLoader } from './shell/editor-entry';
import { lazyController, type ScreenPlace, type ScreenState } from './shell/screen-state';
import type { Training } from './model';
import type { Services } from './services';
// The first screen comes with the first chunk: it paints without a second round trip.
import HomeLayout from './templates/home.vue';

/** The detail screen that shows a training: an own workout's, a Strova lesson's or a Solvanto workout's. */
function detailStateOf(training: Training): string {
  if (Number(training.own) === 1) return 'app.myworkouttraining';
  return Number(training.type) === 0 ? 'app.strovatraining' : 'app.individualtraining';
}

/** A Strova lesson's class list, or the class menu for a lesson of no known class. */
function classListOf(training: Training): ScreenPlace {
  const key = training.class ?? '';
  return STROVA_CLASS_KEYS.includes(key) ? { name: 'app.strovaclass', params: { class: key } } : { name: 'app.strova' };
}

const setTraining = (services: Services, params: ScreenParams) => services.TrainingData.setTraining(params.id ?? '');


export const SCREEN_STATES: ScreenState[] = [
  {
    // The first screen opens before Ionic's components have loaded, with no chunk of its own to wait for.
    name: 'app.home', path: '/home', layout: () => Promise.resolve({ default: HomeLayout }), ionic: false,
    controller: HomeController, title: 'Korvan', titleLogo: korvanLogo, backButton: false,
  },
  {
    name: 'app.timer', path: '/timer/:id', layout: () => import('./templates/timer.vue'),
    controller: lazyController(() => import('./controllers/timer').then((module) => module.TimerController)),
    loader: setTraining, title: 'Timer', backButton: false, titleBar: false,
    // A reload never starts a workout over: home offers to resume the one that was running.
    homeAtStart: true,
  },
  {
    name: 'app.joinclass', path: '/join', layout: () => import('./templates/join.vue'),
    controller: lazyController(() => import('./controllers/join').then((module) => module.JoinController)),
    title: 'Join a class', backButton: true, parent: 'app.home',
  },
  {
    // Followed from the trainer's timeline, so a reload simply follows again.
    name: 'app.follow', path: '/join/:code', layout: () => import('./templates/follow.vue'),
    controller: lazyController(() => import('./controllers/follow').then((module) => module.FollowController)),
    title: 'Class', backButton: false, titleBar: false,
  },
  {
    // The workout travels in the address's fragment, which the browser never sends to the server.
    name: 'app.sharedworkout', path: '/shared', fragment: 'link', layout: () => import('./templates/shared-workout.vue'),
    controller: lazyController(() => import('./controllers/shared-workout').then((module) => module.SharedWorkoutController)),
    loader: (services, params) => services.WorkoutSharing.open(params.link ?? ''), title: 'Shared workout', backButton: true, parent: 'app.home',
  },
  {
    name: 'app.timerdone', path: '/timerdone', layout: () => import('./templates/timer-done.vue'),
    controller: lazyController(() => import('./controllers/timer-done').then((module) => module.TimerDoneController)),
    title: 'Workout finished', backButton: false,
  },
  {
    name: 'app.myworkouts', path: '/myworkouts', layout: () => import('./templates/myworkouts.vue'),
    controller: lazyController(() => import('./controllers/myworkouts').then((module) => module.MyWorkoutsController)),
    // The kept draft is read with the list, so that its offer is there when the screen is.
    loader: async (services) => (await Promise.all([services.TrainingData.getMyWorkouts(), services.KeptDraft.read()]))[0],
    title: 'My workouts', backButton: false,
  },
  {
    // A plain screen: its first paint waits for no Ionic component, whatever the log's length.
    name: 'app.traininglog', path: '/traininglog', layout: () => import('./templates/training-log.vue'), ionic: false,
    controller: lazyController(() => import('./controllers/training-log').then((module) => module.TrainingLogController)),
    loader: async (services) => {
      const now = new Date();
      const [summary, sessions] = await Promise.all([services.TrainingLog.summary(now), services.TrainingLog.sessions()]);
      return { summary, sessions };
    },
    title: 'Training log', backButton: true,
  },
  {
    name: 'app.myworkouttraining', path: '/myworkouttraining/:id', layout: () => import('./templates/myworkout-training.vue'),
    controller: lazyController(() => import('./controllers/myworkout-training').then((module) => module.MyWorkoutTrainingController)),
    loader: setTraining, title: 'Training', backButton: true, parent: 'app.myworkouts',
  },
  {
    name: 'app.edit', path: '/edit/:id?', layout: () => import('./templates/edit.vue'),
    controller: lazyController(() => import('./controllers/edit').then((module) => module.EditController)),
    // Without an id the editor goes on with the workout it already holds.
    loader: summaryLoader, title: 'Workout summary', backButton: false,
  },
  {
    name: 'app.edittype', path: '/edit-type', layout: () => import('./templates/edit-type.vue'),
    controller: lazyController(() => import('./controllers/editor-screens').then((module) => module.EditTypeController)),
    loader: wizardLoader(), title: 'Workout type', backButton: false,
  },
  {
    name: 'app.edittimer', path: '/edittimer', layout: () => import('./templates/edit-timer.vue'),
    controller: lazyController(() => import('./controllers/editor-screens').then((module) => module.EditTimerController)),
    loader: wizardLoader(), title: 'Timer setup', backButton: false,
  },
  {
    name: 'app.editexercises', path: '/editexercises', layout: () => import('./templates/edit-exercises.vue'),
    controller: lazyController(() => import('./controllers/editor-screens').then((module) => module.EditExercisesController)),
    loader: wizardLoader((services) => services.TrainingData.getExercises()), loadedAs: 'exercises',
    title: 'Add exercises', backButton: false,
  },
  {
    name: 'app.editname', path: '/editname', layout: () => import('./templates/edit-name.vue'),
    controller: lazyController(() => import('./controllers/editor-screens').then((module) => module.EditNameController)),
    loader: wizardLoader(), title: 'Name and description', backButton: false,
  },
  {
    // The class menu, the lesson lists and the Solvanto list are plain lists: they open without waiting for Ionic.
    name: 'app.strova', path: '/strova', layout: () => import('./templates/strova.vue'), controller: StrovaController,
    ionic: false, title: 'STROVA', backButton: true, parent: 'app.home',
  },
  {
    // Only the four classes: any other key is an address that names no screen.
    name: 'app.strovaclass', path: `/strovaclass/:class(${STROVA_CLASS_KEYS.join('|')})`, layout: () => import('./templates/strova-class.vue'),
    ionic: false, controller: StrovaClassController, loader: (services, params) => services.TrainingData.getStrovaClasses(params.class ?? ''),
    title: (params) => strovaClassTitle(params.class ?? ''), backButton: true, parent: 'app.strova',
  },
  {
    name: 'app.strovatraining', path: '/strovatraining/:id', layout: () => import('./templates/strova-training.vue'),
    controller: lazyController(() => import('./controllers/strova-training').then((module) => module.StrovaTrainingController)),
    loader: setTraining, title: 'Training', backButton: true, parent: (_params, loaded) => classListOf(loaded as Training),
  },
  {
    name: 'app.individual', path: '/individual', layout: () => import('./templates/individual.vue'),
    ionic: false, controller: IndividualController, loader: (services) => services.TrainingData.getIndividualClasses(),
    title: 'Solvanto', backButton: true, parent: 'app.home',
  },
  {
    name: 'app.individualtraining', path: '/individualtraining/:id', layout: () => import('./templates/individual-training.vue'),
    controller: lazyController(() => import('./controllers/individual-training').then((module) => module.IndividualTrainingController)),
    loader: setTraining, title: 'Training', backButton: true, parent: 'app.individual',
  },
  {
    name: 'app.workoutreview', path: '/workoutreview/:id', layout: () => import('./templates/workout-review.vue'),
    controller: lazyController(() => import('./controllers/workout-review').then((module) => module.WorkoutReviewController)),
    loader: setTraining, title: 'Workout review', backButton: true, parent: (params, loaded) => ({ name: detailStateOf(loaded as Training), params: { id: params.id } }),
  },
  {
    name: 'app.dealers', path: '/dealers', layout: () => import('./templates/dealers.vue'),
    controller: lazyController(() => import('./controllers/dealers').then((module) => module.DealersController)),
    loader: (services) => services.DealersData.getDealersByCountry(), title: 'Where to buy', backButton: true, parent: 'app.home',
  },
  {
    name: 'app.education', path: '/education', layout: () => import('./templates/education.vue'),
    controller: lazyController(() => import('./controllers/education').then((module) => module.EducationController)),
    title: 'Education', backButton: true, parent: 'app.home',
  },
  {
    name: 'app.signup', path: '/signup', layout: () => import('./templates/education-signup.vue'),
    controller: lazyController(() => import('./controllers/signup').then((module) => module.SignupController)),
    loader: (services) => services.DealersData.getCountries(), title: 'Get notified', backButton: true, parent: 'app.education',
  },
  {
    name: 'app.manual', path: '/manual', layout: () => import('./templates/manual.vue'), controller: PlainHtmlController,
    title: 'Training Manual', backButton: true, parent: 'app.home',
  },
  manualPage('manualanchortalvo', 'Anchoring TALVO ropes'),
  manualPage('manualanchorveskar', 'Anchoring Veskar ropes'),
  manualPage('manualcarabiners', 'Carabiners'),
  manualPage('manualhandgrip', 'Hand grip'),
  manualPage('manualresistances', 'Resistances'),
  manualPage('manualhipbelt', 'Hip belt'),
  manualPage('manualharness', 'Shoulder harness'),
  manualPage('manualwoodenbar', 'Wooden bar'),
  manualPage('manualhandles', 'Wooden handles'),
  manualPage('manualcuffs', 'Cuffs'),
  {
    // Every address that names no screen, and one that names a training that does not exist.
    name: 'app.notfound', path: '/:unknown(.*)*', layout: () => import('./templates/not-found.vue'), ionic: false,
    controller: PlainHtmlController, title: 'Not found', backButton: true, parent: 'app.home',
  },
];

/**
 * A static manual page: its address is its own name; no parameters, nothing to load. Its layout is found through
 * one lazily loaded table, so the ten pages add a single import to the first chunk.
 */
function manualPage(name: string, title: string): ScreenState {
  const layout = () => import('./templates/manual/pages').then((pages) => pages.manualLayout(name));
  return {
    name: `app.${name}`, path: `/${name}`, layout, ionic: false, controller: PlainHtmlController, title, backButton: true,
    parent: 'app.manual',
  };
}
