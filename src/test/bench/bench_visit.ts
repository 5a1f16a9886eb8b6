// The visit the screen figures open: today, two vehicles with their default tasks, photos, three
// payments and a refund, for a client of its own.
import type { Db } from "../../core/db/db";
import { isoNow, todayKey } from "../../core/dates";
import { AppointmentRepository } from "../../data/appointment_repository";
import { ClientsRepository } from "../../data/clients_repository";
import { clientValues } from "../client_values";
import { appointmentDraft, draftLine, draftVehicle } from "../drafts";

export const BENCH_VISIT_CLIENT = "Cliente de la medición";
/**
 * Number of media rows linked to the visit. Each one gets its own path and thumb path from its
 * index, 0 to 11.
 */
export const BENCH_VISIT_PHOTOS = 12;

/** Today's visit of the measurement, with everything its page reads. */
export async function seedBenchVisit(db: Db): Promise<void> {
  const repo = new AppointmentRepository(db);
  // Saved first because the draft below needs the client's id.
  const clientId = await new ClientsRepository(db).save(clientValues({ name: BENCH_VISIT_CLIENT, phone: "5512345678" }));
  const line = (name: string, priceCents: number) => draftLine({ name, priceCents });
  // Each vehicle's lines come to 60000 + 40000 = 100000 cents, so the two vehicles make 200000
  // before any other charge.
  const vehicle = (label: string) =>
    draftVehicle({ label, plate: "", lines: [line("Lavado completo", 60000), line("Encerado", 40000)] });
  const id = await repo.save(
    appointmentDraft({
      clientId,
      scheduledDate: todayKey(),
      startMin: 360,
      travelMin: 0,
      notes: "Portón negro.",
      vehicles: [vehicle("Versa gris"), vehicle("Hilux")],
    }),
  );
  const at = isoNow();
  // Only database rows are written here, no image files, so the paths name pictures that this
  // function doesn't create. The asset goes in before its link, which needs the new row id.
  for (let i = 0; i < BENCH_VISIT_PHOTOS; i++) {
    const { lastInsertRowid } = await db.run(
      "INSERT INTO media_assets (path, thumb_path, kind, created_at) VALUES (?, ?, 'image', ?)",
      [`/brillorama/media/images/bench-${i}.jpg`, `/brillorama/media/thumbs/bench-${i}-thumb.jpg`, at],
    );
    await db.run("INSERT INTO media_links (asset_id, appointment_id, category, created_at) VALUES (?, ?, 'after', ?)", [
      lastInsertRowid,
      id,
      at,
    ]);
  }
  // The payments add up to 200000 cents, the same as the vehicles' lines; the refund of 10000
  // after them leaves 190000 net.
  for (const amountCents of [50000, 100000, 50000]) {
    await repo.addPayment({ amountCents, appointmentId: id, method: "Efectivo", reference: "" });
  }
  await repo.addRefund({ amountCents: 10000, appointmentId: id, method: "Efectivo", notes: "", reference: "" });
}
