/*
 * Runs MediaService against a database, an in-memory file store and a scripted picker that are
 * rebuilt for the tests, with the clock expected to stand at one fixed moment. Imports are checked
 * on three sides: the returned asset, the bytes in the file store and the raw table row. The link
 * and list tests skip importing and insert asset rows directly, so that they can choose creation
 * times and test the ordering. Picker answers are set on the shared fake before the service is
 * called, because the service asks for them during the call.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDb } from "../core/db/app_database";
import { StateError } from "../core/errors";
import { MemoryFiles } from "../platform/files/memory_files";
import type { PreparedImage } from "../platform/image/prepare";
import type { CaptureSource, Picker } from "../platform/picker";
import { countOf, Fixtures, freshDatabaseEachTest, insertRow } from "../test/fixtures";
import {
  IMAGE_LIMIT_BYTES,
  IMAGE_TOO_LARGE_MESSAGE,
  importBaseName,
  MediaService,
  UNREADABLE_IMAGE_MESSAGE,
  VIDEO_TOO_LONG_MESSAGE,
  videoExtension,
} from "./media_service";

// Node has no image codec: the preparation itself is tested in Chromium. Here it answers a fixed JPEG
// for anything whose first byte is 0xFF, and "cannot decode" for anything else.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Shorter than JPEG and different in content, so a test that reads both files back notices if the
 * photo and its thumbnail change places.
 */
const THUMB = new Uint8Array([0xff, 0xd8, 9]);
/**
 * Computed with Node's own hash rather than the service's, so the video test compares two separate
 * calculations.
 */
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * Reads one byte only, which keeps the 40 MiB case cheap. An empty file gives undefined here,
 * which is not 0xFF, so it counts as undecodable too. The size, dimensions and checksum describe
 * the fixed JPEG and not the input, as the service must record what it stores.
 */
async function fakePrepare(file: Blob): Promise<PreparedImage | null> {
  const first = new Uint8Array(await file.slice(0, 1).arrayBuffer())[0];
  if (first !== 0xff) return null;
  const image = new Blob([JPEG]);
  return { image, thumb: new Blob([THUMB]), bytes: JPEG.length, width: 2400, height: 1800, sha: sha(JPEG) };
}

/**
 * With `next` left at null every pick acts as a cancel, so a test that wants a file must set it
 * first. The default of 30 seconds lies under the 90 second limit, which lets video tests ignore
 * duration unless they are about it. `asked` logs photo and video requests with their source; the
 * document and duration calls leave no entry.
 */
class FakePicker implements Picker {
  next: File | null = null;
  seconds: number | null = 30;
  asked: string[] = [];
  async pickImage(source: CaptureSource) {
    this.asked.push(`image:${source}`);
    return this.next;
  }
  async pickVideo(source: CaptureSource) {
    this.asked.push(`video:${source}`);
    return this.next;
  }
  async pickDocument() {
    return this.next;
  }
  async videoSeconds() {
    return this.seconds;
  }
}

/**
 * Built from local time parts, while the names expected below contain epoch milliseconds:
 * 1741206600123 is 20:30:00.123 UTC, so 14:30 matches it only in a zone six hours behind UTC.
 */
const NOW = new Date(2025, 2, 5, 14, 30, 0, 123);
let db: AppDb;
let files: MemoryFiles;
let picker: FakePicker;
let media: MediaService;
let fx: Fixtures;

freshDatabaseEachTest({ at: NOW }, (fresh) => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ db, fx } = fresh);
  files = new MemoryFiles();
  picker = new FakePicker();
  // A new service also drops the remembered root promise; one kept from an earlier test would skip
  // making the folders in the new file store. The limit step keeps its worker default here, so
  // tests that reach it build their own service.
  media = new MediaService(db, picker, files, fakePrepare);
});

// Puts the real Math.random back after the test that scripts it, so later tests draw ordinary
// numbers again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Bytes past the seven of JPEG stay zero, so a file of any size still passes the first-byte check
 * of fakePrepare. The copy is cut to `size` because `set` throws when the source is longer than
 * the target.
 */
const jpegFile = (name = "IMG_0001.JPG", size = JPEG.length) => {
  const bytes = new Uint8Array(size);
  bytes.set(JPEG.subarray(0, Math.min(size, JPEG.length)));
  return new File([bytes], name);
};

/**
 * Reads the columns as stored, without going through MediaAsset, so a mapping mistake there cannot
 * hide a wrong insert.
 */
async function assetRow(id: number) {
  return db.get("SELECT * FROM media_assets WHERE id = ?", [id]);
}

describe("file names", () => {
  // The service draws whole numbers from 0 to 9998, so the last row is the highest possible draw,
  // and padding to four digits gives all names from one moment the same length.
  it.each([
    [0, "20250305-1741206600123-0000"],
    [42, "20250305-1741206600123-0042"],
    [9998, "20250305-1741206600123-9998"],
  ])("random %i gives %s", (random, expected) => {
    expect(importBaseName(NOW, random)).toBe(expected);
  });

  // Only the last extension counts: "archivo.mov.avi" is looked up as ".avi", which is not in the
  // known set, and so falls back to ".mp4" despite the ".mov" before it.
  it.each([
    ["clip.mp4", ".mp4"],
    ["CLIP.MOV", ".mov"],
    ["a.M4V", ".m4v"],
    ["a.3gp", ".3gp"],
    ["a.webm", ".webm"],
    ["a.avi", ".mp4"],
    ["sin_extension", ".mp4"],
    ["archivo.mov.avi", ".mp4"],
  ])("a video named %s is stored with %s", (name, ext) => {
    expect(videoExtension(name)).toBe(ext);
  });
});

describe("root", () => {
  // The listings show direct children only. Four of the six folders lie under media, which appears
  // in the first list merely as their parent. The second call answers from the remembered promise.
  it("makes the six subfolders once", async () => {
    expect(await media.root()).toBe("/brillorama");
    expect(await files.list("/brillorama")).toEqual([
      "/brillorama/backups",
      "/brillorama/media",
      "/brillorama/reports",
    ]);
    expect(await files.list("/brillorama/media")).toEqual([
      "/brillorama/media/images",
      "/brillorama/media/promos",
      "/brillorama/media/thumbs",
      "/brillorama/media/videos",
    ]);
    expect(await media.root()).toBe("/brillorama");
  });
});

describe("importFile", () => {
  // The number in the name is really random here, so the path is matched by pattern and the
  // thumbnail path is derived from it: both must share one base name. The creation time is stored
  // as local time without a zone.
  it("stores a photo, its thumbnail and the row of the stored JPEG", async () => {
    const asset = await media.importFile(jpegFile(), "image", "vehicle");
    expect(asset.path).toMatch(/^\/brillorama\/media\/images\/20250305-1741206600123-\d{4}\.jpg$/);
    expect(asset.thumbPath).toBe(asset.path.replace("/media/images/", "/media/thumbs/").replace(".jpg", "-thumb.jpg"));
    expect(await files.readBytes(asset.path)).toEqual(JPEG);
    expect(await files.readBytes(asset.thumbPath!)).toEqual(THUMB);
    expect(await assetRow(asset.id)).toMatchObject({
      kind: "image",
      original_name: "IMG_0001.JPG",
      bytes: JPEG.length,
      width: 2400,
      height: 1800,
      duration_ms: null,
      sha256: sha(JPEG),
      source: "vehicle",
      created_at: "2025-03-05T14:30:00.123",
    });
  });

  it("keeps a given original name", async () => {
    const asset = await media.importFile(jpegFile(), "image", "gallery", { originalName: "Frente.jpg" });
    expect(asset.originalName).toBe("Frente.jpg");
  });

  // The limit itself is allowed: 40 * 1024 * 1024 = 41,943,040 bytes pass and 41,943,041 are
  // refused. The refusal comes before the base name is drawn and before any write, so neither a
  // row nor a file may be left.
  it.each([
    ["exactly 40 MiB passes", IMAGE_LIMIT_BYTES, null],
    ["one byte more fails", IMAGE_LIMIT_BYTES + 1, IMAGE_TOO_LARGE_MESSAGE],
  ])("a photo of %s", async (_case, size, message) => {
    const result = media.importFile(jpegFile("grande.jpg", size), "image", "gallery");
    if (message === null) {
      await expect(result).resolves.toMatchObject({ kind: "image" });
      expect(await countOf(db, "media_assets")).toBe(1);
    } else {
      await expect(result).rejects.toEqual(new StateError(message));
      expect(await countOf(db, "media_assets")).toBe(0);
      expect(await files.listTree("/")).toEqual([]);
    }
  });

  // The text starts with 0x68, so the preparation answers null. By then the folders have been
  // made, so the empty tree is a statement about files: preparation has to come before both
  // writes.
  it("refuses a file that is no picture, writing nothing", async () => {
    const text = new File(["hola, no soy una foto"], "nota.txt");
    await expect(media.importFile(text, "image", "gallery")).rejects.toEqual(new StateError(UNREADABLE_IMAGE_MESSAGE));
    expect(await countOf(db, "media_assets")).toBe(0);
    expect(await files.listTree("/")).toEqual([]);
  });

  // The pattern repeats every 256 bytes and wraps at 255, for example index 37 gives 259 & 0xff =
  // 3, so shifted or cut content would differ. The service hashes the copy it reads back, which
  // makes the checksum cover the write. The path takes the extension in lower case while the row
  // keeps the name as picked.
  it("copies a video byte for byte with its checksum and no picture columns", async () => {
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff);
    const asset = await media.importFile(new File([bytes], "VID_1.MOV"), "video", "camera");
    expect(asset.path).toMatch(/^\/brillorama\/media\/videos\/20250305-1741206600123-\d{4}\.mov$/);
    expect(await files.readBytes(asset.path)).toEqual(bytes);
    expect(await assetRow(asset.id)).toMatchObject({
      thumb_path: null,
      kind: "video",
      original_name: "VID_1.MOV",
      bytes: bytes.length,
      width: null,
      height: null,
      duration_ms: null,
      sha256: sha(bytes),
      source: "camera",
    });
  });

  it("draws another name when an import in the same millisecond drew the same number", async () => {
    // A draw is floor(random * 9999), so 0.5 gives 4999 and 0.25 gives 2499. The first import uses
    // one value; the second draws 4999 again, finds that photo already stored and draws once more.
    // Reusing the name would overwrite the first photo and leave one thumbnail instead of two.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const first = await media.importFile(jpegFile(), "image", "gallery");
    const second = await media.importFile(jpegFile(), "image", "gallery");
    expect(first.path).toMatch(/-4999\.jpg$/);
    expect(second.path).toMatch(/-2499\.jpg$/);
    expect(await files.listTree("/brillorama/media/thumbs")).toHaveLength(2);
  });
});

describe("pickers", () => {
  // The table is built before any test has run, when `media` is still unassigned, so the calls are
  // wrapped in functions that look it up later.
  it.each([
    ["pickPhoto", () => media.pickPhoto(), "image:gallery", "gallery"],
    ["takePhoto", () => media.takePhoto(), "image:camera", "camera"],
  ])("%s imports the picked photo with its source and name", async (_name, pick, asked, source) => {
    picker.next = jpegFile("DSC_9.jpg");
    const asset = await pick();
    expect(picker.asked).toEqual([asked]);
    expect(asset?.originalName).toBe("DSC_9.jpg");
    expect((await assetRow(asset!.id))?.source).toBe(source);
  });

  // The unknown source "otra" opens the gallery, yet the row keeps "otra": the choice of picker
  // and the recorded text are separate.
  it.each([
    ["camera", "video:camera"],
    ["gallery", "video:gallery"],
    ["otra", "video:gallery"],
  ])("pickVideo(%s) asks the %s picker and keeps the source text", async (source, asked) => {
    picker.next = new File([new Uint8Array([1, 2, 3])], "v.webm");
    const asset = await media.pickVideo(source);
    expect(picker.asked).toEqual([asked]);
    expect((await assetRow(asset!.id))?.source).toBe(source);
  });

  it("gives null and writes nothing when the owner cancels", async () => {
    expect(await media.pickPhoto()).toBeNull();
    expect(await media.takePhoto()).toBeNull();
    expect(await media.pickVideo("camera")).toBeNull();
    expect(await countOf(db, "media_assets")).toBe(0);
  });

  // The comparison is strict, so 90 passes and 90.5 is refused. A null duration means it could not
  // be told, and such a video is let through.
  it.each([
    [90, true],
    [90.5, false],
    [null, true],
  ])("a video of %s seconds is imported: %s", async (seconds, imported) => {
    picker.next = new File([new Uint8Array([1])], "v.mp4");
    picker.seconds = seconds;
    const result = media.pickVideo("gallery");
    if (imported) await expect(result).resolves.toMatchObject({ kind: "video" });
    else await expect(result).rejects.toEqual(new StateError(VIDEO_TOO_LONG_MESSAGE));
    expect(await countOf(db, "media_assets")).toBe(imported ? 1 : 0);
  });
});

describe("pickImageFile", () => {
  // Three bytes against the seven of the picked file, so the size alone tells whether the limited
  // photo or the original came back.
  const LIMITED = new Blob([new Uint8Array([0xff, 0xd8, 0x55])]);
  const limits = { maxWidth: 1600, quality: 0.85 };
  let asked: [number, number][];
  const limiter = (answer: Blob | null) => async (_file: Blob, maxWidth: number, quality: number) => {
    asked.push([maxWidth, quality]);
    return answer;
  };
  // Has to be called inside a test, since it takes the database, picker and file store current at
  // that moment.
  const withLimiter = (answer: Blob | null) => new MediaService(db, picker, files, fakePrepare, limiter(answer));
  beforeEach(() => {
    asked = [];
  });

  // The last extension is cut off and ".jpg" added, so "IMG_1.HEIC" becomes "IMG_1.jpg" to match
  // the re-encoded content.
  it("hands over the limited photo as a JPEG of the picked name, storing nothing", async () => {
    picker.next = jpegFile("IMG_1.HEIC");
    const file = await withLimiter(LIMITED).pickImageFile("camera", limits);
    expect(picker.asked).toEqual(["image:camera"]);
    expect(asked).toEqual([[1600, 0.85]]);
    expect([file?.name, file?.type, file?.size]).toEqual(["IMG_1.jpg", "image/jpeg", 3]);
    expect(await countOf(db, "media_assets")).toBe(0);
  });

  // `toBe` demands the very same File object, not an equal copy. The oversized file must return
  // before the limit step runs, hence 0 calls; its answer LIMITED would otherwise be handed over
  // in place of the original.
  it.each([
    ["a file the limit step cannot read", jpegFile("x.png"), null, 1],
    ["a file over the import limit", jpegFile("big.jpg", IMAGE_LIMIT_BYTES + 1), LIMITED, 0],
  ])("gives back %s as picked", async (_case, picked, answer, limitCalls) => {
    picker.next = picked;
    expect(await withLimiter(answer).pickImageFile("gallery", limits)).toBe(picked);
    expect(asked).toHaveLength(limitCalls);
  });

  it("gives null when the owner cancels", async () => {
    expect(await withLimiter(LIMITED).pickImageFile("gallery", limits)).toBeNull();
    expect(asked).toEqual([]);
  });
});

/**
 * Inserts a row only; no file exists at its path. Going round importFile lets the caller pick the
 * creation time, which an import would take from the clock.
 */
async function asset(kind = "image", createdAt = "2025-03-01T08:00:00.000"): Promise<number> {
  return insertRow(db, "media_assets", { path: `/brillorama/media/x-${Math.random()}`, kind, created_at: createdAt });
}

describe("links and lists", () => {
  let client: number;
  let appointment: number;

  beforeEach(async () => {
    client = await fx.client();
    appointment = await fx.appointment({ client_id: client });
  });

  const links = () =>
    db.query("SELECT asset_id, appointment_id, client_id, vehicle_id, category FROM media_links ORDER BY id");

  // A repeat is judged by asset, appointment and category, not by vehicle. The second call is
  // therefore skipped even though it names a real vehicle, and the first row keeps its null.
  it("links once per category, with the appointment's client, and stores vehicle 0 as none", async () => {
    const a = await asset();
    const vehicle = await fx.vehicle(client);
    await media.link(a, appointment, "before", 0);
    await media.link(a, appointment, "before", vehicle);
    await media.link(a, appointment, "after", vehicle);
    expect(await links()).toEqual([
      { asset_id: a, appointment_id: appointment, client_id: client, vehicle_id: null, category: "before" },
      { asset_id: a, appointment_id: appointment, client_id: client, vehicle_id: vehicle, category: "after" },
    ]);
  });

  it("links an appointment without a client with no client", async () => {
    const block = await fx.appointment({ kind: "block" });
    const a = await asset();
    await media.link(a, block, "during", null);
    expect((await links())[0]).toMatchObject({ client_id: null, vehicle_id: null });
  });

  // The older asset has two links, so it appears twice. Those entries tie on time and id, and the
  // category decides in alphabetical order: "after" before "before".
  it("lists an appointment's media once per link, newest first, with the link's category", async () => {
    const older = await asset("image", "2025-03-01T08:00:00.000");
    const newer = await asset("video", "2025-03-02T08:00:00.000");
    await media.link(older, appointment, "before", null);
    await media.link(older, appointment, "after", null);
    await media.link(newer, appointment, "during", null);
    const listed = await media.forAppointment(appointment);
    expect(listed.map((m) => [m.id, m.category])).toEqual([
      [newer, "during"],
      [older, "after"],
      [older, "before"],
    ]);
  });

  // The first asset has no appointment and is found by the client on its link. The second matches
  // by client and by appointment, yet must be listed once.
  it("lists a client's media from direct links and from the client's appointments", async () => {
    const other = await fx.client({ name: "Beto" });
    const direct = await asset("image", "2025-03-03T08:00:00.000");
    const viaAppointment = await asset();
    const foreign = await asset();
    await insertRow(db, "media_links", { asset_id: direct, client_id: client, category: "document", created_at: "x" });
    await media.link(viaAppointment, appointment, "after", null);
    await media.link(foreign, await fx.appointment({ client_id: other }), "after", null);
    expect((await media.forClient(client)).map((m) => [m.id, m.category])).toEqual([
      [direct, "document"],
      [viaAppointment, "after"],
    ]);
  });

  describe("promoEligible", () => {
    let before: number;
    let issue: number;
    let video: number;
    let promo: number;

    beforeEach(async () => {
      before = await asset("image", "2025-03-01T08:00:00.000");
      promo = await asset("image", "2025-03-02T08:00:00.000");
      issue = await asset("image", "2025-03-03T08:00:00.000");
      // Linked below as "after", a category promotions may use, so only its kind keeps it out; the
      // issue asset is a photo, so only its category does.
      video = await asset("video", "2025-03-04T08:00:00.000");
      await media.link(before, appointment, "before", null);
      await media.link(promo, appointment, "promo", null);
      await media.link(issue, appointment, "issue", null);
      await media.link(video, appointment, "after", null);
    });

    // Leaves out `granted`, `asset_id` and `revoked_at`. Without overrides the row has to count as
    // granted, general and not revoked, which the general case below relies on.
    const grant = (values: Record<string, string | number | null> = {}) =>
      insertRow(db, "media_permissions", { client_id: client, granted_at: "x", created_at: "x", ...values });
    const eligible = async () => (await media.promoEligible(client)).map((m) => m.id);

    it("gives nothing without an authorisation", async () => {
      expect(await eligible()).toEqual([]);
    });

    it("gives every photo but issues and videos once a general one is granted", async () => {
      await grant();
      expect(await eligible()).toEqual([promo, before]);
    });

    it("gives only the named photo for a per-file authorisation", async () => {
      await grant({ asset_id: before });
      expect(await eligible()).toEqual([before]);
    });

    it.each([
      ["revoked", { revoked_at: "2025-03-04T08:00:00.000" }],
      ["not granted", { granted: 0 }],
    ])("ignores an authorisation that is %s", async (_case, values) => {
      await grant(values);
      expect(await eligible()).toEqual([]);
    });

    it("ignores another client's authorisation", async () => {
      await grant({ client_id: await fx.client({ name: "Beto" }) });
      expect(await eligible()).toEqual([]);
    });
  });
});

describe("saved files", () => {
  // The second content is longer and is read back whole, so a replacement must leave neither the
  // old byte nor the old length.
  it("writes a report into reports, replacing an earlier one of that name", async () => {
    const path = await media.saveBytes(new Uint8Array([1]), "Reporte-C-0001.pdf");
    expect(path).toBe("/brillorama/reports/Reporte-C-0001.pdf");
    await media.saveBytes(new Uint8Array([2, 2]), "Reporte-C-0001.pdf");
    expect(await files.readBytes(path)).toEqual(new Uint8Array([2, 2]));
  });

  it("names a promotional image after its prefix and the moment", async () => {
    expect(await media.savePng(new Uint8Array([1]), "promo-vertical")).toBe(
      "/brillorama/media/promos/promo-vertical-1741206600123.png",
    );
  });

  // A name is accepted only if it equals the last part of the joined path: "sub/otro.pdf" ends in
  // "otro.pdf" and is refused. The check stands before the write, so no file may appear anywhere
  // in the store.
  it.each(["../fuera.pdf", "sub/otro.pdf", ""])("refuses the file name %j", async (name) => {
    await expect(media.saveBytes(new Uint8Array([1]), name)).rejects.toThrow();
    expect(await files.listTree("/")).toEqual([]);
  });
});
