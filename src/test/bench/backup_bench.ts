import { AppDatabase, type AppDb } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { todayKey } from "../../core/dates";
import { inParallel } from "../../data/backup/in_parallel";
import { BackupService } from "../../data/backup_service";
import { SettingsRepository } from "../../data/settings_repository";
import { deriveAesKey, gcmOpen, gcmSeal, randomBytes } from "../../platform/crypto";
import type { Files } from "../../platform/files/files";
import { MemoryFiles } from "../../platform/files/memory_files";
import { OpfsFiles } from "../../platform/files/opfs_files";
import { type ZipInput, unzipEntries, zipFiles } from "../../platform/zip";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";

const ROOT = "/bench-backup";
const PHOTOS = 400;
const PHOTO_BYTES = 500_000;
const THUMB_BYTES = 30_000;
const PASSWORD = "contraseña del banco";
const MB = 1_000_000;
const RUNS = 3;

/** Random bytes: a JPEG does not compress either. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65_536) bytes.set(randomBytes(Math.min(65_536, length - at)), at);
  return bytes;
}

/** Resident memory of Node, for its samples; null in the browser. */
function nodeMemory(): number | null {
  return typeof process !== "undefined" && process.memoryUsage ? process.memoryUsage.rss() : null;
}

/**
 * In the browser, the bench's driver reads the renderer process's resident memory from outside
 * (ArrayBuffers and workers included): "start" marks the level, "stop" gives the peak above it.
 */
type RendererMemory = (step: "start" | "stop") => Promise<number | null>;
const rendererMemory = (globalThis as { benchRendererMemory?: RendererMemory }).benchRendererMemory;

/** The collector, so that each measurement starts without the garbage of the one before. */
async function garbageCollector(): Promise<() => void> {
  // The browser bench starts Chromium with --expose-gc, so that freed buffers do not count as room.
  if (typeof process === "undefined") return (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const v8 = await import(/* @vite-ignore */ "node:v8");
  const vm = await import(/* @vite-ignore */ "node:vm");
  v8.setFlagsFromString("--expose-gc");
  return vm.runInNewContext("gc") as () => void;
}

let collect: () => void = () => undefined;

interface Measured<T> {
  /** Median of the runs. */
  ms: number;
  /** The highest memory seen above the level at a run's start, over all runs; null where not readable. */
  peak: number | null;
  result: T;
}

/**
 * One run of `work`, memory sampled every 2 ms (and at its end) above the level at its start. Samples
 * fall between event-loop turns only, so the peak is a lower bound.
 */
async function once<T>(work: () => Promise<T>): Promise<{ ms: number; peak: number | null; result: T }> {
  collect();
  // Array buffers of collected objects are released a little after the collection.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const base = nodeMemory();
  let peak = base;
  const sample = () => {
    const current = nodeMemory();
    if (current !== null && peak !== null && current > peak) peak = current;
  };
  const timer = setInterval(sample, 2);
  await rendererMemory?.("start");
  const start = performance.now();
  try {
    const result = await work();
    const ms = performance.now() - start;
    sample();
    const rendererPeak = rendererMemory ? await rendererMemory("stop") : null;
    return { ms, peak: rendererMemory ? rendererPeak : base === null || peak === null ? null : peak - base, result };
  } finally {
    clearInterval(timer);
  }
}

/** The operation and its floor, run alternately `RUNS` times so that both see the same machine load. */
async function againstFloor<T>(
  work: () => Promise<T>,
  floor: () => Promise<unknown>,
  /** Untimed, after each run of `work` but the last. */
  between: (result: T) => Promise<void> = async () => undefined,
): Promise<[Measured<T>, Run]> {
  const workRuns: Run[] = [];
  const floorRuns: Run[] = [];
  let result!: T;
  for (let i = 0; i < RUNS; i++) {
    floorRuns.push(await timed(floor));
    // Only the last result is kept, so that earlier ones do not weigh on later measurements.
    ({ result, ...workRuns[i] } = await once(work));
    if (i < RUNS - 1) await between(result);
  }
  return [{ ...summary(workRuns), result }, summary(floorRuns)];
}

async function timed(work: () => Promise<unknown>): Promise<Run> {
  const { ms, peak } = await once(work);
  return { ms, peak };
}

interface Run {
  ms: number;
  peak: number | null;
}

/** The median time and the highest peak of the runs. */
function summary(runs: Run[]): Run {
  const times = runs.map((run) => run.ms).sort((a, b) => a - b);
  const peaks = runs.map((run) => run.peak);
  const peak = peaks.includes(null) ? null : Math.max(...(peaks as number[]));
  return { ms: times[Math.floor(times.length / 2)], peak };
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/**
 * A backup of the five-year dataset with 400 photos (200 MB) and their thumbnails: creating and
 * opening it (verification included), with and without a password, each against a floor of the bare
 * zip and AES-GCM of the same bytes (key derivation included): for creating, of the entries already
 * in memory; for opening, of the chosen file read into memory. Node keeps the written files in
 * memory, so its create figures count the written backup once more.
 */
export async function backupBench(store: DatabaseStore): Promise<Figure[]> {
  collect = await garbageCollector();
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  const setupStart = performance.now();
  await generateBusyBusiness(db, todayKey());
  const files: Files = typeof navigator !== "undefined" && "storage" in navigator ? new OpfsFiles() : new MemoryFiles();
  await files.removeTree(ROOT);
  for (let i = 0; i < PHOTOS; i++) {
    const path = `${ROOT}/media/images/foto-${i}.jpg`;
    const thumb = `${ROOT}/media/thumbs/foto-${i}-thumb.jpg`;
    await files.write(path, noise(PHOTO_BYTES));
    await files.write(thumb, noise(THUMB_BYTES));
    await db.run(
      "INSERT INTO media_assets (path, thumb_path, kind, bytes, created_at) VALUES (?, ?, 'image', ?, '2025-03-05T10:00:00.000')",
      [path, thumb, PHOTO_BYTES],
    );
  }
  const service = new BackupService(db, { root: async () => ROOT }, new SettingsRepository(db), store, files);

  const database = await db.exportFile();
  const media = (await db.query("SELECT path, thumb_path FROM media_assets")).flatMap((row) => [String(row.path), String(row.thumb_path)]);

  const figures: Figure[] = [
    { name: "set up the dataset and the photos", ms: performance.now() - setupStart, note: `${PHOTOS} photos of ${PHOTO_BYTES / 1000} kB with ${THUMB_BYTES / 1000} kB thumbnails` },
  ];
  for (const password of ["", PASSWORD]) {
    const label = password === "" ? "plain" : "password";
    const [create, floorCreate] = await againstFloor(
      () => service.create(true, password, false),
      () => bareCreate(db, files, media, password),
      (written) => files.delete(written.path),
    );
    const archive = await files.read(create.result.path);
    if (password === "") figures.push(await storageAlone(db, files, media, archive.size));
    figures.push({
      name: `create (${label})`,
      ms: create.ms,
      floorMs: floorCreate.ms,
      peakBytes: create.peak ?? undefined,
      againstBytes: database.length,
      note: `median of ${RUNS}, ${mb(archive.size)} file, database ${mb(database.length)}; floor ${floorCreate.ms.toFixed(0)} ms, ${(create.ms / floorCreate.ms).toFixed(2)}×; ${createPeakNote(create.peak, floorCreate.peak, database.length, archive.size)}`,
    });

    const [open, floorOpen] = await againstFloor(
      () => service.open(archive, password),
      async () => {
        const bytes = new Uint8Array(await archive.arrayBuffer());
        const zip = password === "" ? bytes : await bareDecrypt(bytes, password);
        return unzipEntries(zip, () => true);
      },
    );
    await files.delete(create.result.path);
    figures.push({
      name: `open and verify (${label})`,
      ms: open.ms,
      note: `median of ${RUNS}, ${open.result.manifest.fileCount} files; floor ${floorOpen.ms.toFixed(0)} ms, ${(open.ms / floorOpen.ms).toFixed(2)}×; ${peakNote(open.peak, floorOpen.peak)}`,
    });
  }
  await files.removeTree(ROOT);
  await AppDatabase.close();
  return figures;
}

/**
 * The floor of creating a backup: the database export, the media read as the app reads them, a zip
 * of the same entries (the database at level 1, the rest as stored blocks), with a password one
 * AES-GCM pass over it (the key derivation included), and one write of the file.
 */
async function bareCreate(db: AppDb, files: Files, media: string[], password: string): Promise<void> {
  const database = await db.exportFile();
  const read = await inParallel(media, 8, (path) => files.readBytes(path));
  const inputs: ZipInput[] = [
    { name: "manifest.json", data: new Uint8Array(60_000), level: 6 },
    { name: "database/brillorama.db", data: database, level: 1 },
    ...read.map((data, i) => ({ name: media[i].slice(ROOT.length + 1), data, level: 0 as const })),
  ];
  const zip = zipFiles(inputs);
  const bytes = password === "" ? zip : await gcmSeal(await deriveAesKey(password, randomBytes(16), 150_000), randomBytes(12), zip);
  const scratch = `${ROOT}/backups/floor.bin`;
  await files.write(scratch, bytes);
  await files.delete(scratch);
}

/** What creating a backup must read and write, and nothing else: the database export, the media files, one file write. */
async function storageAlone(db: AppDb, files: Files, media: string[], size: number): Promise<Figure> {
  const scratch = `${ROOT}/backups/io.bin`;
  const run = await once(async () => {
    await db.exportFile();
    await inParallel(media, 8, (path) => files.readBytes(path));
    await files.write(scratch, new Uint8Array(size));
  });
  await files.delete(scratch);
  return { name: "storage alone: database export, media reads, one write", ms: run.ms, note: `${media.length} files read, ${mb(size)} written` };
}

/** AES-GCM alone over an envelope's bytes, the tag moved back behind the ciphertext. */
async function bareDecrypt(envelope: Uint8Array, password: string): Promise<Uint8Array> {
  const key = await deriveAesKey(password, envelope.subarray(11, 27), 150_000);
  const sealed = new Uint8Array(envelope.length - 39);
  sealed.set(envelope.subarray(55));
  sealed.set(envelope.subarray(39, 55), sealed.length - 16);
  return gcmOpen(key, envelope.subarray(27, 39), sealed);
}

/** Creating may hold the database export and little else: 64 MB above it at most. */
const CREATE_ROOM = 64 * MB;

function createPeakNote(peak: number | null, floor: number | null, database: number, archive: number): string {
  if (peak === null || floor === null) return "peak memory not readable here";
  const goal = peak <= database + CREATE_ROOM ? "met" : "NOT met";
  return `peak ${memoryKind()} +${mb(peak)} beside the database ${mb(database)} (archive ${mb(archive)}), goal ≤ database + ${mb(CREATE_ROOM)}: ${goal} (floor +${mb(floor)})`;
}

function peakNote(peak: number | null, floor: number | null): string {
  if (peak === null || floor === null) return "peak memory not readable here";
  return `peak ${memoryKind()} +${mb(peak)} (floor +${mb(floor)})`;
}

const memoryKind = () => (rendererMemory ? "renderer memory" : "resident memory");
