// What the page's start-up takes from the shell, in a step of its own at the page's first use (src/main.ts): the
// screens' app and their map.

export { createShell, createShellScreens } from './app';
