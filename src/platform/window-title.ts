// The title of the app's window (the browser tab, the task switcher): what a screen reader reads first on a new screen.

export interface WindowTitle {
  show(text: string): void;
}
