import { createSHA256 } from "hash-wasm";

/** Lower-case hexadecimal SHA-256 of a Blob, read piece by piece so a large video never sits in memory whole. */
export async function sha256Hex(blob: Blob): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hasher.update(value);
  }
  return hasher.digest("hex");
}
