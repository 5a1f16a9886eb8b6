// Reading a Blob into memory that is used again: `arrayBuffer()` gives new memory for every read,
// and hundreds of reads in a row leave it to the collector, which falls far behind. A Blob's stream
// reads into a given buffer (a "byob" reader); the buffer comes back as a new ArrayBuffer object
// over the same memory, and the one given is detached.

/**
 * The whole of `blob` read into `buffer` (at least `blob.size` long, detached by the read): a view
 * of the buffer that now holds the bytes, to be used again through its `.buffer`.
 */
export async function readBlobInto(blob: Blob, buffer: ArrayBuffer): Promise<Uint8Array> {
  const reader = byobReader(blob);
  if (!reader) {
    const bytes = new Uint8Array(buffer, 0, blob.size);
    bytes.set(new Uint8Array(await blob.arrayBuffer()));
    return bytes;
  }
  try {
    return await fill(reader, new Uint8Array(buffer, 0, blob.size));
  } finally {
    await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/**
 * The bytes of `blob` in pieces of `size` (the last one shorter), all read into the same memory:
 * a piece is valid only until the next one is asked for.
 */
export async function* blobPieces(blob: Blob, size: number): AsyncGenerator<Uint8Array> {
  const reader = byobReader(blob);
  if (!reader) {
    for (let at = 0; at < blob.size; at += size) yield new Uint8Array(await blob.slice(at, at + size).arrayBuffer());
    return;
  }
  try {
    let buffer = new ArrayBuffer(Math.min(size, blob.size));
    for (let at = 0; at < blob.size; ) {
      const piece = await fill(reader, new Uint8Array(buffer, 0, Math.min(size, blob.size - at)));
      if (piece.length === 0) return;
      at += piece.length;
      buffer = piece.buffer as ArrayBuffer;
      yield piece;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

function byobReader(blob: Blob): ReadableStreamBYOBReader | null {
  try {
    return blob.stream().getReader({ mode: "byob" });
  } catch {
    // A browser whose Blob stream is not a byte stream.
    return null;
  }
}

/** Reads until `target` is full or the stream ends: the bytes read, as a view of their (moved) buffer. */
async function fill(reader: ReadableStreamBYOBReader, target: Uint8Array): Promise<Uint8Array> {
  // The first read detaches `target`'s buffer, after which `target` reads as empty: keep its place.
  const { byteOffset, length } = target;
  let buffer = target.buffer as ArrayBuffer;
  let filled = 0;
  while (filled < length) {
    const { done, value } = await reader.read(new Uint8Array(buffer, byteOffset + filled, length - filled));
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done || !value) break;
    // A read may come back empty before the end: only `done` says that the stream is over.
    filled += value.length;
  }
  return new Uint8Array(buffer, byteOffset, filled);
}

/**
 * Buffers handed out and given back, so that reads one after another use the same memory. Keeps
 * at most `keep` buffers; when none that is free is long enough, the shortest free one is dropped.
 */
export class BufferPool {
  private readonly free: ArrayBuffer[] = [];

  constructor(private readonly keep: number) {}

  /** A buffer of at least `size` bytes, the caller's until `give`. */
  take(size: number): ArrayBuffer {
    const fits = this.free.findIndex((buffer) => buffer.byteLength >= size);
    if (fits >= 0) return this.free.splice(fits, 1)[0];
    if (this.free.length >= this.keep) this.free.sort((a, b) => a.byteLength - b.byteLength).shift();
    return new ArrayBuffer(size);
  }

  give(buffer: ArrayBuffer): void {
    if (this.free.length < this.keep) this.free.push(buffer);
  }
}
