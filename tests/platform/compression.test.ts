/*
 * Checks that inflating stops at a size cap, both by the result and by the work done. Small inputs
 * sit on either side of the cap; for the bomb, the global stream is swapped for one that adds each
 * output chunk to a shared tally, which is cleared after each test.
 */
import { deflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStreamCompression, InflateError, type Bytes } from '../../src/platform/compression';

const CAP = 256 * 1024;

/** What came out of the inflating stream, however its reader gives up: the time and memory a bomb costs. */
const counted = { inflated: 0 };

/** The built-in stream with a counting pipe on its output, in place of the global one. */
class CountingDecompression {
  readonly writable: WritableStream<BufferSource>;
  readonly readable: ReadableStream<Uint8Array>;

  constructor(format: CompressionFormat) {
    const inner = new RealDecompression(format);
    this.writable = inner.writable;
    this.readable = inner.readable.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        counted.inflated += chunk.byteLength;
        controller.enqueue(chunk);
      },
    }));
  }
}
/**
 * Captured at load, before a test stubs the global; read inside the constructor instead, the name
 * would resolve to the stub and construct itself without end.
 */
const RealDecompression = DecompressionStream;

const bytes = (buffer: Buffer): Bytes => new Uint8Array(buffer) as Bytes;
const inflating = (data: Bytes) => createStreamCompression()!.inflate(data, CAP).then(
  (out) => out.byteLength,
  (error: unknown) => (error instanceof InflateError ? error.reason : `not an InflateError: ${String(error)}`),
);

afterEach(() => {
  vi.unstubAllGlobals();
  counted.inflated = 0;
});

describe('inflating with a cap of 256 KB', () => {
  it.each<[string, number, number | string]>([
    ['exactly 256 KB', CAP, CAP],
    ['one byte over 256 KB', CAP + 1, 'too-large'],
  ])('%s of data', async (_case, length, outcome) => {
    expect(await inflating(bytes(deflateRawSync(Buffer.alloc(length, 'a'))))).toBe(outcome);
  });

  it('stops a zip bomb at the cap: of its 64 MB at most about 1 MB more than the cap is ever inflated', async () => {
    vi.stubGlobal('DecompressionStream', CountingDecompression);
    const bomb = bytes(deflateRawSync(Buffer.alloc(64 * 1024 * 1024)));
    // Deflate shrinks zeros about 1000 to 1, so 64 MB becomes roughly 65,000 bytes.
    expect(bomb.byteLength).toBeGreaterThan(60_000);
    expect(await inflating(bomb)).toBe('too-large');
    // Proves the counting stream was in use, since the tally would otherwise stay 0; the upper
    // bound is 262,144 + 1,048,576 = 1,310,720 bytes.
    expect(counted.inflated).toBeGreaterThan(CAP);
    expect(counted.inflated).toBeLessThan(CAP + 1024 * 1024);
  });
});
