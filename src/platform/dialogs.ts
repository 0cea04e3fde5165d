// Alert and confirm dialogs.

export interface Dialogs {
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true on confirm, false on cancel; aborting `signal` closes the dialog as a cancel. */
  confirm(title: string, message?: string, options?: { signal?: AbortSignal }): Promise<boolean>;
}
