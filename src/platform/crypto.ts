// WebCrypto, the same `crypto.subtle` in the browser and in Node: AES-256-GCM, PBKDF2 with
// HMAC-SHA-256, SHA-256 and the secure random source.

export const GCM_NONCE_BYTES = 12;
export const GCM_TAG_BYTES = 16;

/** `count` bytes from the platform's cryptographically secure source. */
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest("SHA-256", data as Uint8Array<ArrayBuffer>));
}

/** Lower-case hexadecimal digits, two per byte. */
export function toHex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

/** A 256-bit AES-GCM key from PBKDF2-HMAC-SHA-256 over the UTF-8 bytes of `password`; it never leaves WebCrypto. */
export async function deriveAesKey(password: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
    "deriveKey",
  ]);
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

/** The same key as `deriveAesKey`, twice: for AES-CTR and for AES-GCM, as `GcmSealer` takes it. */
export async function deriveSealingKeys(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<{ ctr: CryptoKey; gcm: CryptoKey }> {
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
    "deriveKey",
  ]);
  const pbkdf2 = { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations };
  const [ctr, gcm] = await Promise.all(
    (["AES-CTR", "AES-GCM"] as const).map((name) =>
      crypto.subtle.deriveKey(pbkdf2, material, { name, length: 256 }, false, ["encrypt"]),
    ),
  );
  return { ctr, gcm };
}

/** AES-GCM without associated data, with a 16-byte tag; WebCrypto's layout: the ciphertext, then the tag. */
export async function gcmSeal(key: CryptoKey, nonce: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(gcm(nonce), key, plaintext as Uint8Array<ArrayBuffer>);
  return new Uint8Array(sealed);
}

/** The plaintext of `sealed` (ciphertext followed by its tag); fails when the tag does not match. */
export async function gcmOpen(key: CryptoKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.decrypt(gcm(nonce), key, sealed as Uint8Array<ArrayBuffer>));
}

function gcm(nonce: Uint8Array): AesGcmParams {
  return { name: "AES-GCM", iv: nonce as Uint8Array<ArrayBuffer>, tagLength: GCM_TAG_BYTES * 8 };
}
