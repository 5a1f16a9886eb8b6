import type { IHasher } from "hash-wasm";
import { blobPieces } from "./blob_reading";

// The hashers carry their WebAssembly inline: loaded on the first hash, not with the app's start.
const hashWasm = () => import("./hashers");

/** An incremental SHA-256 of bytes given piece by piece. */
export interface Sha256 {
  update(bytes: Uint8Array): void;
  /** Lower-case hexadecimal digits. */
  hex(): string;
}

export async function startSha256(): Promise<Sha256> {
  const hasher = await (await hashWasm()).createSHA256();
  hasher.init();
  return { update: (bytes) => void hasher.update(bytes), hex: () => hasher.digest("hex") };
}

/** Bytes of a Blob hashed at a time, read into the same memory each time. */
const HASH_PIECE = 1024 * 1024;

/** Lower-case hexadecimal SHA-256 of a Blob, read piece by piece so a large video never sits in memory whole. */
export async function sha256Hex(blob: Blob): Promise<string> {
  const hasher = await startSha256();
  for await (const piece of blobPieces(blob, HASH_PIECE)) hasher.update(piece);
  return hasher.hex();
}

let crcHasher: Promise<IHasher> | undefined;

/** The CRC-32 of ZIP entries, several times faster than the zip writer's own. */
export async function crc32Of(bytes: Uint8Array): Promise<number> {
  crcHasher ??= hashWasm().then((wasm) => wasm.createCRC32());
  const hasher = await crcHasher;
  hasher.init();
  hasher.update(bytes);
  return parseInt(hasher.digest("hex"), 16);
}

/** An incremental CRC-32, for a file read piece by piece. */
export interface Crc32 {
  update(bytes: Uint8Array): void;
  value(): number;
}

export async function startCrc32(): Promise<Crc32> {
  const hasher = await (await hashWasm()).createCRC32();
  hasher.init();
  return { update: (bytes) => void hasher.update(bytes), value: () => parseInt(hasher.digest("hex"), 16) };
}
