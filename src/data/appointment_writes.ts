// The writes that booking from the editor and generating a plan's visits share, as functions over
// the transaction they run in.
import { type Db, placeholders } from "../core/db/db";
import type { Cents } from "../core/money";
import type { DraftVehicle } from "./appointment_draft";
import { type ColumnValue, updateRows } from "./row_writes";

/** The tasks every appointment vehicle starts with, in order. */
export const DEFAULT_TASK_TITLES: readonly string[] = [
  "Revisión inicial",
  "Preparación del área",
  "Lavado",
  "Aspirado",
  "Cristales",
  "Revisión final",
  "Fotografías del resultado",
  "Entrega",
];

/** One multi-row VALUES list of `rows` tuples with `width` placeholders each. */
export function valueRows(rows: number, width: number): string {
  const tuple = `(${placeholders(width)})`;
  return new Array(rows).fill(tuple).join(", ");
}

/** Gives a newly inserted appointment its code, the prefix and the id padded to four digits; codes never change. */
export async function writeCode(tx: Db, id: number, prefix: "C-" | "B-" | "R-"): Promise<void> {
  await updateRows(tx, "appointments", [["code", `${prefix}${String(id).padStart(4, "0")}`]], [["id", id]]);
}

/** The stored columns of an appointment vehicle row, but its appointment. */
export function vehicleColumns(vehicle: DraftVehicle, priceCents: Cents, position: number): ColumnValue[] {
  return [
    ["vehicle_id", vehicle.vehicleId === 0 ? null : vehicle.vehicleId],
    ["label_snapshot", vehicle.label],
    ["plate_snapshot", vehicle.plate],
    ["category_id", vehicle.categoryId],
    ["notes", vehicle.notes.trim()],
    ["price_cents", priceCents],
    ["sort_order", position],
  ];
}

/** The draft vehicle's lines in their positions, tied to the stored vehicle row. */
export async function writeLines(tx: Db, vehicleRowId: number, vehicle: DraftVehicle): Promise<void> {
  if (vehicle.lines.length === 0) return;
  await tx.run(
    `INSERT INTO appointment_services (appointment_vehicle_id, kind, service_id, package_id, name_snapshot,
       price_cents, duration_min, price_mode, notes, sort_order)
     VALUES ${valueRows(vehicle.lines.length, 10)}`,
    vehicle.lines.flatMap((line, position) => [
      vehicleRowId,
      line.kind,
      line.serviceId,
      line.packageId,
      line.name,
      line.priceCents,
      line.durationMin,
      line.priceMode,
      line.notes,
      position,
    ]),
  );
}

/** The eight default tasks of one appointment vehicle, pending, in positions 0 to 7. */
export async function seedTasks(tx: Db, appointmentId: number, vehicleRowId: number): Promise<void> {
  await tx.run(
    `INSERT INTO appointment_tasks (appointment_id, appointment_vehicle_id, title, status, sort_order)
     VALUES ${valueRows(DEFAULT_TASK_TITLES.length, 5)}`,
    DEFAULT_TASK_TITLES.flatMap((title, position) => [appointmentId, vehicleRowId, title, "pending", position]),
  );
}
