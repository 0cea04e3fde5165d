// Addresses of the exercise pictures: every picture key names a full-size picture and a thumbnail.

// Absolute from the site root: the screens themselves live under /app.
const PICTURES = '/img/exercises/';

export function exercisePicture(key: string): string {
  return `${PICTURES}${key}.jpg`;
}

export function exerciseThumbnail(key: string): string {
  return `${PICTURES}thumbs/${key}.jpg`;
}
