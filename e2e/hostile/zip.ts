// A ZIP writer that does what it is told, even when that is wrong: any name (".." and NUL
// included), repeated names, and sizes that lie about the data. Every field is little-endian.
import { constants, crc32, deflateRawSync } from "node:zlib";

export interface RawEntry {
  name: string;
  /** The bytes as they sit in the archive (deflated when `method` is 8). */
  stored: Uint8Array;
  method: 0 | 8;
  crc: number;
  /** The unpacked size the headers declare. */
  size: number;
}

/** Regular file, permissions 0644, as the upper half of the external attributes. */
const UNIX_FILE_0644 = 0o100644 * 0x10000;
const UTF8_NAMES = 0x0800;
/** 1980-01-01 00:00 in MS-DOS form. */
const DOS_DATE = (0 << 9) | (1 << 5) | 1;

export function deflated(name: string, content: Uint8Array): RawEntry {
  return { name, stored: deflateRawSync(content, { level: 6 }), method: 8, crc: crc32(content), size: content.length };
}

/** A deflate stream of `mib` mebibytes that each start with 1 KiB of `noise` and are zeros after it. */
export function bombEntry(name: string, mib: number, noise: Uint8Array, declaredSize?: number): RawEntry {
  const chunk = new Uint8Array(1 << 20);
  chunk.set(noise.subarray(0, 1024));
  // A full flush ends each chunk on a byte boundary with the dictionary reset: copies can be laid end to end.
  const segment = deflateRawSync(chunk, { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  const stream = new Uint8Array(segment.length * mib + 2);
  let crc = 0;
  for (let i = 0; i < mib; i++) {
    stream.set(segment, i * segment.length);
    crc = crc32(chunk, crc);
  }
  // The last block: final, fixed codes, nothing but its end.
  stream.set([0x03, 0x00], segment.length * mib);
  return { name, stored: stream, method: 8, crc, size: declaredSize ?? mib << 20 };
}

/** The archive of `entries` in their order, with a central directory and its end record. */
export function zipOf(entries: readonly RawEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = new TextEncoder().encode(e.name);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, UTF8_NAMES, true);
    local.setUint16(8, e.method, true);
    local.setUint16(10, 0, true);
    local.setUint16(12, DOS_DATE, true);
    local.setUint32(14, e.crc, true);
    local.setUint32(18, e.stored.length, true);
    local.setUint32(22, e.size, true);
    local.setUint16(26, name.length, true);
    locals.push(new Uint8Array(local.buffer), name, e.stored);

    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, (3 << 8) | 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, UTF8_NAMES, true);
    central.setUint16(10, e.method, true);
    central.setUint16(12, 0, true);
    central.setUint16(14, DOS_DATE, true);
    central.setUint32(16, e.crc, true);
    central.setUint32(20, e.stored.length, true);
    central.setUint32(24, e.size, true);
    central.setUint16(28, name.length, true);
    central.setUint32(38, UNIX_FILE_0644, true);
    central.setUint32(42, offset, true);
    centrals.push(new Uint8Array(central.buffer), name);
    offset += 30 + name.length + e.stored.length;
  }
  const directorySize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directorySize, true);
  end.setUint32(16, offset, true);
  return concat([...locals, ...centrals, new Uint8Array(end.buffer)]);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
