import { type DeflateOptions, unzipSync, Zip, ZipDeflate, ZipPassThrough } from "fflate";

/** fflate's deflate levels; 0 writes stored blocks inside a deflate stream, for data that does not shrink. */
export type DeflateLevel = NonNullable<DeflateOptions["level"]>;

export interface ZipInput {
  /** "/"-separated path inside the archive. */
  name: string;
  data: Uint8Array;
  level: DeflateLevel;
  /** The data's CRC-32 when already known (a faster routine than the zip writer's took it): level 0 only. */
  crc32?: number;
}

/** Regular file, permissions 0644, as the upper half of the external attributes (Unix origin). */
const UNIX_FILE_0644 = 0o100644 * 0x10000;
const UNIX = 3;
/** ZIP time stamps start in 1980; entries carry this fixed moment so equal content gives equal archives. */
const ENTRY_TIME = new Date(1980, 0, 1);

/**
 * A standard ZIP archive of `inputs`, in their order, every entry deflated. Inputs are taken one at a
 * time, so a caller that yields them lazily lets each one go once it is compressed.
 */
export function zipFiles(inputs: Iterable<ZipInput>): Uint8Array {
  return concat([...zipChunks(inputs)]);
}

/**
 * The same archive as `zipFiles`, piece by piece: the pieces of each entry come once it is taken,
 * and those of level-0 entries are views of its data, not copies.
 */
export function* zipChunks(inputs: Iterable<ZipInput>): Generator<Uint8Array> {
  const zip = new ZipStream();
  for (const input of inputs) {
    const known = input.level === 0 && input.crc32 !== undefined ? { size: input.data.length, crc32: input.crc32 } : undefined;
    zip.begin(input.name, input.level, known);
    zip.push(input.data, true);
    yield* zip.take();
  }
  zip.end();
  yield* zip.take();
}

/** An entry's length and CRC-32, known before its data is given. */
export interface KnownEntry {
  size: number;
  crc32: number;
}

/**
 * A ZIP archive written entry after entry, each entry's data given in any number of pieces, so
 * that no entry needs to be held whole. `take` hands over the archive's bytes made so far.
 */
export class ZipStream {
  private readonly ready: Uint8Array[] = [];
  private failure: Error | null = null;
  private readonly zip = new Zip((error, chunk) => {
    if (error) this.failure = error;
    else this.ready.push(chunk);
  });
  private entry: StoredDeflate | ZipDeflate | null = null;
  private known = false;

  /**
   * Starts the next entry (the one before must have had its last piece). A level-0 entry whose
   * length and CRC-32 are `known` passes its pieces on as views, without computing the CRC again.
   */
  begin(name: string, level: DeflateLevel, known?: KnownEntry): void {
    const entry = level === 0 ? new StoredDeflate(name) : new ZipDeflate(name, { level });
    entry.os = UNIX;
    entry.attrs = UNIX_FILE_0644;
    entry.mtime = ENTRY_TIME;
    this.zip.add(entry);
    this.known = entry instanceof StoredDeflate && known !== undefined;
    if (this.known && known) (entry as StoredDeflate).expect(known);
    this.entry = entry;
  }

  /** The next piece of the entry's data; `last` ends the entry. */
  push(data: Uint8Array, last: boolean): void {
    const entry = this.entry ?? fail("no entry begun");
    if (this.known) (entry as StoredDeflate).pushKnown(data, last);
    else entry.push(data, last);
    if (last) this.entry = null;
    if (this.failure) throw this.failure;
  }

  /** Writes the central directory. */
  end(): void {
    this.zip.end();
    if (this.failure) throw this.failure;
  }

  /** The archive's bytes made since the last call. */
  take(): Uint8Array[] {
    return this.ready.splice(0);
  }
}

function fail(message: string): never {
  throw new Error(message);
}

/** Stored blocks hold at most this many bytes each. */
const STORED_BLOCK = 65_535;

/**
 * A deflate entry made of stored blocks, written directly: data that does not shrink (photos,
 * videos) is copied instead of going through the compressor. Marked as fflate marks level 0.
 */
class StoredDeflate extends ZipPassThrough {
  flag = 2;

  constructor(filename: string) {
    super(filename);
    this.compression = 8;
  }

  /** The length and CRC-32 of the data to come through `pushKnown`. */
  expect(known: KnownEntry): void {
    this.size = known.size;
    this.crc = known.crc32;
  }

  /** A piece of the data whose length and CRC-32 were given to `expect`. */
  pushKnown(data: Uint8Array, last: boolean): void {
    this.process(data as Uint8Array<ArrayBuffer>, last);
  }

  protected override process(chunk: Uint8Array<ArrayBuffer>, final: boolean): void {
    let at = 0;
    do {
      const length = Math.min(STORED_BLOCK, chunk.length - at);
      const last = final && at + length === chunk.length;
      // BFINAL and BTYPE 00 in the first byte, then LEN and its ones' complement, little-endian.
      this.ondata(null, new Uint8Array([last ? 1 : 0, length & 0xff, length >> 8, ~length & 0xff, (~length >> 8) & 0xff]), false);
      if (length > 0) this.ondata(null, chunk.subarray(at, at + length), last);
      else this.ondata(null, new Uint8Array(0), last);
      at += length;
    } while (at < chunk.length);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks.splice(0)) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** One entry of an archive's central directory. */
export interface ZipEntryInfo {
  /** The name as stored (a folder's ends with "/"). */
  name: string;
  /** The most bytes unpacking can give: the declared size, which also bounds the inflation. */
  unpackedSize: number;
}

/** The entries of the central directory in stored order; nothing is unpacked. Fails on a damaged directory. */
export function readZipDirectory(archive: Uint8Array): ZipEntryInfo[] {
  const entries: ZipEntryInfo[] = [];
  unzipSync(archive, {
    filter: (info) => {
      // A stored entry is copied by its stored length, an inflated one into a buffer of its declared size.
      entries.push({ name: info.name, unpackedSize: info.compression === 0 ? info.size : info.originalSize });
      return false;
    },
  });
  return entries;
}

/**
 * Unpacks the entries that `take` accepts, asked in stored order before each one is unpacked. An
 * entry is inflated into a buffer of its declared size, so one whose data inflates to more than it
 * declares cannot grow beyond it (its content comes out cut). Later entries of a repeated name win.
 */
export function unzipEntries(archive: Uint8Array, take: (entry: ZipEntryInfo) => boolean): Map<string, Uint8Array> {
  const taken = unzipSync(archive, {
    filter: (info) =>
      take({ name: info.name, unpackedSize: info.compression === 0 ? info.size : info.originalSize }),
  });
  return new Map(Object.entries(taken));
}
