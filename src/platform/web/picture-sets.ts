// The picture sets that stay out of the offline copy's first download: the build leaves them out of the precache and
// gives each its own cache that the service worker answers it from (vite.config.ts); the app puts them there
// (offline-pictures.ts). Their names are stable, not hashed: a cache of an earlier build serves on.

export interface PictureSet {
  /** The folder under the site's root; its index.json lists the set's pictures. */
  folder: string;
  /** Whether the pictures lie in folders below it, or right in it (a folder below holds other files). */
  nested: boolean;
  /** The cache the service worker's route for the folder reads and fills. */
  cache: string;
  /** The screens that show the set, whose first view keeps it offline at once. */
  screens: RegExp;
}

export const PICTURE_SETS: readonly PictureSet[] = [
  { folder: 'img/manual/', nested: true, cache: 'manual-pictures', screens: /^app\.manual/ },
  // The full-size exercise pictures show only in a workout.
  {
    folder: 'img/exercises/',
    nested: false,
    cache: 'exercise-pictures',
    screens: /^app\.(strovatraining|individualtraining|myworkouttraining|timer|follow)$/,
  },
  // Their thumbnails, in the lists of a workout's exercises (its review, one tap from its detail screen, the editor's,
  // a shared workout's): no built-in workout needs one to run.
  {
    folder: 'img/exercises/thumbs/',
    nested: false,
    cache: 'exercise-thumbnails',
    screens: /^app\.(strovatraining|individualtraining|myworkouttraining|workoutreview|myworkouts|edit\w*|sharedworkout)$/,
  },
];
