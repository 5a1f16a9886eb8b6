// The backup's ZIP archive, made without holding its files: the manifest leads the archive and names
// every file's size and hash, so the media files are read once for those and once more while the
// archive is written. Only the database export is held whole.
import { AppException } from "../../core/errors";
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
/** Media files read at a time: each read is a few storage round trips. */
const READS_IN_FLIGHT = 8;
/** The database is given to the compressor in pieces this long, so that it keeps no copy of its own. */
const DEFLATE_PIECE = 64 * 1024;

export const CHANGED_FILE_MESSAGE = "Un archivo de fotos o videos cambió mientras se hacía el respaldo. Intenta de nuevo.";

/** A file's content: its bytes when small, else the Blob to read piece by piece; null when it is missing. */
async function contentOf(files: Files, stored: string): Promise<Uint8Array | Blob | null> {
  let blob: Blob;
  try {
    blob = await files.read(stored);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  return blob.size <= PIECE_BYTES ? new Uint8Array(await blob.arrayBuffer()) : blob;
}

async function* piecesOf(content: Uint8Array | Blob): AsyncGenerator<Uint8Array> {
  if (content instanceof Uint8Array) {
    yield content;
    return;
  }
  for (let at = 0; at < content.size; at += PIECE_BYTES) {
    yield new Uint8Array(await content.slice(at, at + PIECE_BYTES).arrayBuffer());
  }
}

/** Size, SHA-256 and CRC-32 of a file's content; a whole one goes to WebCrypto, which is the faster. */
async function fingerprint(content: Uint8Array | Blob): Promise<Omit<ManifestEntry, "path"> & { crc32: number }> {
  if (content instanceof Uint8Array) {
    return { size: content.length, sha256: await sha256Hex(content), crc32: await crc32Of(content) };
  }
  const [sha, crc] = await Promise.all([startSha256(), startCrc32()]);
  for await (const piece of piecesOf(content)) {
    sha.update(piece);
    crc.update(piece);
  }
  return { size: content.size, sha256: sha.hex(), crc32: crc.value() };
}

/** The wanted files that exist, in their order, each with its size and hashes; none is kept in memory. */
export async function surveyFiles(files: Files, wanted: readonly WantedFile[]): Promise<ArchivedFile[]> {
  const found = await inParallel(wanted, READS_IN_FLIGHT, async ({ path, stored }) => {
    const content = await contentOf(files, stored);
    return content === null ? null : { path, stored, ...(await fingerprint(content)) };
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
  const contents = readAhead(media, READS_IN_FLIGHT, async (file) => ({ file, content: await contentOf(files, file.stored) }));
  for await (const { file, content } of contents) {
    if (content === null) throw new AppException(CHANGED_FILE_MESSAGE);
    zip.begin(file.path, 0, { size: file.size, crc32: file.crc32 });
    let given = 0;
    for await (const piece of piecesOf(content)) {
      given += piece.length;
      if (given > file.size) break;
      zip.push(piece, given === file.size);
      yield* zip.take();
    }
    if (given !== file.size) throw new AppException(CHANGED_FILE_MESSAGE);
  }
  zip.end();
  yield* zip.take();
}
