// Files the user keeps outside the app: a backup handed to him, a backup he picks to bring back in.

export interface PickedFile {
  name: string;
  text: string;
}

export interface FileExchange {
  /**
   * Hands a file to the user: the share sheet where the platform can share files, else a download.
   * Resolves "cancelled" when he closed the share sheet without choosing.
   */
  save(name: string, text: string, type: string): Promise<'shared' | 'downloaded' | 'cancelled'>;
  /** Lets the user pick a file; undefined when he cancelled. A file larger than maxBytes is refused unread. */
  pick(accept: string, maxBytes: number): Promise<PickedFile | undefined>;
}

/** A picked file larger than the limit; its text was never read. */
export class FileTooLargeError extends Error {
  override name = 'FileTooLargeError';
}
