// Whether the browser keeps the app's data under storage pressure.

/** "granted": kept; "refused": the browser may evict it; "unknown": this browser cannot tell or ask. */
export type Persistence = 'granted' | 'refused' | 'unknown';

export interface StorageStatus {
  /** The answer to the app's request for persistent storage, asked once at start. */
  persistence(): Promise<Persistence>;
}
