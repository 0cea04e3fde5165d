// Joins the database file's contiguous writes into one. SQLite writes each page it journals as three writes (page
// number, page, checksum), one after the other in the file; where every write costs a message (a private window's
// origin-private files live in the browser process), a later start paid some 60 of them. A run of contiguous writes
// is held and written as one before anything else reaches that file: a read, its size, a truncation, a flush, a
// close, or a write elsewhere in it. What SQLite has flushed is on the file as before; a write it has not flushed
// yet may be lost with the page, as it may be with any file.

/** The part of a FileSystemSyncAccessHandle that the pool uses. */
export interface SyncFile {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** A held run grows to at most this many bytes before it is written. */
const MOST_HELD = 1 << 20;

interface HeldRun {
  at: number;
  parts: Uint8Array[];
  size: number;
}

/** Raised when a held run reaches the file only in part: the operation that wrote it fails with this. */
export class ShortWriteError extends Error {
  constructor(wanted: number, written: number) {
    super(`The database file took ${written} of ${wanted} bytes.`);
    this.name = 'ShortWriteError';
  }
}

/** Makes every handle made from `proto` (FileSystemSyncAccessHandle.prototype) join its contiguous writes. */
export function joinWrites(proto: SyncFile): void {
  const write = proto.write;
  const held = new WeakMap<SyncFile, HeldRun>();

  const writeHeld = (file: SyncFile) => {
    const run = held.get(file);
    if (!run) return;
    held.delete(file);
    let bytes = run.parts[0];
    if (run.parts.length > 1) {
      bytes = new Uint8Array(run.size);
      let offset = 0;
      for (const part of run.parts) {
        bytes.set(part, offset);
        offset += part.byteLength;
      }
    }
    const written = write.call(file, bytes, { at: run.at });
    if (written !== run.size) throw new ShortWriteError(run.size, written);
  };

  proto.write = function (this: SyncFile, buffer, options) {
    const at = options?.at;
    if (at === undefined) {
      writeHeld(this);
      return write.call(this, buffer, options);
    }
    // The caller's buffer is a view of the wasm memory, which it reuses at once.
    const copy = new Uint8Array(buffer.byteLength);
    copy.set(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
    const run = held.get(this);
    if (run && run.at + run.size === at && run.size + copy.byteLength <= MOST_HELD) {
      run.parts.push(copy);
      run.size += copy.byteLength;
    } else {
      writeHeld(this);
      held.set(this, { at, parts: [copy], size: copy.byteLength });
    }
    return copy.byteLength;
  };

  for (const name of ['read', 'truncate', 'getSize', 'flush'] as const) {
    const original = proto[name] as (this: SyncFile, ...args: unknown[]) => unknown;
    (proto as unknown as Record<string, unknown>)[name] = function (this: SyncFile, ...args: unknown[]) {
      writeHeld(this);
      return original.apply(this, args);
    };
  }
  const close = proto.close;
  // The handle is let go of even when its last run fails to reach the file.
  proto.close = function (this: SyncFile) {
    try {
      writeHeld(this);
    } finally {
      close.call(this);
    }
  };
}
