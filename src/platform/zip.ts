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
  const ready: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else ready.push(chunk);
  });
  for (const input of inputs) {
    const entry = input.level === 0 ? new StoredDeflate(input.name) : new ZipDeflate(input.name, { level: input.level });
    entry.os = UNIX;
    entry.attrs = UNIX_FILE_0644;
    entry.mtime = ENTRY_TIME;
    zip.add(entry);
    if (entry instanceof StoredDeflate && input.crc32 !== undefined) entry.pushWhole(input.data, input.crc32);
    else entry.push(input.data, true);
    if (failure) throw failure;
    yield* ready.splice(0);
  }
  zip.end();
  if (failure) throw failure;
  yield* ready.splice(0);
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

  /** All of the data at once, with its CRC-32. */
  pushWhole(data: Uint8Array, crc32: number): void {
    this.size = data.length;
    this.crc = crc32;
    this.process(data as Uint8Array<ArrayBuffer>, true);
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
