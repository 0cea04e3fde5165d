// Alert and confirm dialogs.

export interface Dialogs {
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true on confirm, false on cancel. */
  confirm(title: string, message?: string): Promise<boolean>;
}
