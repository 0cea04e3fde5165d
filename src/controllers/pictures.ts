// Addresses of the exercise pictures: every picture key names a full-size picture and a thumbnail.

import { asset } from '../shell/screen-state';

// From the site root, not relative: the screens themselves live under /app.
export function exercisePicture(key: string): string {
  return asset(`img/exercises/${key}.webp`);
}

export function exerciseThumbnail(key: string): string {
  return asset(`img/exercises/thumbs/${key}.webp`);
}
