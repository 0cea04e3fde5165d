/*
 * Runs joinWrites over the prototype of an in-memory file and checks how writes are held and
 * merged before they reach it. A test calls the patched methods, which pass finished runs on to
 * the file's own methods, and those log them in writes. So an empty log means that a run is still
 * held, and one entry for several calls means that they were joined.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { joinWrites, ShortWriteError, type SyncFile } from '../../../src/platform/sql/joined-writes';

/** A file in memory with the handle's interface; it notes each write that reaches it. */
class MemoryFile implements SyncFile {
  bytes = new Uint8Array(0);
  writes: Array<[at: number, size: number]> = [];
  /** Writes of more than this many bytes reach the file only up to it, as a full disk answers. */
  room = Infinity;
  closed = false;

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    // Past the end of the file this part is empty, so the read returns 0 and leaves the buffer as
    // it was.
    const part = this.bytes.subarray(at, at + buffer.byteLength);
    new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).set(part);
    return part.byteLength;
  }

  write(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const size = Math.min(buffer.byteLength, this.room);
    this.writes.push([at, size]);
    // A write past the end fills the gap with zeros: 3 bytes at 4 on an empty file make it 7 bytes
    // long.
    if (at + size > this.bytes.byteLength) {
      const grown = new Uint8Array(at + size);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(new Uint8Array(buffer.buffer, buffer.byteOffset, size), at);
    return size;
  }

  truncate(size: number): void {
    this.bytes = this.bytes.slice(0, size);
  }

  getSize(): number {
    return this.bytes.byteLength;
  }

  flush(): void {}

  close(): void {
    this.closed = true;
  }
}

// The change to the prototype reaches every MemoryFile, so it is made once for the whole file.
beforeAll(() => joinWrites(MemoryFile.prototype));

const bytes = (...values: number[]) => new Uint8Array(values);

describe('joined writes', () => {
  it('writes a journal record of three contiguous writes as one, from copies of buffers the caller reuses', () => {
    const file = new MemoryFile();
    const buffer = bytes(1, 2, 3, 4);
    expect(file.write(buffer.subarray(0, 2), { at: 0 })).toBe(2);
    // Overwriting the buffer while its first two bytes are held shows that they were copied:
    // without a copy the file would start with 9, 9.
    buffer.set([9, 9, 9, 9]);
    expect(file.write(buffer.subarray(0, 2), { at: 2 })).toBe(2);
    file.write(bytes(5), { at: 4 });
    expect(file.writes).toEqual([]);
    file.flush();
    expect(file.writes).toEqual([[0, 5]]);
    expect([...file.bytes]).toEqual([1, 2, 9, 9, 5]);
  });

  it.each([
    ['a read', (file: MemoryFile) => file.read(new Uint8Array(3), { at: 0 })],
    ['its size', (file: MemoryFile) => file.getSize()],
    ['a truncation', (file: MemoryFile) => file.truncate(8)],
    ['a flush', (file: MemoryFile) => file.flush()],
    ['a close', (file: MemoryFile) => file.close()],
    ['a write elsewhere', (file: MemoryFile) => file.write(bytes(7), { at: 20 })],
  ])('puts a held run on the file before %s', (_what, operation) => {
    const file = new MemoryFile();
    file.write(bytes(1, 2, 3), { at: 4 });
    operation(file);
    // The write at 20 does not continue the run, which ends at 7, so there too the run goes out
    // first.
    expect(file.writes[0]).toEqual([4, 3]);
    expect([...file.bytes.subarray(4, 7)]).toEqual([1, 2, 3]);
  });

  it('reads and sizes what was written, held or not', () => {
    const file = new MemoryFile();
    file.write(bytes(1, 2), { at: 0 });
    expect(file.getSize()).toBe(2);
    file.write(bytes(3), { at: 2 });
    const read = new Uint8Array(3);
    expect(file.read(read, { at: 0 })).toBe(3);
    expect([...read]).toEqual([1, 2, 3]);
  });

  it('keeps each handle to its own runs', () => {
    const journal = new MemoryFile();
    const database = new MemoryFile();
    journal.write(bytes(1), { at: 0 });
    database.write(bytes(2), { at: 1 });
    journal.write(bytes(3), { at: 1 });
    journal.flush();
    expect(journal.writes).toEqual([[0, 2]]);
    expect(database.writes).toEqual([]);
  });

  it('fails the operation that writes a run the file takes only in part, and still lets go of a closed handle', () => {
    const file = new MemoryFile();
    file.room = 2;
    file.write(bytes(1, 2, 3), { at: 0 });
    expect(() => file.flush()).toThrow(ShortWriteError);
    // This write has to succeed, so the run that failed can no longer be held: starting at 0, the
    // new one does not continue a run that ended at 3 and would push it out first.
    file.write(bytes(4, 5, 6), { at: 0 });
    expect(() => file.close()).toThrow(ShortWriteError);
    expect(file.closed).toBe(true);
  });
});
