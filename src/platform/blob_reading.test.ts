/*
 * Tests the Blob readers and the buffer pool, comparing what is read byte for byte with a fixed
 * pattern. Besides a real Blob, a hand-made byte stream gives short reads, so the loops that fill
 * a buffer need several rounds.
 */
import { describe, expect, it } from "vitest";
import { blobPieces, BufferPool, readBlobInto } from "./blob_reading";

const content = Uint8Array.from({ length: 10_007 }, (_, i) => (i * 31) & 0xff);

/** A Blob whose stream hands out at most `step` bytes a read, as a file read from storage does. */
function trickling(bytes: Uint8Array, step: number): Blob {
  // Shared by every stream of this Blob, so it can be read through only once.
  let at = 0;
  const stream = () =>
    new ReadableStream({
      type: "bytes",
      pull(controller) {
        const request = controller.byobRequest!;
        const view = request.view as Uint8Array;
        const n = Math.min(step, view.length, bytes.length - at);
        if (n === 0) {
          controller.close();
          // Closing alone leaves the pending read waiting; answering with 0 bytes lets it finish
          // as done.
          request.respond(0);
          return;
        }
        view.set(bytes.subarray(at, at + n));
        at += n;
        request.respond(n);
      },
    });
  return { size: bytes.length, stream } as unknown as Blob;
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe("reading a Blob into memory used again", () => {
  it.each([
    ["in one read", new Blob([content])],
    ["in many short reads", trickling(content, 1000)],
  ])("reads it whole into the given buffer (%s)", async (_how, blob) => {
    const bytes = await readBlobInto(blob, new ArrayBuffer(20_000));
    expect(bytes.length).toBe(content.length);
    expect(same(bytes, content)).toBe(true);
    // The result is a view over the full 20,000 bytes, so the memory can serve a later, longer
    // read.
    expect(bytes.buffer.byteLength).toBe(20_000);
  });

  it("gives pieces of the asked size, whatever the reads give", async () => {
    const lengths: number[] = [];
    const whole: number[] = [];
    for await (const piece of blobPieces(trickling(content, 700), 4096)) {
      lengths.push(piece.length);
      // Copied at once, since the next piece overwrites the same memory.
      whole.push(...piece);
    }
    // 4096 + 4096 + 1815 = 10,007. Reads of 700 don't divide 4096: five give 3500 and the sixth is
    // cut to the 596 left.
    expect(lengths).toEqual([4096, 4096, 1815]);
    expect(same(Uint8Array.from(whole), content)).toBe(true);
  });

  it("hands a given-back buffer out again when it is long enough", () => {
    const pool = new BufferPool(2);
    const first = pool.take(1000);
    pool.give(first);
    expect(pool.take(800)).toBe(first);
    // The only free buffer is already out, so a new one is made.
    expect(pool.take(800)).not.toBe(first);
  });
});
