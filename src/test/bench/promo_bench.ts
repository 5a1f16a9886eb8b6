// The export of a vertical promotional image with two full-size photos, as the editor makes it:
// both photos decoded from their files, the image drawn at 1080 × 1920, encoded, written and recorded.
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { MediaService } from "../../data/media_service";
import { PromoProject } from "../../data/models";
import { PromoRepository } from "../../data/promo_repository";
import type { PromoData } from "../../features/promote/promote_screen/promo_layout";
import { loadPromoImages, renderPromoPng } from "../../features/promote/promote_screen/promo_painter";
import { OpfsFiles } from "../../platform/files/opfs_files";
import { webPicker } from "../../platform/picker";
import { type Figure, median } from "./figures";

/** A photo as the import stores it: at most 2400 px on its long side, with some detail to decode. */
async function storedPhoto(hue: number): Promise<File> {
  // Drawn at 4:3 with the long side already at the limit, so the export has full-size pixels to
  // decode.
  const canvas = new OffscreenCanvas(2400, 1800);
  const g = canvas.getContext("2d")!;
  const light = g.createLinearGradient(0, 0, 2400, 1800);
  light.addColorStop(0, `hsl(${hue} 55% 40%)`);
  light.addColorStop(1, "#d9d2c5");
  g.fillStyle = light;
  g.fillRect(0, 0, 2400, 1800);
  // The positions come from the index alone, so every run draws the same picture. The steps wrap
  // at the canvas edges: patch 25 has x = 2425 % 2400 = 25 and y = 1525, which scatters the
  // patches instead of lining them up.
  for (let i = 0; i < 400; i++) {
    // Lightness runs from 30 to 79 percent and the hue wraps at 360: with hue 200, patch 23 gets
    // 361 % 360 = 1.
    g.fillStyle = `hsl(${(hue + i * 7) % 360} 40% ${30 + (i % 50)}%)`;
    g.fillRect((i * 97) % 2400, (i * 61) % 1800, 60, 40);
  }
  return new File([await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 })], `p${hue}.jpg`, { type: "image/jpeg" });
}

export async function promoBench(store: DatabaseStore): Promise<Figure[]> {
  // Whatever database is open is closed before the store is replaced, so that the open below works
  // on the given store.
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  try {
    const media = new MediaService(db, webPicker, new OpfsFiles());
    const promos = new PromoRepository(db);
    // Both photos are generated and imported before the timing starts, so neither step counts in
    // the figure. The different hues also give the two files different names and contents.
    const before = await media.importFile(await storedPhoto(10), "image", "camera");
    const after = await media.importFile(await storedPhoto(200), "image", "camera");
    const data: PromoData = {
      businessName: "Lavado Ñandú",
      logoPath: null,
      colorHex: "#0F766E",
      format: "vertical",
      headline: "Tu auto como nuevo, en tu cochera",
      subline: "Lavado a mano con productos biodegradables",
      items: ["Exterior y aspirado", "Cristales", "Secado a mano"],
      price: "$650",
      valid: "2026-12-31",
      zones: "Del Valle, Narvarte",
      phone: "55 1234 5678",
      cta: "Agenda tu lavado",
      beforePath: before.path,
      afterPath: after.path,
    };
    // The project is saved once, untimed, because each export below is recorded against its id.
    const projectId = await promos.save(PromoProject.fromMap({ id: 0, title: "Bench" }));
    const figure = await median("promo: export of a vertical image with two photos", 5, async () => {
      // The bytes are fetched through the media service inside the timed work, so every run pays
      // for loading the photos again.
      const images = await loadPromoImages(data, (path) => media.fileBytes(path));
      const bytes = await renderPromoPng(data, images);
      // A render without bytes stops the bench, since skipping the write and the record would pass
      // for a fast export.
      if (!bytes) throw new Error("The bench image came out empty");
      const path = await media.savePng(bytes, "promo-vertical");
      await promos.recordExport({ format: "vertical", path, projectId });
    });
    // The goal is only text in the note; nothing here compares the measured time with it.
    return [{ ...figure, note: `${figure.note}; goal under 400 ms` }];
  } finally {
    await AppDatabase.close();
  }
}
