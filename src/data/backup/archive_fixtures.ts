// Test-only: backup archives and password envelopes built on the fly, good or broken on purpose.
// Hashing and encryption use Node's own crypto, so the reader is checked against the format, not
// against the writer.
import { createCipheriv, createHash, pbkdf2Sync, randomBytes } from "node:crypto";
import { zipFiles } from "../../platform/zip";

export const text = (s: string) => new TextEncoder().encode(s);

export const sha256Of = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

export type ArchiveFile = [name: string, bytes: Uint8Array];

/** A database entry and one photo: the smallest backup that opens. */
export const SAMPLE_FILES: ArchiveFile[] = [
  ["database/brillorama.db", text("base de datos")],
  ["media/images/a.jpg", text("foto a")],
];

/** The manifest a writer would give for `files`, with `changes` laid over its top-level keys. */
export function manifestFor(files: ArchiveFile[], changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    format: "BRILLORAMA-APP-BACKUP",
    format_version: 2,
    app: "Brillorama",
    app_version: "1.0.0",
    schema_version: 1,
    created_at: "2025-03-05T14:30:00.123",
    counts: { clients: 3, vehicles: 4, appointments: 5, payments: 6, media: 1 },
    includes_video: false,
    encrypted: false,
    entries: files.map(([path, bytes]) => ({ path, size: bytes.length, sha256: sha256Of(bytes) })),
    ...changes,
  };
}

export interface ArchiveSpec {
  /** Archive entries besides the manifest, in order. */
  files?: ArchiveFile[];
  /** The manifest as an object or raw bytes; null leaves it out. By default `manifestFor(files)`. */
  manifest?: Record<string, unknown> | Uint8Array | null;
  /** Put the manifest after the other entries instead of first. */
  manifestLast?: boolean;
}

export function archive({ files = SAMPLE_FILES, manifest, manifestLast = false }: ArchiveSpec = {}): Uint8Array {
  const chosen = manifest === undefined ? manifestFor(files) : manifest;
  const entries: ArchiveFile[] = [...files];
  if (chosen !== null) {
    const bytes = chosen instanceof Uint8Array ? chosen : text(JSON.stringify(chosen));
    if (manifestLast) entries.push(["manifest.json", bytes]);
    else entries.unshift(["manifest.json", bytes]);
  }
  return zipFiles(entries.map(([name, data]) => ({ name, data, level: 6 })));
}

export interface EnvelopeSpec {
  version?: number;
  iterations?: number;
}

/** An envelope written by hand: tag, version, iterations, salt, nonce, GCM tag, ciphertext. */
export function envelope(zip: Uint8Array, password: string, { version = 2, iterations = 150_000 }: EnvelopeSpec = {}): Uint8Array {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const key = pbkdf2Sync(password, salt, iterations, 32, "sha256");
  const cipher = createCipheriv("aes-256-gcm", key, nonce);
  const ciphertext = Buffer.concat([cipher.update(zip), cipher.final()]);
  const header = Buffer.alloc(11);
  header.write("BRBK1\0", 0, "latin1");
  header[6] = version;
  header.writeUInt32BE(iterations, 7);
  return new Uint8Array(Buffer.concat([header, salt, nonce, cipher.getAuthTag(), ciphertext]));
}

export const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);
