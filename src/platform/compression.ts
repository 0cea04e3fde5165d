// Raw deflate through the streams the browser (and Node) build in, with a cap on what inflating may produce.

/** Bytes backed by a plain buffer, as the streams take them. */
export type Bytes = Uint8Array<ArrayBuffer>;

export interface Compression {
  deflate(bytes: Bytes): Promise<Bytes>;
  /**
   * Inflates raw deflate data. Rejects with an `InflateError`: "damaged" for data that is not complete raw deflate
   * (or has anything after its end), "too-large" as soon as more than `maxBytes` would come out, read no further.
   */
  inflate(bytes: Bytes, maxBytes: number): Promise<Bytes>;
}

export class InflateError extends Error {
  override name = 'InflateError';

  constructor(readonly reason: 'damaged' | 'too-large') {
    super(reason === 'damaged' ? 'The data is not complete deflate data.' : 'The data inflates beyond its limit.');
  }
}

/**
 * Input goes in by small pieces: one piece of deflate data inflates by at most about a thousand times, so a
 * bomb can never put more than about a megabyte beyond the cap in the stream's queue before it is cut off.
 */
const PIECE_BYTES = 1024;

async function collect(readable: ReadableStream<Uint8Array>, maxBytes: number): Promise<Bytes> {
  const reader = readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new InflateError('too-large');
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.byteLength;
  }
  return joined;
}

async function feed(writable: WritableStream<BufferSource>, bytes: Bytes): Promise<void> {
  const writer = writable.getWriter();
  for (let at = 0; at < bytes.byteLength; at += PIECE_BYTES) {
    await writer.write(bytes.subarray(at, at + PIECE_BYTES));
  }
  await writer.close();
}

interface ByteStream {
  writable: WritableStream<BufferSource>;
  readable: ReadableStream<Uint8Array>;
}

async function run(stream: ByteStream, bytes: Bytes, maxBytes: number): Promise<Bytes> {
  const fed = feed(stream.writable, bytes);
  // A failure on either side fails the other; the reading side's is the one that tells why.
  fed.catch(() => undefined);
  const out = await collect(stream.readable, maxBytes);
  await fed;
  return out;
}

/** Undefined where the streams are missing (older browsers): nothing can then be compressed. */
export function createStreamCompression(): Compression | undefined {
  if (typeof CompressionStream === 'undefined' || typeof DecompressionStream === 'undefined') return undefined;
  return {
    deflate: (bytes) => run(new CompressionStream('deflate-raw'), bytes, Number.POSITIVE_INFINITY),
    async inflate(bytes, maxBytes) {
      try {
        return await run(new DecompressionStream('deflate-raw'), bytes, maxBytes);
      } catch (error) {
        if (error instanceof InflateError) throw error;
        throw new InflateError('damaged');
      }
    },
  };
}
