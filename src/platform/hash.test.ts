/*
 * Compares the Blob hash with Node's digest of the same bytes.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./hash";

describe("sha256Hex", () => {
  // The largest case holds 5 << 20 = 5,242,880 bytes, five times `HASH_PIECE`.
  it.each([
    ["empty", new Uint8Array(0)],
    ["short text", new TextEncoder().encode("Brillorama")],
    // Several stream chunks, so the incremental path is what is measured.
    ["5 MiB", Uint8Array.from({ length: 5 << 20 }, (_, i) => (i * 31) & 0xff)],
  ])("matches Node's own SHA-256 for %s", async (_name, bytes) => {
    const expected = createHash("sha256").update(bytes).digest("hex");
    expect(await sha256Hex(new Blob([bytes]))).toBe(expected);
  });
});
