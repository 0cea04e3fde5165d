// What the page's start-up takes from the shell, in a step of its own (src/main.ts): the screens' app, the start-up
// and lifecycle rules, and the workout handed over by another tab.

export { createShell, createShellScreens } from './app';
export { run } from './run';
export { takeUpHandedOverWorkout } from './hand-over';
