// One Strova class: its header, description and the lessons loaded before entry.

import { strovaClassDescription } from '../content/strova-classes';
import type { Training } from '../model';
import { asset } from '../shell/screen-state';
import type { ScreenContext } from './screen';

/** The four classes of the method, each with a logo and a description; no other key opens a class. */
export const STROVA_CLASS_KEYS = ['basic', 'speed', 'strength', 'power'];

export class StrovaClassController {
  readonly class: string;
  readonly trainings: Training[];
  readonly title: string;
  readonly headerStyle: string;
  /** Empty for a key that is not one of the four classes. */
  readonly logo: string;
  readonly classDescription: string;

  constructor(context: ScreenContext<Training[]>) {
    this.class = context.params.class ?? '';
    this.trainings = context.data;
    this.title = strovaClassTitle(this.class);
    this.headerStyle = `bg-strova-${this.class}`;
    this.logo = STROVA_CLASS_KEYS.includes(this.class) ? asset(`img/logos/class-${this.class}.svg`) : '';
    this.classDescription = strovaClassDescription(this.class);
  }
}

/** The class list's title, also the title bar's: "STROVA " and the key in capitals. */
export function strovaClassTitle(classKey: string): string {
  return `STROVA ${classKey.toUpperCase()}`;
}
