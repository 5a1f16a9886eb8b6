/*
 * Measures what photos cost in the browser: preparing a large one on the page and on the image
 * worker, then building a report PDF for a job that holds four. The picture is drawn in code, so
 * the bench needs no image file. The preparation figures need no database; the PDF figures run on
 * the store passed in, which becomes the app's own database until the bench closes it. The job is
 * inserted row by row, but its photos go through the media service, so the report reads assets
 * that were really imported.
 */
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import type { Db } from "../../core/db/db";
import { AppointmentRepository } from "../../data/appointment_repository";
import { ClientsRepository } from "../../data/clients_repository";
import { MediaService, PHOTO_MAX_SIDE } from "../../data/media_service";
import { ReportService } from "../../data/report_service";
import { SettingsRepository } from "../../data/settings_repository";
import { OpfsFiles } from "../../platform/files/opfs_files";
import { prepareOnWorker } from "../../platform/image/image_client";
import { prepareImage } from "../../platform/image/prepare";
import { webPicker } from "../../platform/picker";
import { type Figure, median, time } from "./figures";

/** A camera-like 4000 × 3000 JPEG: smooth light with fine grain, so neither codec gets an easy picture. */
async function cameraPhoto(width: number, height: number, seed = 7): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const light = context.createLinearGradient(0, 0, width, height);
  // The seed picks the hue, so it must be read before the grain loop overwrites it: 7 gives 329,
  // while the job's seeds 1 to 4 give 47, 94, 141 and 188.
  light.addColorStop(0, `hsl(${(seed * 47) % 360} 48% 44%)`);
  light.addColorStop(0.5, "#d9d2c5");
  light.addColorStop(1, "#4f3b2a");
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    // A repeatable pseudo-random step: the mask keeps the seed non-negative, so the grain stays
    // within -20 to 20. Seed 7 becomes 1282168116, whose remainder by 41 is 3, giving a grain of
    // -17.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = (seed % 41) - 20;
    // The same grain on red, green and blue changes brightness, not tint. The pixel array clamps
    // to 0–255, so sums can't wrap, and alpha is left alone.
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

const STAMP = "2025-03-05T09:00:00.000";

async function insert(db: Db, sql: string, params: (string | number | null)[]): Promise<number> {
  return (await db.run(sql, params)).lastInsertRowid;
}

/** A finished job with two lines, a payment and four stored photos of 2400 × 1800, as the PDF reads it. */
async function jobWithPhotos(db: Db, media: MediaService): Promise<number> {
  const client = await insert(db, "INSERT INTO clients (name, phone, created_at, updated_at) VALUES (?, ?, ?, ?)", [
    "Ana López",
    "5512345678",
    STAMP,
    STAMP,
  ]);
  const appointment = await insert(
    db,
    `INSERT INTO appointments
       (code, client_id, scheduled_date, start_min, duration_min, total_cents, status, created_at, updated_at)
     VALUES ('C-0001', ?, '2025-03-05', 540, 120, 185000, 'completed', ?, ?)`,
    [client, STAMP, STAMP],
  );
  const vehicle = await insert(
    db,
    `INSERT INTO appointment_vehicles (appointment_id, label_snapshot, plate_snapshot)
     VALUES (?, 'Nissan Versa', 'ABC123')`,
    [appointment],
  );
  // 85000 + 100000 matches the 185000 written as the appointment's total, since these raw inserts
  // compute no totals. The payment below covers 100000 of it.
  for (const [name, cents] of [["Lavado completo", 85000], ["Pulido de faros", 100000]] as const) {
    await insert(
      db,
      "INSERT INTO appointment_services (appointment_vehicle_id, name_snapshot, price_cents) VALUES (?, ?, ?)",
      [vehicle, name, cents],
    );
  }
  await insert(
    db,
    "INSERT INTO payments (uid, appointment_id, amount_cents, paid_at, created_at) VALUES (?, ?, 100000, ?, ?)",
    [crypto.randomUUID(), appointment, STAMP, STAMP],
  );
  // A different seed for each photo keeps the four pictures distinct. They are imported one at a
  // time, and each link needs the id its import returns.
  for (const [i, category] of ["before", "after", "after", "promo"].entries()) {
    const file = new File([await cameraPhoto(2400, 1800, i + 1)], `foto-${i}.jpg`);
    const asset = await media.importFile(file, "image", "camera");
    await media.link(asset.id, appointment, category, null);
  }
  return appointment;
}

/** Browser only: photo preparation on the image worker against the bare decode + encode floor, and a report PDF. */
export async function mediaBench(store: DatabaseStore): Promise<Figure[]> {
  // Without an offscreen canvas there is nothing to measure, so it returns before touching the
  // store.
  if (typeof OffscreenCanvas === "undefined") return [];
  const photo = await cameraPhoto(4000, 3000);
  const runs = 7;
  // The same preparation (fit into 2400 px, the 480 px thumbnail, the hash) run bare on the page.
  const floor = await median("prepare a 4000×3000 photo on the page, no worker (floor)", runs, () =>
    prepareImage(photo, PHOTO_MAX_SIDE),
  );
  const prepare = await median("prepare a 4000×3000 photo on the image worker", runs, () =>
    prepareOnWorker(photo, PHOTO_MAX_SIDE),
  );
  const ratio = (prepare.ms / floor.ms).toFixed(2);
  prepare.note = `${prepare.note}; ${ratio}× the floor; photo ${(photo.size / 1048576).toFixed(1)} MiB`;

  // The open database is closed before the store is swapped, so that the next open uses the
  // bench's store.
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  const media = new MediaService(db, webPicker, new OpfsFiles());
  const appointments = new AppointmentRepository(db);
  const reports = new ReportService(appointments, new ClientsRepository(db), new SettingsRepository(db), media);
  const appointment = await jobWithPhotos(db, media);
  // Must come before the median below, whose untimed warm-up would otherwise absorb the one-time
  // loading this figure is meant to show.
  const first = await time("first report PDF (loads the PDF writer)", () => reports.buildPdf(appointment));
  const pdf = await median("report PDF of a job with four photos", 5, () => reports.buildPdf(appointment));
  await AppDatabase.close();
  return [floor, prepare, first, pdf];
}
