/*
 * Checks the piecewise sealer against Node's one-shot AES-256-GCM, using a random key, nonce and
 * plaintext for each case. The outputs of `update` followed by `last` must equal the whole
 * ciphertext, and the tags must match.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { GcmSealer } from "./gcm_stream";

/**
 * A WebCrypto key is bound to one algorithm, so the same raw bytes are imported twice.
 */
async function keys(raw: Uint8Array) {
  const ctr = await crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-CTR", false, ["encrypt"]);
  const gcm = await crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-GCM", false, ["encrypt"]);
  return { ctr, gcm };
}

describe("GcmSealer", () => {
  // The pieces of a case must add up to its length, as in 1 + 15 + 17 + 100 + 3 + 864 = 1000.
  it.each([
    ["nothing", 0, []],
    ["less than a block", 5, [5]],
    ["one block", 16, [16]],
    ["pieces that cut blocks", 1000, [1, 15, 17, 100, 3, 864]],
    ["a piece with no bytes among others", 64, [32, 0, 32]],
    ["large pieces", 3 * 1048576 + 7, [1048576, 2 * 1048576 + 7]],
  ])("gives the one-shot ciphertext and tag for %s", async (_, length, pieces) => {
    const raw = randomBytes(32);
    const nonce = randomBytes(12);
    const plain = new Uint8Array(randomBytes(length));
    const { ctr, gcm } = await keys(raw);
    const sealer = await GcmSealer.start(ctr, gcm, nonce);
    const out: Uint8Array[] = [];
    let at = 0;
    for (const piece of pieces) {
      out.push(await sealer.update(plain.subarray(at, at + piece)));
      at += piece;
    }
    const { last, tag } = await sealer.finish();
    out.push(last);

    const cipher = createCipheriv("aes-256-gcm", raw, nonce);
    const expected = Buffer.concat([cipher.update(plain), cipher.final()]);
    expect(Buffer.from(Buffer.concat(out)).equals(expected)).toBe(true);
    expect(Buffer.from(tag).toString("hex")).toBe(cipher.getAuthTag().toString("hex"));
  });
});
