// The backup's ZIP archive, made without holding its files: the manifest leads the archive and names
// every file's size and hash, so the media files are read once for those and once more while the
// archive is written. Only the database export is held whole.
import { AppException } from "../../core/errors";
import { BufferPool, blobPieces, readBlobInto } from "../../platform/blob_reading";
import { type Files, isNotFound } from "../../platform/files/files";
import { crc32Of, startCrc32, startSha256 } from "../../platform/hash";
import { ZipStream } from "../../platform/zip";
import { sha256Hex } from "./checksum";
import { DATABASE_ENTRY, MANIFEST_ENTRY } from "./format";
import { inParallel, readAhead } from "./in_parallel";
import type { ManifestEntry } from "./manifest";

/** A media file to archive: where it is stored, and what the manifest and the ZIP say of it. */
export interface ArchivedFile extends ManifestEntry {
  stored: string;
  crc32: number;
}

/** A media file named by the database: its archive path and where it is stored. */
export interface WantedFile {
  path: string;
  stored: string;
}

/** Files up to this size are read whole; larger ones (videos) in pieces of this size. */
const PIECE_BYTES = 2 * 1024 * 1024;
/** Media files read at a time: a read into a given buffer takes several storage round trips. */
const READS_IN_FLIGHT = 16;
/** The database is given to the compressor in pieces this long, so that it keeps no copy of its own. */
const DEFLATE_PIECE = 64 * 1024;

export const CHANGED_FILE_MESSAGE = "Un archivo de fotos o videos cambió mientras se hacía el respaldo. Intenta de nuevo.";

/** A file's content: its bytes when small (read into a buffer of `pool`, to give back), else the Blob to read piece by piece. */
type Content = { bytes: Uint8Array } | { blob: Blob };

/** The content of the file at `stored`, or null when it is missing. */
async function contentOf(files: Files, stored: string, pool: BufferPool): Promise<Content | null> {
  let blob: Blob;
  try {
    blob = await files.read(stored);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  if (blob.size > PIECE_BYTES) return { blob };
  return { bytes: await readBlobInto(blob, pool.take(blob.size)) };
}

/** The content's pieces; each is valid only until the next one is asked for. */
async function* piecesOf(content: Content): AsyncGenerator<Uint8Array> {
  if ("bytes" in content) yield content.bytes;
  else yield* blobPieces(content.blob, PIECE_BYTES);
}

/** Gives a whole content's buffer back to the pool once its bytes are no longer needed. */
function release(content: Content, pool: BufferPool): void {
  if ("bytes" in content) pool.give(content.bytes.buffer as ArrayBuffer);
}

/** Size, SHA-256 and CRC-32 of a file's content; a whole one goes to WebCrypto, which is the faster. */
async function fingerprint(content: Content): Promise<Omit<ManifestEntry, "path"> & { crc32: number }> {
  if ("bytes" in content) {
    const { bytes } = content;
    return { size: bytes.length, sha256: await sha256Hex(bytes), crc32: await crc32Of(bytes) };
  }
  const [sha, crc] = await Promise.all([startSha256(), startCrc32()]);
  for await (const piece of piecesOf(content)) {
    sha.update(piece);
    crc.update(piece);
  }
  return { size: content.blob.size, sha256: sha.hex(), crc32: crc.value() };
}

/** The wanted files that exist, in their order, each with its size and hashes; none is kept in memory. */
export async function surveyFiles(files: Files, wanted: readonly WantedFile[]): Promise<ArchivedFile[]> {
  const pool = new BufferPool(READS_IN_FLIGHT);
  const found = await inParallel(wanted, READS_IN_FLIGHT, async ({ path, stored }) => {
    const content = await contentOf(files, stored, pool);
    if (content === null) return null;
    try {
      return { path, stored, ...(await fingerprint(content)) };
    } finally {
      release(content, pool);
    }
  });
  return found.filter((file) => file !== null);
}

/**
 * The archive, piece by piece: the manifest, the database (deflated at level 1, where it shrinks
 * a lot already; higher levels cost far more for little) and the surveyed files as stored deflate
 * blocks (photos and videos are compressed already). Fails when a file no longer has its size.
 */
export async function* archivePieces(
  files: Files,
  manifest: Uint8Array,
  database: Uint8Array,
  media: readonly ArchivedFile[],
): AsyncGenerator<Uint8Array> {
  const zip = new ZipStream();
  zip.begin(MANIFEST_ENTRY, 6);
  zip.push(manifest, true);
  zip.begin(DATABASE_ENTRY, 1);
  let at = 0;
  do {
    const end = Math.min(at + DEFLATE_PIECE, database.length);
    zip.push(database.subarray(at, end), end === database.length);
    yield* zip.take();
    at = end;
  } while (at < database.length);
  // One buffer more than the reads ahead: the file being archived holds its own.
  const pool = new BufferPool(READS_IN_FLIGHT + 1);
  const contents = readAhead(media, READS_IN_FLIGHT, async (file) => ({ file, content: await contentOf(files, file.stored, pool) }));
  for await (const { file, content } of contents) {
    if (content === null) throw new AppException(CHANGED_FILE_MESSAGE);
    zip.begin(file.path, 0, { size: file.size, crc32: file.crc32 });
    let given = 0;
    for await (const piece of piecesOf(content)) {
      given += piece.length;
      if (given > file.size) break;
      zip.push(piece, given === file.size);
      // The pieces (views of the file's bytes) are copied into the file's batches as they are taken.
      yield* zip.take();
    }
    if (given !== file.size) throw new AppException(CHANGED_FILE_MESSAGE);
    release(content, pool);
  }
  zip.end();
  yield* zip.take();
}
