// What the client record's and the worklist's browser tests share: a fixed clock, and a client with
// vehicles, addresses, visits and files seeded on the harness.
import type { Page } from "@playwright/test";
import { onHarness } from "./fixtures";

/** Saturday 15 March 2025, 10:00 in Mexico City. */
export const NOW = new Date("2025-03-15T10:00:00-06:00");
/**
 * Reaches the browser as onHarness's argument and is saved there as the client's name, so a test
 * can look the record up by this same constant.
 */
export const LONG_NAME = "María Fernanda de la Garza Villarreal";

/**
 * Ids in a fixed order that tests may index: vehicleIds is the active car then the archived one,
 * locationIds is home then office, assetIds is the "before" photo then the "after" one.
 */
export interface SeededClient {
  clientId: number;
  vehicleIds: number[];
  locationIds: number[];
  assetIds: number[];
}

/**
 * A client with two vehicles (one archived), two addresses (one with coordinates), a completed, a
 * cancelled and an upcoming visit, a pending follow-up and two photos
 * linked to the completed visit. Also "Pedro Sin Historia", a client with nothing.
 */
export function seedClientWithHistory(page: Page): Promise<SeededClient> {
  return onHarness(page, async (app, name) => {
    // Draws a real 800 by 600 JPEG in the browser, so importFile receives a decodable image and no
    // fixture file is needed on disk.
    const photo = async (color: string, label: string) => {
      const canvas = new OffscreenCanvas(800, 600);
      const g = canvas.getContext("2d")!;
      g.fillStyle = color;
      g.fillRect(0, 0, 800, 600);
      g.fillStyle = "#fff";
      g.font = "bold 90px sans-serif";
      g.fillText(label, 80, 320);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      return new File([blob], `${label}.jpg`, { type: "image/jpeg" });
    };
    const stamp = "2025-01-10T09:00:00.000";
    const h = window.harness;
    const clientId = await app.clients.save(
      h.clientValues({ name, phone: "55 1234 5678", source: "google", notes: "Prefiere que no se use cera en el tablero." }),
    );
    const vehicle = (alias: string, make: string, model: string, plate: string) =>
      app.clients.saveVehicle(h.vehicleValues({ clientId, alias, make, model, year: 2019, color: "Gris", plate }));
    const jetta = await vehicle("El gris", "Volkswagen", "Jetta", "abc123");
    const old = await vehicle("", "Nissan", "Tsuru", "old001");
    // Archived by a direct update after the save, because the id exists only then.
    await app.db.run("UPDATE vehicles SET archived = 1 WHERE id = ?", [old]);
    const location = (label: string, address: string, lat: number | null, lng: number | null, mapLink: string, isPrimary: boolean) =>
      app.clients.saveLocation(
        h.locationValues({
          clientId,
          label,
          address,
          referencesText: label === "Casa" ? "Portón negro" : "",
          mapLink,
          lat,
          lng,
          isPrimary,
        }),
      );
    const home = await location("Casa", "Av. Reforma 100, Juárez", 19.4326, -99.1332, "", true);
    const office = await location("Oficina", "Insurgentes Sur 1602, Crédito Constructor", null, null, "https://maps.example/oficina", false);
    // Writes a visit straight into the tables. Minute 600 is 10:00, so with 120 minutes it ends at
    // 12:00. The total is in cents and fills the subtotal too: 85000 is $850.00.
    const visit = async (date: string, status: string, total: number) => {
      const { lastInsertRowid: id } = await app.db.run(
        `INSERT INTO appointments (code, kind, client_id, location_id, scheduled_date, start_min, duration_min, status,
           total_cents, subtotal_cents, created_at, updated_at)
         VALUES ('', 'service', ?, ?, ?, 600, 120, ?, ?, ?, ?, ?)`,
        [clientId, home, date, status, total, total, stamp, stamp],
      );
      // The code is built from the row's own id, which is known only after the insert: id 7
      // becomes C-0007.
      await app.db.run("UPDATE appointments SET code = 'C-' || printf('%04d', id) WHERE id = ?", [id]);
      await app.db.run(
        `INSERT INTO appointment_vehicles (appointment_id, vehicle_id, label_snapshot, plate_snapshot, sort_order)
         VALUES (?, ?, 'Volkswagen Jetta', 'ABC123', 0)`,
        [id, jetta],
      );
      return id;
    };
    // Relative to NOW, 15 March, the first two visits lie in the past and the third is five days
    // ahead. Only this one's id is kept, for the follow-up and the photos.
    const done = await visit("2025-02-20", "completed", 85000);
    await visit("2025-03-01", "cancelled", 60000);
    await visit("2025-03-20", "pending", 90000);
    // Due 22 March, a week after NOW, so it is not yet overdue.
    await app.followups.create({ appointmentId: done, clientId, dueDate: "2025-03-22", note: "", vehicleId: jetta });
    const assetIds: number[] = [];
    // Imported one after the other, which keeps assetIds in before, after order.
    for (const [color, label, category] of [
      ["#1b6", "Antes", "before"],
      ["#27c", "Despues", "after"],
    ] as const) {
      const asset = await app.media.importFile(await photo(color, label), "image", "camera");
      await app.media.link(asset.id, done, category, jetta);
      assetIds.push(asset.id);
    }
    // Its id is not returned, so tests have to find this client by name.
    await app.clients.save(h.clientValues({ name: "Pedro Sin Historia" }));
    return { clientId, vehicleIds: [jetta, old], locationIds: [home, office], assetIds };
  }, LONG_NAME);
}
