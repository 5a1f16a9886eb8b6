/*
 * Drives the media import service and the PDF report builder inside a real page, through the
 * browser's own file chooser, and checks what ends up in the database and in OPFS. A test first
 * calls openMedia, which leaves the service and the database on window. The import tests then
 * start a pick or an import in the page and answer the chooser from Node. Page callbacks cannot
 * see variables of the test, so values travel as evaluate arguments, return values or window
 * properties. The assertions run in Node on plain copies.
 */
import type { FileChooser, Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { copyFile, mkdir, rm, stat, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { expect, openHarness, test } from "./fixtures";

/**
 * Resolved against this module, not the working directory, so the tests find their fixtures from
 * wherever they are started.
 */
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

/** Opens the harness with a database and a media service over OPFS and the browser's picker. */
async function openMedia(page: Page): Promise<void> {
  // Has to come first: the callback below reads window.harness.
  await openHarness(page);
  await page.evaluate(async () => {
    const h = window.harness;
    await h.prepareDatabase();
    const db = await h.AppDatabase.open();
    // Kept on window because each page.evaluate call runs as a separate function in the page;
    // later calls reach the same service and database through it.
    Object.assign(window, { media: new h.MediaService(db, h.webPicker, h.files), db });
  });
}

/**
 * A compile-time view of window that checks nothing at run time. media and db exist once openMedia
 * has run, picked once a pick has been started.
 */
type Scope = typeof window & {
  media: InstanceType<typeof window.harness.MediaService>;
  db: Awaited<ReturnType<typeof window.harness.AppDatabase.open>>;
  picked: Promise<unknown>;
};

/** Starts a pick in the page and answers the file chooser that it opens. */
async function pick(page: Page, call: "pickPhoto" | "takePhoto" | "pickVideo", files: Parameters<FileChooser["setFiles"]>[0]) {
  // The wait is registered before the click-like call; a chooser that opened earlier than the
  // listener would be missed.
  const chooser = page.waitForEvent("filechooser");
  // The callback returns nothing on purpose. Returning the pick's promise would make evaluate wait
  // for a pick that itself waits for the chooser, which is answered further down.
  await page.evaluate((method) => {
    const w = window as Scope;
    w.picked = method === "pickVideo" ? w.media.pickVideo("gallery") : w.media[method]();
    // Marks a rejection as handled in case it arrives before the last step awaits the promise.
    // picked itself still rejects there, so the error is not lost.
    w.picked.catch(() => undefined);
  }, call);
  await (await chooser).setFiles(files);
  return page.evaluate(async () => {
    try {
      // The JSON round trip turns the asset into plain data that can cross to Node; null stays
      // null, which is how a cancelled pick shows.
      return { asset: JSON.parse(JSON.stringify(await (window as Scope).picked)) };
    } catch (error) {
      // String() keeps the prefix of the error, hence the "Bad state: " in the expected messages.
      return { error: String(error) };
    }
  });
}

// Compares three views of one import: the database row, the bytes read back from storage, and the
// decoded pixels.
test("a photo with EXIF orientation 6 is stored upright with a thumbnail and its checksum", async ({ page }) => {
  await openMedia(page);
  const { asset } = await pick(page, "pickPhoto", fixture("orientation-6.jpg"));
  expect(asset).toMatchObject({ kind: "image", originalName: "orientation-6.jpg" });

  const stored = await page.evaluate(async (id) => {
    const w = window as Scope;
    const row = (await w.db.get("SELECT * FROM media_assets WHERE id = ?", [id]))!;
    const file = await w.harness.files.read(row.path as string);
    const thumbFile = await w.harness.files.read(row.thumb_path as string);
    // Hashes the stored file independently of the service. In the hex form below, padStart keeps
    // the leading zero of small bytes, so 10 becomes "0a" and the text has 64 characters.
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()));
    const picture = await createImageBitmap(file);
    const thumb = await createImageBitmap(thumbFile);
    // The source is red above blue; turned a quarter to the right, red is on the right.
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(picture, 0, 0);
    // Reads one pixel and drops its alpha. The two samples sit at half height, 40 pixels in from
    // either side of the 300-pixel width.
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      row: { width: row.width, height: row.height, bytes: row.bytes, source: row.source, sha256: row.sha256 },
      fileBytes: file.size,
      fileSha: Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join(""),
      decoded: [picture.width, picture.height],
      thumb: [thumb.width, thumb.height],
      left: at(40, 200),
      right: at(260, 200),
    };
  }, asset.id);

  expect(stored.row).toMatchObject({ width: 300, height: 400, bytes: stored.fileBytes, source: "gallery" });
  expect(stored.row.sha256).toBe(stored.fileSha);
  expect(stored.decoded).toEqual([300, 400]);
  // The thumbnail keeps the 3:4 shape: 300 × 1.2 = 360 and 400 × 1.2 = 480.
  expect(stored.thumb).toEqual([360, 480]);
  // Takes red and blue and skips green. JPEG is lossy, so the colours are held to ranges instead
  // of exact values.
  const [lr, , lb] = stored.left;
  const [rr, , rb] = stored.right;
  expect(lb).toBeGreaterThan(180);
  expect(lr).toBeLessThan(60);
  expect(rr).toBeGreaterThan(180);
  expect(rb).toBeLessThan(60);
});

test("a text file offered as a photo is refused with no row and no file", async ({ page }) => {
  await openMedia(page);
  // Name and MIME type both claim a JPEG while the bytes are text, so the refusal has to come from
  // the content.
  const result = await pick(page, "pickPhoto", {
    name: "nota.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("Esto no es una imagen."),
  });
  expect(result.error).toBe("Bad state: No se pudo leer la imagen. Prueba con otro archivo.");
  // Looks for leftovers of the refused import in both places, the table and the whole tree under
  // the root folder.
  const left = await page.evaluate(async () => {
    const w = window as Scope;
    const rows = await w.db.get("SELECT COUNT(*) AS n FROM media_assets");
    return { rows: rows?.n, files: await w.harness.files.listTree("/brillorama") };
  });
  expect(left).toEqual({ rows: 0, files: [] });
});

test("cancelling the picker gives nothing", async ({ page }) => {
  await openMedia(page);
  const result = await pick(page, "takePhoto", []);
  expect(result).toEqual({ asset: null });
});

test("a picked video is copied byte for byte", async ({ page }) => {
  await openMedia(page);
  // 13 shares no factor with 256, so the pattern runs through all byte values before it repeats; i
  // = 20 gives 260 & 255 = 4. Nothing here is playable, so the import must not depend on decoding
  // it.
  const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 13) & 0xff));
  const { asset } = await pick(page, "pickVideo", { name: "CLIP.MOV", mimeType: "video/quicktime", buffer: bytes });
  expect(asset).toMatchObject({ kind: "video", thumbPath: null, bytes: 5000, originalName: "CLIP.MOV" });
  // The extension is expected in lower case although the picked name ends in ".MOV"; originalName
  // keeps its capitals.
  expect(asset.path).toMatch(/^\/brillorama\/media\/videos\/\d{8}-\d+-\d{4}\.mov$/);
  const copy = await page.evaluate(
    async (path) => Array.from(await (window as Scope).harness.files.readBytes(path)),
    asset.path as string,
  );
  expect(Buffer.from(copy).equals(bytes)).toBe(true);
});

for (const sizeSeen of [false, true]) {
  test(`a picked file removed from the device before its import is not found (size seen: ${sizeSeen})`, async ({
    page,
  }, info) => {
    await openMedia(page);
    // A private copy in the test's own output folder, because the file gets deleted and the shared
    // fixture must survive.
    const path = info.outputPath("desaparece.jpg");
    await mkdir(dirname(path), { recursive: true });
    await copyFile(fixture("orientation-6.jpg"), path);
    const chooser = page.waitForEvent("filechooser");
    await page.evaluate(() => {
      const w = window as Scope;
      // Calls the picker directly instead of the media service, which splits picking from
      // importing and leaves a gap in which the file can vanish.
      w.picked = w.harness.webPicker.pickImage("gallery");
    });
    await (await chooser).setFiles(path);
    // Chromium reads a picked file's size lazily: once seen it stays, otherwise the gone file reads as empty.
    const size = await page.evaluate(
      async (seen) => (seen ? ((await (window as Scope).picked) as File).size : 0),
      sizeSeen,
    );
    // In the unseen run the page returns 0 without touching the File, so the check does not
    // trigger the read. stat needs the file and therefore runs before rm.
    expect(size).toBe(sizeSeen ? (await stat(path)).size : 0);
    await rm(path);
    const error = await page.evaluate(async () => {
      const w = window as Scope;
      const file = (await w.picked) as File;
      // Both outcomes become text, so an unexpected success fails the comparison as "imported".
      return w.media.importFile(file, "image", "gallery").then(
        () => "imported",
        (e: unknown) => String(e),
      );
    });
    expect(error).toBe("Bad state: No se encontró el archivo seleccionado.");
  });
}

test("a report PDF is written to OPFS for a seeded job with photos and a logo", async ({ page }) => {
  test.setTimeout(120_000);
  await openMedia(page);
  const written = await page.evaluate(async () => {
    const w = window as Scope;
    const h = w.harness;
    const at = "2025-03-05T09:00:00.000";
    // Returns the new row id, which the child rows below use as their foreign key; parents are
    // therefore inserted first.
    const insert = async (sql: string, params: (string | number | null)[]) =>
      (await w.db.run(sql, params)).lastInsertRowid;

    /** A picture with a subject on a background, labelled, so the rendered page can be judged by eye. */
    const picture = async (label: string, hue: number, width = 1600, height = 1200) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext("2d")!;
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, `hsl(${hue} 60% 70%)`);
      sky.addColorStop(1, `hsl(${hue} 40% 25%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      // The subject takes the opposite hue, wrapped at 360: hue 210 gives 390 % 360 = 30.
      g.fillStyle = `hsl(${(hue + 180) % 360} 70% 45%)`;
      g.beginPath();
      g.roundRect(width * 0.15, height * 0.45, width * 0.7, height * 0.3, 60);
      g.fill();
      g.fillStyle = "#fff";
      g.font = `bold ${Math.round(height / 8)}px sans-serif`;
      g.fillText(label, width * 0.08, height * 0.25);
      return new File([await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })], `${label}.jpg`);
    };

    // Imported before the settings update because its stored path goes into logo_path.
    const logo = await w.media.importFile(await picture("B", 200, 400, 400), "image", "gallery");
    await w.db.run(
      "UPDATE business_settings SET business_name = ?, phone = ?, color_hex = ?, logo_path = ?, terms = ? WHERE id = 1",
      [
        "Brillorama Detallado Ñuñoa",
        "55 1234 5678",
        "#0B7A5A",
        logo.path,
        "Precios con IVA incluido. La garantía del encerado cubre 7 días con lavados a mano.",
      ],
    );
    const client = await insert("INSERT INTO clients (name, phone, created_at, updated_at) VALUES (?, ?, ?, ?)", [
      "Zoë Ğül López",
      "5512345678",
      at,
      at,
    ]);
    const location = await insert(
      `INSERT INTO client_locations (client_id, label, address, created_at, updated_at)
       VALUES (?, 'Casa', 'Av. Reforma 100, Col. Juárez', ?, ?)`,
      [client, at, at],
    );
    // The figures agree with the other rows: 540 minutes is 09:00, the time in the stamps, and
    // 185000 is the sum of the two services, 85000 + 100000.
    const appointment = await insert(
      `INSERT INTO appointments (code, client_id, location_id, scheduled_date, start_min, duration_min, total_cents, status,
         created_at, updated_at)
       VALUES ('C-0001', ?, ?, '2025-03-05', 540, 150, 185000, 'completed', ?, ?)`,
      [client, location, at, at],
    );
    const vehicle = await insert(
      `INSERT INTO appointment_vehicles (appointment_id, label_snapshot, plate_snapshot)
       VALUES (?, 'Mazda 3 · Rojo', 'XYZ987')`,
      [appointment],
    );
    for (const [i, [name, cents]] of [["Lavado completo", 85000], ["Pulido de faros", 100000]].entries()) {
      await insert(
        `INSERT INTO appointment_services (appointment_vehicle_id, name_snapshot, price_cents, sort_order)
         VALUES (?, ?, ?, ?)`,
        [vehicle, name, cents, i],
      );
    }
    for (const [title, status] of [["Aspirado interior", "done"], ["Limpieza de motor", "na"], ["Rines", "done"]]) {
      const sql = "INSERT INTO appointment_tasks (appointment_id, title, status) VALUES (?, ?, ?)";
      await insert(sql, [appointment, title, status]);
    }
    await insert("INSERT INTO service_records (appointment_id, notes) VALUES (?, ?)", [
      appointment,
      "Se retiró savia del cofre. Recomendamos encerar cada mes.",
    ]);
    // Pays 100000 of 185000, so the job has 85000 outstanding.
    await insert(
      `INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, created_at)
       VALUES (?, ?, 100000, 'Efectivo', ?, ?)`,
      [crypto.randomUUID(), appointment, at, at],
    );
    // Two files share "after", so one category holds more than one picture. The index also spreads
    // the hues: 0, 70, 140, 210.
    for (const [i, category] of ["before", "after", "after", "promo"].entries()) {
      const asset = await w.media.importFile(await picture(category, i * 70), "image", "camera");
      await w.media.link(asset.id, appointment, category, null);
    }

    const reports = new h.ReportService(
      new h.AppointmentRepository(w.db),
      new h.ClientsRepository(w.db),
      new h.SettingsRepository(w.db),
      w.media,
    );
    const path = await reports.buildPdf(appointment);
    const bytes = await h.files.readBytes(path);
    let binary = "";
    // Spreading passes each byte as an argument, and too many arguments overflow the stack, so the
    // bytes go in blocks of 32768. A 70000-byte file takes three: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { path, listed: await h.files.list("/brillorama/reports"), base64: btoa(binary) };
  });

  expect(written.path).toBe("/brillorama/reports/Reporte-C-0001.pdf");
  expect(written.listed).toEqual([written.path]);
  const pdf = Buffer.from(written.base64, "base64");
  expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
  // Kept for a person to look at: the PDF and, where poppler is installed, its first page as PNG.
  const saved = new URL("./output/media/Reporte-C-0001.pdf", import.meta.url).pathname;
  await mkdir(dirname(saved), { recursive: true });
  await writeFile(saved, pdf);
  // Has no extension because pdftoppm appends ".png" itself; -singlefile keeps it from adding a
  // page number.
  const firstPage = saved.replace(/\.pdf$/, "");
  const render = spawnSync("pdftoppm", ["-png", "-r", "110", "-f", "1", "-l", "1", "-singlefile", saved, firstPage]);
  // spawnSync reports a missing program in error instead of throwing, so the render is checked
  // where the tool could be started and skipped elsewhere.
  if (render.error === undefined) expect(render.status).toBe(0);
});
