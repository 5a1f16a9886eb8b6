// AES-256-GCM over data given piece by piece, with WebCrypto only: WebCrypto's AES-GCM takes the
// whole plaintext at once, so the keystream comes from AES-CTR (GCM's counter mode, the first block
// of data at counter 2) and the tag from GHASH, which is linear: the GHASH of each piece is taken by
// AES-GCM itself, as the tag of an empty message with that piece as associated data, and the pieces
// are combined by multiplications in GF(2^128). The result is exactly the one-shot encryption.
import { GCM_NONCE_BYTES } from "./crypto";

const BLOCK = 16;
/** The reduction constant of GCM's field, in its bit order (the first bit is the most significant). */
const R = 0xe1n << 120n;
const ZERO_BLOCK = new Uint8Array(BLOCK);
/** Any fixed IV serves for the GHASH calls: their masks cancel out. */
const GHASH_IV = new Uint8Array(GCM_NONCE_BYTES);

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function toBytes(value: bigint): Uint8Array {
  const bytes = new Uint8Array(BLOCK);
  for (let i = BLOCK - 1; i >= 0; i--) {
    bytes[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return bytes;
}

/** x · y in GCM's GF(2^128) (NIST SP 800-38D, algorithm 1). */
export function gfMultiply(x: bigint, y: bigint): bigint {
  let z = 0n;
  let v = y;
  for (let bit = 127n; bit >= 0n; bit--) {
    if ((x >> bit) & 1n) z ^= v;
    v = v & 1n ? (v >> 1n) ^ R : v >> 1n;
  }
  return z;
}

/** A length block: two 64-bit big-endian bit counts. */
function lengths(aadBytes: number, cipherBytes: number): bigint {
  return (BigInt(aadBytes * 8) << 64n) | BigInt(cipherBytes * 8);
}

/**
 * Encrypts with AES-256-GCM piece by piece: `update` takes any number of bytes and gives the
 * ciphertext of the whole blocks so far, `finish` the rest and the 16-byte tag.
 */
export class GcmSealer {
  private done = 0;
  private tail = new Uint8Array(0);
  private ghash = 0n;
  private readonly powers = new Map<number, bigint>();

  private constructor(
    private readonly ctr: CryptoKey,
    private readonly gcm: CryptoKey,
    private readonly nonce: Uint8Array,
    /** E(K, 0^128). */
    private readonly h: bigint,
    /** E(K, J0): the mask of the tag. */
    private readonly mask: bigint,
    /** The GHASH calls' own mask. */
    private readonly ghashMask: bigint,
  ) {}

  /** `ctr` and `gcm` hold the same 256-bit key, for AES-CTR and for AES-GCM. */
  static async start(ctr: CryptoKey, gcm: CryptoKey, nonce: Uint8Array): Promise<GcmSealer> {
    const j0 = new Uint8Array(BLOCK);
    j0.set(nonce);
    j0[BLOCK - 1] = 1;
    const [h, mask, ghashMask] = await Promise.all([
      aesCtr(ctr, ZERO_BLOCK, ZERO_BLOCK),
      aesCtr(ctr, j0, ZERO_BLOCK),
      tagOfAad(gcm, new Uint8Array(0)),
    ]);
    return new GcmSealer(ctr, gcm, nonce.slice(), toBigInt(h), toBigInt(mask), toBigInt(ghashMask));
  }

  async update(data: Uint8Array): Promise<Uint8Array> {
    let input = data;
    if (this.tail.length > 0) {
      input = new Uint8Array(this.tail.length + data.length);
      input.set(this.tail);
      input.set(data, this.tail.length);
    }
    const whole = input.length - (input.length % BLOCK);
    this.tail = input.slice(whole);
    return this.encrypt(input.subarray(0, whole));
  }

  async finish(): Promise<{ last: Uint8Array; tag: Uint8Array }> {
    const last = await this.encrypt(this.tail);
    this.tail = new Uint8Array(0);
    const tag = this.ghash ^ gfMultiply(lengths(0, this.done), this.h) ^ this.mask;
    return { last, tag: toBytes(tag) };
  }

  private async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    if (plain.length === 0) return new Uint8Array(0);
    const counter = new Uint8Array(BLOCK);
    counter.set(this.nonce);
    new DataView(counter.buffer).setUint32(BLOCK - 4, (2 + this.done / BLOCK) >>> 0);
    const cipher = await aesCtr(this.ctr, counter, plain);
    // The piece's GHASH with its own length block: S = (G ⊕ L)·H, where G is its share of the whole.
    const share = toBigInt(await tagOfAad(this.gcm, cipher)) ^ this.ghashMask ^ gfMultiply(lengths(cipher.length, 0), this.h);
    const blocks = Math.ceil(cipher.length / BLOCK);
    this.ghash = gfMultiply(this.ghash, this.power(blocks)) ^ share;
    this.done += cipher.length;
    return cipher;
  }

  /** H to the power `n`. */
  private power(n: number): bigint {
    const known = this.powers.get(n);
    if (known !== undefined) return known;
    let result = 1n << 127n;
    let base = this.h;
    for (let e = n; e > 0; e = Math.floor(e / 2)) {
      if (e % 2 === 1) result = gfMultiply(result, base);
      base = gfMultiply(base, base);
    }
    this.powers.set(n, result);
    return result;
  }
}

async function aesCtr(key: CryptoKey, counter: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const params = { name: "AES-CTR", counter: counter as Uint8Array<ArrayBuffer>, length: 32 };
  return new Uint8Array(await crypto.subtle.encrypt(params, key, data as Uint8Array<ArrayBuffer>));
}

async function tagOfAad(key: CryptoKey, aad: Uint8Array): Promise<Uint8Array> {
  const params = { name: "AES-GCM", iv: GHASH_IV, additionalData: aad as Uint8Array<ArrayBuffer>, tagLength: 128 };
  return new Uint8Array(await crypto.subtle.encrypt(params, key, new Uint8Array(0)));
}
