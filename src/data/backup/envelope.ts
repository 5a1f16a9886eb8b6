// The password envelope around a backup archive (big-endian integers, a 55-byte header):
//   0  6  "BRBK" "1" NUL      11 16  salt
//   6  1  version (2)         27 12  nonce
//   7  4  PBKDF2 iterations   39 16  AES-GCM tag
//                             55  …  ciphertext, as long as the archive
import { AppException } from "../../core/errors";
import { deriveAesKey, deriveSealingKeys, GCM_NONCE_BYTES, GCM_TAG_BYTES, gcmOpen, randomBytes } from "../../platform/crypto";
import { GcmSealer } from "../../platform/gcm_stream";

export const ENVELOPE_TAG = new Uint8Array([0x42, 0x52, 0x42, 0x4b, 0x31, 0x00]);
export const ENVELOPE_VERSION = 2;
export const WRITE_ITERATIONS = 150_000;
export const MIN_ITERATIONS = 10_000;
export const MAX_ITERATIONS = 2_000_000;
const SALT_BYTES = 16;
const VERSION_AT = 6;
const ITERATIONS_AT = 7;
const SALT_AT = 11;
const NONCE_AT = SALT_AT + SALT_BYTES;
const TAG_AT = NONCE_AT + GCM_NONCE_BYTES;
export const HEADER_BYTES = TAG_AT + GCM_TAG_BYTES;

/** Whether `bytes` begin with the envelope's six tag bytes. */
export function hasEnvelopeTag(bytes: Uint8Array): boolean {
  return bytes.length >= ENVELOPE_TAG.length && ENVELOPE_TAG.every((b, i) => bytes[i] === b);
}

/** The four big-endian bytes of an unsigned 32-bit integer (150000: 0, 2, 73, 240). */
export function int32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

export function readInt32(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset);
}

/**
 * The envelope written piece by piece, so that neither the archive nor its ciphertext is ever held
 * as one more copy. The tag leads the file but is known only once the whole archive went through
 * the cipher: `encrypted` gives the header with a blank tag first, and `header` afterwards is the
 * finished header, to be written over it.
 */
export class EnvelopeSealer {
  private readonly blank = new Uint8Array(HEADER_BYTES);
  private tag: Uint8Array | null = null;

  private constructor(
    private readonly keys: { ctr: CryptoKey; gcm: CryptoKey },
    private readonly nonce: Uint8Array,
    salt: Uint8Array,
  ) {
    this.blank.set(ENVELOPE_TAG, 0);
    this.blank[VERSION_AT] = ENVELOPE_VERSION;
    this.blank.set(int32(WRITE_ITERATIONS), ITERATIONS_AT);
    this.blank.set(salt, SALT_AT);
    this.blank.set(nonce, NONCE_AT);
  }

  /** A new salt and nonce, and the key derived from `password`. */
  static async start(password: string): Promise<EnvelopeSealer> {
    const salt = randomBytes(SALT_BYTES);
    const nonce = randomBytes(GCM_NONCE_BYTES);
    return new EnvelopeSealer(await deriveSealingKeys(password, salt, WRITE_ITERATIONS), nonce, salt);
  }

  /** The header with a blank tag, then the ciphertext, piece by piece. */
  async *encrypted(archive: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
    yield this.blank.slice();
    const cipher = await GcmSealer.start(this.keys.ctr, this.keys.gcm, this.nonce);
    for await (const piece of archive) yield await cipher.update(piece);
    const { last, tag } = await cipher.finish();
    this.tag = tag;
    yield last;
  }

  /** The finished header, once `encrypted` has given its last piece. */
  header(): Uint8Array {
    if (!this.tag) throw new Error("the archive has not been encrypted yet");
    const header = this.blank.slice();
    header.set(this.tag, TAG_AT);
    return header;
  }
}

/**
 * The archive inside an envelope. Consumes `envelope`: to spare a copy of the whole file, the tag is
 * moved behind the ciphertext in place, where WebCrypto expects it.
 */
export async function openEnvelope(envelope: Uint8Array, password: string): Promise<Uint8Array> {
  if (envelope.length < HEADER_BYTES || !hasEnvelopeTag(envelope)) {
    throw new AppException("El archivo no es un respaldo cifrado de esta aplicación.");
  }
  if (envelope[VERSION_AT] > ENVELOPE_VERSION) throw new AppException("La versión del respaldo no es compatible.");
  const iterations = readInt32(envelope, ITERATIONS_AT);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new AppException("El respaldo declara un cifrado no válido.");
  }
  const salt = envelope.slice(SALT_AT, NONCE_AT);
  const nonce = envelope.slice(NONCE_AT, TAG_AT);
  const tag = envelope.slice(TAG_AT, HEADER_BYTES);
  envelope.copyWithin(TAG_AT, HEADER_BYTES);
  const sealed = envelope.subarray(TAG_AT);
  sealed.set(tag, sealed.length - GCM_TAG_BYTES);
  try {
    return await gcmOpen(await deriveAesKey(password, salt, iterations), nonce, sealed);
  } catch {
    throw new AppException("Contraseña incorrecta o archivo dañado.");
  }
}
