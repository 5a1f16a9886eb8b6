/*
 * Checks the service report in both its forms, the plain text and the PDF, against a test database
 * and an in-memory file store. The setup wires a `ReportService` to both and fills in the business
 * settings; each test then adds rows through `job`, the fixtures or direct inserts and builds a
 * report. PDFs are read back from the store and parsed with unpdf, so the assertions look at the
 * written document rather than at its definition. The module-level variables are shared by the
 * setup and the tests, which is why the setup assigns them before a test uses them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { AppDb } from "../core/db/app_database";
import { StateError } from "../core/errors";
import { MemoryFiles } from "../platform/files/memory_files";
import { webPicker } from "../platform/picker";
import { Fixtures, freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { AppointmentRepository } from "./appointment_repository";
import { ClientsRepository } from "./clients_repository";
import { MediaService } from "./media_service";
import { MediaAsset } from "./models";
import { reportPhotoCandidates, ReportService } from "./report_service";
import { SettingsRepository } from "./settings_repository";

/**
 * Only the type is imported statically; the module itself must wait until `beforeAll` has prepared
 * the global it needs.
 */
type Unpdf = typeof import("unpdf");
let unpdf: Unpdf;

beforeAll(async () => {
  // The PDF.js bundled with unpdf expects the global Iterator of newer Node versions.
  const g = globalThis as { Iterator?: unknown };
  // Two steps up from an array iterator lies the prototype common to the built-in iterators, which
  // is what the real `Iterator.prototype` is. With `??=` a runtime that already has the global
  // keeps its own. The import has to follow this line, since the bundled code looks for the global
  // as it loads.
  g.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };
  unpdf = await import("unpdf");
});

// A smallest valid JPEG (1 × 1 grey pixel), enough for the PDF writer to embed.
const JPEG = Uint8Array.from(
  atob(
    "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5" +
      "PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==",
  ),
  (c) => c.charCodeAt(0),
);

/** The JPEG with a comment segment of its own, so the PDF writer does not share one embedded image. */
function distinctJpeg(note: string): Uint8Array {
  const comment = new TextEncoder().encode(note);
  // Marker FF FE, then a two-byte length that counts itself: a 23-character timestamp gives 25.
  // The high byte is fixed at 0, so a note may be at most 253 bytes long.
  const segment = [0xff, 0xfe, 0, comment.length + 2, ...comment];
  // A JPEG must open with its two-byte start marker, so the comment goes right after it.
  return Uint8Array.from([...JPEG.subarray(0, 2), ...segment, ...JPEG.subarray(2)]);
}

/**
 * Months count from zero, so this is 5 March 2025 at noon local time. Whole seconds matter: the
 * PDF's creation date is compared with it and holds no milliseconds.
 */
const TODAY = new Date(2025, 2, 5, 12, 0, 0);
let db: AppDb;
let fx: Fixtures;
let files: MemoryFiles;
let reports: ReportService;

freshDatabaseEachTest({ at: TODAY }, async (fresh) => {
  ({ db, fx } = fresh);
  // Kept in a shared variable so that tests can place photos in, and read reports from, the very
  // store the service uses.
  files = new MemoryFiles();
  const media = new MediaService(db, webPicker, files);
  const appointments = new AppointmentRepository(db);
  reports = new ReportService(appointments, new ClientsRepository(db), new SettingsRepository(db), media);
  // The expected texts below rest on these values: the name heads the report, the phone closes the
  // text and the currency decides how amounts look.
  await db.run("UPDATE business_settings SET business_name = ?, phone = ?, currency = 'MXN' WHERE id = 1", [
    "Lavado Ñandú",
    "55 1234 5678",
  ]);
});

interface Job {
  appointment: number;
  client: number | null;
}

/**
 * A visit of today (completed unless told otherwise) with one vehicle and two lines: $850 in total,
 * $500 paid (and $100 voided), $50 refunded.
 */
async function job({ withClient = true, withLines = true, status = "completed" } = {}): Promise<Job> {
  // Without a client there is no location either, so that variant also covers the report without a
  // place line.
  const client = withClient ? await fx.client({ name: "Ana López" }) : null;
  const location = client ? await fx.location(client, { label: "Casa", address: "Av. Reforma 100" }) : null;
  // The total is stored as a figure of its own, equal to the two lines (35000 + 50000 cents). It
  // stays at 85000 when `withLines` is false.
  const appointment = await fx.appointment({
    client_id: client,
    location_id: location,
    code: "C-0007",
    scheduled_date: "2025-03-05",
    start_min: 600,
    duration_min: 90,
    total_cents: 85000,
    status,
  });
  const vehicle = await fx.appointmentVehicle(appointment, {
    label_snapshot: "Nissan Versa",
    plate_snapshot: "ABC123",
  });
  if (withLines) {
    await insertRow(db, "appointment_services", {
      appointment_vehicle_id: vehicle,
      name_snapshot: "Lavado exterior",
      price_cents: 35000,
    });
    await insertRow(db, "appointment_services", {
      appointment_vehicle_id: vehicle,
      name_snapshot: "Encerado",
      price_cents: 50000,
      sort_order: 1,
    });
  }
  // The given values are spread last, so a caller can add columns such as `voided` or replace a
  // default.
  const payment = (values: Record<string, string | number>) =>
    insertRow(db, "payments", {
      uid: crypto.randomUUID(),
      appointment_id: appointment,
      paid_at: "2025-03-05T10:30:00.000",
      created_at: "x",
      ...values,
    });
  await payment({ amount_cents: 50000, method: "Efectivo" });
  // Must not count anywhere: with it, the text would show $550.00 paid instead of $450.00.
  await payment({ amount_cents: 10000, method: "Tarjeta", voided: 1 });
  await insertRow(db, "refunds", {
    uid: crypto.randomUUID(),
    appointment_id: appointment,
    amount_cents: 5000,
    method: "Transferencia",
    refunded_at: "2025-03-05T11:00:00.000",
    created_at: "x",
  });
  return { appointment, client };
}

/**
 * Compared as a whole, so blank lines and order matter too. Paid is net of the refund, 500 − 50 =
 * 450, which leaves 850 − 450 = 400.
 */
const FULL_TEXT = [
  "*Lavado Ñandú*",
  "Hola Ana López, gracias por tu preferencia.",
  "",
  "Vehículo: Nissan Versa",
  "Servicios realizados:",
  "• Lavado exterior — $350.00",
  "• Encerado — $500.00",
  "",
  "Total: $850.00",
  "Pagado: $450.00",
  "Saldo: $400.00",
  "",
  "Próxima cita: mié 12 mar a las 09:00",
  "",
  "Cualquier duda: 55 1234 5678",
].join("\n");

describe("buildText", () => {
  it("writes the whole report for a visit with a later one booked", async () => {
    const { appointment, client } = await job();
    // A start of 540 minutes is the 09:00 in the expected text. The first visit is completed, so
    // this one is the client's next.
    await fx.appointment({ client_id: client, scheduled_date: "2025-03-12", start_min: 540 });
    expect(await reports.buildText(appointment)).toBe(FULL_TEXT);
  });

  it("greets nobody and shows no next visit without a client", async () => {
    const { appointment } = await job({ withClient: false });
    const text = await reports.buildText(appointment);
    // The empty name leaves the rest of the greeting as it is, including the space before the
    // comma.
    expect(text.split("\n")[1]).toBe("Hola , gracias por tu preferencia.");
    expect(text).not.toContain("Próxima cita");
  });

  it("leaves out the services heading when the vehicles have no lines", async () => {
    const { appointment } = await job({ withLines: false });
    const text = await reports.buildText(appointment);
    expect(text).not.toContain("Servicios realizados:");
    // One blank line only between vehicle and total: the services block goes away without leaving
    // a gap of its own.
    expect(text).toContain("Vehículo: Nissan Versa\n\nTotal: $850.00");
  });

  it("shows no next visit when the client's earliest open one is this one", async () => {
    // Still in progress, the visit of 5 March is itself the earliest open one. The search stops at
    // it, so the visit of 20 March is not offered in its place.
    const { appointment, client } = await job({ status: "in_progress" });
    await fx.appointment({ client_id: client, scheduled_date: "2025-03-20" });
    expect(await reports.buildText(appointment)).not.toContain("Próxima cita");
  });

  it("ends with the balance without a business phone, and names the app without a business name", async () => {
    await db.run("UPDATE business_settings SET business_name = '', phone = '' WHERE id = 1");
    const { appointment } = await job();
    const text = await reports.buildText(appointment);
    expect(text.startsWith("*Brillorama*\n")).toBe(true);
    // The contact line and the blank line before it both disappear, so nothing follows the
    // balance.
    expect(text.endsWith("Saldo: $400.00")).toBe(true);
  });

  it("fails for an appointment that does not exist", async () => {
    await expect(reports.buildText(999)).rejects.toEqual(new StateError("No se encontró la cita."));
  });
});

describe("reportPhotoCandidates", () => {
  const asset = (id: number, kind: string, category: string | null) =>
    new MediaAsset({ id, path: `/p/${id}.jpg`, thumbPath: null, kind, originalName: "", bytes: 1, category });

  it("keeps the first four photos linked as after, before or promotional", () => {
    const media = [
      asset(1, "image", "issue"),
      asset(2, "video", "after"),
      asset(3, "image", "after"),
      asset(4, "image", "during"),
      asset(5, "image", "before"),
      asset(6, "image", "document"),
      asset(7, "image", "promo"),
      asset(8, "image", null),
      asset(9, "image", "after"),
      asset(10, "image", "before"),
    ];
    // Assets 1, 4, 6 and 8 fail on category and 2 is a video. Of the remaining 3, 5, 7, 9 and 10,
    // the limit of four cuts off the last, and the given order is kept.
    expect(reportPhotoCandidates(media).map((m) => m.id)).toEqual([3, 5, 7, 9]);
  });
});

describe("buildPdf", () => {
  async function pdfOf(appointment: number) {
    const path = await reports.buildPdf(appointment);
    const bytes = await files.readBytes(path);
    // Each parse gets its own copy, because PDF.js may take over the buffer it is given and the
    // raw bytes are needed again below.
    const { text } = await unpdf.extractText(new Uint8Array(bytes), { mergePages: true });
    const { info } = await unpdf.getMeta(new Uint8Array(bytes), { parseDates: true });
    // Latin-1 decoding gives one character per byte, so the binary file can be searched as text.
    // Each embedded image has one such dictionary entry; identical images could be shared and
    // counted once, hence the distinct JPEGs.
    const images = new TextDecoder("latin1").decode(bytes).match(/\/Subtype \/Image/g)?.length ?? 0;
    return { path, text, info, images };
  }

  async function photo(appointment: number, category: string, createdAt: string, { onDisk = true } = {}) {
    const path = `/brillorama/media/images/${createdAt}.jpg`;
    // With `onDisk` false the database rows exist but the file does not, as after a lost file.
    if (onDisk) await files.write(path, distinctJpeg(createdAt));
    const id = await insertRow(db, "media_assets", { path, kind: "image", created_at: createdAt });
    // The category belongs to the link between photo and appointment, not to the asset, so both
    // rows are needed for a photo to be considered.
    await insertRow(db, "media_links", { asset_id: id, appointment_id: appointment, category, created_at: createdAt });
  }

  it("writes every section, the footer and the document information", async () => {
    const { appointment, client } = await job();
    await fx.appointment({ client_id: client, scheduled_date: "2025-03-12" });
    await insertRow(db, "appointment_tasks", { appointment_id: appointment, title: "Aspirado", status: "done" });
    // The counterpart of the finished task above: a pending one must stay out of the PDF.
    await insertRow(db, "appointment_tasks", { appointment_id: appointment, title: "Motor", status: "pending" });
    await insertRow(db, "service_records", { appointment_id: appointment, notes: "  Se retiró savia del cofre.  " });
    await photo(appointment, "before", "2025-03-05T10:00:00.000");

    const pdf = await pdfOf(appointment);
    expect(pdf.path).toBe("/brillorama/reports/Reporte-C-0007.pdf");
    // Section titles appear in capitals because the document writes them that way, while the rows
    // keep their own case.
    for (const expected of [
      "Lavado Ñandú",
      "Reporte de servicio C-0007",
      "CLIENTE Y VISITA",
      "Cliente: Ana López",
      "Lugar: Casa · Av. Reforma 100",
      "Hora: 10:00 a 11:30",
      "VEHÍCULOS Y SERVICIOS",
      "Nissan Versa · ABC123",
      "TAREAS DEL SERVICIO",
      "Realizada",
      "OBSERVACIONES DEL SERVICIO",
      "Se retiró savia del cofre.",
      "FOTOGRAFÍAS DEL TRABAJO",
      "Antes",
      "IMPORTES",
      "Pago · Efectivo · 5 mar 2025",
      "Devolución · Transferencia",
      "+ $50.00",
      "Saldo pendiente",
      "$400.00",
      "PRÓXIMA CITA",
      "Gracias por tu preferencia.",
      "Documento informativo. No es comprobante fiscal.",
      "1/1",
    ]) {
      expect(pdf.text).toContain(expected);
    }
    expect(pdf.text).not.toContain("Motor");
    // The method of the voided payment, so its absence shows that the payment was passed over.
    expect(pdf.text).not.toContain("Tarjeta");
    expect(pdf.info).toMatchObject({ Title: "Reporte C-0007", Author: "Lavado Ñandú", CreationDate: TODAY });
    // No logo is set here, so the only image is the photo.
    expect(pdf.images).toBe(1);
  });

  it("leaves out the optional sections and writes the business's own terms", async () => {
    await db.run("UPDATE business_settings SET terms = ? WHERE id = 1", ["  Garantía de 7 días.  "]);
    const { appointment } = await job({ withClient: false });
    // A task and a record do exist, but the task is pending and the notes are blank: their
    // sections must go because nothing in them is worth showing, not because rows are lacking.
    await insertRow(db, "appointment_tasks", { appointment_id: appointment, title: "Aspirado", status: "pending" });
    await insertRow(db, "service_records", { appointment_id: appointment, notes: "   " });
    const { text } = await pdfOf(appointment);
    expect(text).toContain("Cliente: —");
    expect(text).toContain("Garantía de 7 días.");
    const absent = ["Lugar:", "TAREAS", "OBSERVACIONES", "FOTOGRAFÍAS", "PRÓXIMA CITA", "Gracias por tu preferencia."];
    for (const section of absent) {
      expect(text).not.toContain(section);
    }
  });

  it.each([
    ["zero", 85000 + 5000, "Saldo a favor", "$0.00"],
    ["negative", 85000 + 5000 + 20000, "Saldo a favor", "$200.00"],
  ])("shows a %s balance as in the client's favour", async (_case, extra, label, amount) => {
    // `extra` is the sum of payments the case needs; `job` already paid 50000 of it. For zero,
    // 90000 − 50000 = 40000 is added, and 85000 + 5000 − 90000 leaves 0. For negative, 60000 is
    // added and the balance is −20000, shown as $200.00.
    const { appointment } = await job();
    await insertRow(db, "payments", {
      uid: crypto.randomUUID(),
      appointment_id: appointment,
      amount_cents: extra - 50000,
      paid_at: "2025-03-05T12:00:00.000",
      created_at: "x",
    });
    const { text } = await pdfOf(appointment);
    // The added backslash escapes the dollar sign, which would otherwise mean the end of the text;
    // `\s*` allows for whatever space the extraction puts between label and amount.
    expect(text).toMatch(new RegExp(`${label}\\s*\\${amount}`));
  });

  it("shows at most four photos and drops one whose file is gone without taking a fifth", async () => {
    const { appointment } = await job();
    await photo(appointment, "after", "2025-03-01T08:00:00.000");
    await photo(appointment, "before", "2025-03-02T08:00:00.000");
    await photo(appointment, "promo", "2025-03-03T08:00:00.000");
    await photo(appointment, "after", "2025-03-04T08:00:00.000");
    // The newest photo, so it is among the four chosen. The choice comes before the files are
    // read: dropping it leaves three images, and the oldest photo does not move up.
    await photo(appointment, "after", "2025-03-05T08:00:00.000", { onDisk: false });
    const { images, text } = await pdfOf(appointment);
    expect(images).toBe(3);
    expect(text).toContain("Promocional");
  });

  it("embeds the logo and survives any character in a name", async () => {
    await files.write("/brillorama/media/images/logo.jpg", JPEG);
    await db.run("UPDATE business_settings SET logo_path = ? WHERE id = 1", ["/brillorama/media/images/logo.jpg"]);
    const { appointment } = await job();
    // Has to run after `job`, which creates the client. Only the Latin part is asserted below; the
    // other characters must simply not make the build fail.
    await db.run("UPDATE clients SET name = ? WHERE name = 'Ana López'", ["Zoë Ğül 李 ✓ 🚗"]);
    const { text, images } = await pdfOf(appointment);
    expect(text).toContain("Zoë Ğül");
    expect(images).toBe(1);
  });

  it("writes the emoji of the business name, a client's name and the notes in the emoji font", async () => {
    await db.run("UPDATE business_settings SET business_name = ? WHERE id = 1", ["Lavado Ñandú 🫧"]);
    const { appointment } = await job();
    await db.run("UPDATE clients SET name = ? WHERE name = 'Ana López'", ["Ana 🚗 López"]);
    await insertRow(db, "service_records", { appointment_id: appointment, notes: "Quedó ✨ brillante 🧽👍🏽" });
    const path = await reports.buildPdf(appointment);
    const bytes = await files.readBytes(path);
    const { text } = await unpdf.extractText(new Uint8Array(bytes), { mergePages: true });
    expect(text).toContain("Lavado Ñandú 🫧");
    expect(text).toContain("Cliente: Ana 🚗 López");
    expect(text).toContain("Quedó ✨ brillante 🧽👍🏽");
    // A subset font's name carries six capitals and a plus sign, which vary and are cut off before
    // comparing. Comparing whole sets also proves that no further font was embedded.
    const fonts = new TextDecoder("latin1").decode(bytes).match(/\/BaseFont \/[A-Z]{6}\+[\w-]+/g) ?? [];
    expect(new Set(fonts.map((font) => font.split("+")[1]))).toEqual(new Set(["Roboto-Regular", "Roboto-Medium", "NotoEmoji-Regular"]));
  });

  it("shows the app's name for an empty business name but leaves the author empty", async () => {
    await db.run("UPDATE business_settings SET business_name = '' WHERE id = 1");
    const { text, info } = await pdfOf((await job()).appointment);
    expect(text).toContain("Brillorama");
    // The header takes the name with its default, whereas the author field takes the stored
    // setting, and an empty one yields no author entry.
    expect(info.Author).toBeUndefined();
  });

  it("replaces an earlier report of the same appointment", async () => {
    const { appointment } = await job();
    await reports.buildPdf(appointment);
    await db.run("UPDATE business_settings SET business_name = 'Brillo Nuevo' WHERE id = 1");
    const { text } = await pdfOf(appointment);
    expect(text).toContain("Brillo Nuevo");
    // The file name comes from the appointment's code, so both builds write to the same path and a
    // single file remains.
    expect(await files.list("/brillorama/reports")).toEqual(["/brillorama/reports/Reporte-C-0007.pdf"]);
  });

  it("fails for an appointment that does not exist, writing nothing", async () => {
    await expect(reports.buildPdf(999)).rejects.toEqual(new StateError("No se encontró la cita."));
    // The whole tree is checked, not just the reports folder, so a partial file anywhere would
    // fail the test.
    expect(await files.listTree("/")).toEqual([]);
  });
});
