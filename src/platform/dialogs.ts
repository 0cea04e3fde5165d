// Alert, confirm and text popup dialogs.

/** A modal popup with a title, a subtitle, a text area, and Cancel beside the button that takes the text. */
export interface TextPopup {
  title: string;
  subtitle: string;
  /** The text area's text when the popup opens. */
  text: string;
  button: string;
  /** The most characters the text area takes. */
  maxLength?: number;
}

export interface Dialogs {
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true on confirm, false on cancel; aborting `signal` closes the dialog as a cancel. */
  confirm(title: string, message?: string, options?: { signal?: AbortSignal }): Promise<boolean>;
  /**
   * Resolves with the text area's text when the button closes the popup, undefined when it is closed otherwise
   * (Cancel, the back button); aborting `signal` closes it so.
   */
  popup(popup: TextPopup, options?: { signal?: AbortSignal }): Promise<string | undefined>;
  /** Closes an open text popup as its Cancel does; false when none is open. */
  closePopup(): boolean;
}
