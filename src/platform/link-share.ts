// Handing a link of the app to another person: the system share sheet where there is one, else the clipboard.

export interface SharedLink {
  url: string;
  title: string;
  text: string;
}

export interface LinkShare {
  /** The full address of a page of the app on this server ("https://host/app/shared#w=..."). */
  pageAddress(path: string): string;
  /** Whether the system share sheet can take this link. */
  canShare(link: SharedLink): boolean;
  /** "cancelled" when the user closed the share sheet without choosing; "failed" when the browser refused it. */
  share(link: SharedLink): Promise<'shared' | 'cancelled' | 'failed'>;
  /** False when the browser does not let the page write to the clipboard. */
  copy(text: string): Promise<boolean>;
}
