/*
 * Builds archives with zipFiles and zipChunks and reads them back with other inflaters, fflate's
 * unzipSync and Node's zlib, so that the writer is not checked against itself. Generated bytes
 * serve as data that hardly shrinks, and the raw header fields of the first entry are read where
 * unpacking alone would not show how it was stored.
 */
import { inflateRawSync } from "node:zlib";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { zipChunks, zipFiles } from "./zip";

function bytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    // `>>> 0` brings the seed back to an unsigned 32-bit number; the same seed gives the same
    // bytes on every run.
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[i] = seed >>> 24;
  }
  return out;
}

/** Byte equality without a deep comparison of every element, which is slow on large arrays. */
const same = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/** The first entry's deflate stream, its method and its general-purpose flags, read from the archive itself. */
function firstEntry(zip: Uint8Array) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let compressedSize = 0;
  unzipSync(zip, {
    filter: (info) => {
      // The filter sees every entry, so the zero check keeps the first one's size; returning false
      // unpacks nothing.
      if (compressedSize === 0) compressedSize = info.size;
      return false;
    },
  });
  // A local file header has 30 fixed bytes, then the name and the extra field, whose lengths stand
  // at offsets 26 and 28.
  const start = 30 + view.getUint16(26, true) + view.getUint16(28, true);
  return { method: view.getUint16(8, true), flags: view.getUint16(6, true), data: zip.subarray(start, start + compressedSize) };
}

describe("zip", () => {
  it.each([0, 1, 65_535, 65_536, 200_001])("writes %i bytes at level 0 as stored deflate blocks that any inflater reads", (length) => {
    const data = bytes(length);
    const zip = zipFiles([{ name: "media/images/a.jpg", data, level: 0 }]);
    const entry = firstEntry(zip);
    expect(entry.method).toBe(8);
    // Each stored block adds 5 header bytes: 65,535 bytes fit one block, 65,536 need two (10 bytes
    // more), and empty data still takes one empty block.
    expect(entry.data.length).toBe(length + 5 * Math.max(1, Math.ceil(length / 65_535)));
    expect(same(inflateRawSync(entry.data), data)).toBe(true);
    expect(same(unzipSync(zip)["media/images/a.jpg"], data)).toBe(true);
  });

  it("takes a CRC-32 computed elsewhere for a stored entry", async () => {
    const data = bytes(70_000, 5);
    const { crc32 } = await import("hash-wasm");
    // hash-wasm returns the CRC as hexadecimal text, while the zip writer takes a number.
    const given = zipFiles([{ name: "a.jpg", data, level: 0, crc32: parseInt(await crc32(data), 16) }]);
    expect(same(given, zipFiles([{ name: "a.jpg", data, level: 0 }]))).toBe(true);
  });

  it("marks each entry with its level in the general-purpose flags, stored ones as level 0", () => {
    const data = bytes(1000);
    // The mask keeps bits 1 and 2, where the level is noted, and drops the other flags.
    const levels = [0, 1, 6].map((level) => firstEntry(zipFiles([{ name: "a", data, level: level as 0 | 1 | 6 }])).flags & 0b110);
    expect(levels).toEqual([4, 6, 0]);
  });

  it("gives the archive piece by piece, level-0 data as views of the input", () => {
    const photo = bytes(150_000, 3);
    const database = new TextEncoder().encode("tabla ".repeat(10_000));
    const inputs = [
      { name: "manifest.json", data: new TextEncoder().encode("{}"), level: 6 as const },
      { name: "database/brillorama.db", data: database, level: 1 as const },
      { name: "media/images/a.jpg", data: photo, level: 0 as const },
    ];
    const chunks = [...zipChunks(inputs)];
    // A shared buffer proves that the photo was passed on without a copy.
    expect(chunks.some((chunk) => chunk.buffer === photo.buffer)).toBe(true);
    const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    // The comma expression copies a chunk at `at`, then yields the offset of the next one.
    chunks.reduce((at, c) => (whole.set(c, at), at + c.length), 0);
    expect(same(whole, zipFiles(inputs))).toBe(true);
    const unpacked = unzipSync(whole);
    expect(Object.keys(unpacked)).toEqual(inputs.map((input) => input.name));
    expect(inputs.every((input) => same(unpacked[input.name], input.data))).toBe(true);
  });
});
