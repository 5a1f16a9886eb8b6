import type { Row } from "../../core/db/db";
import type { DateKey } from "../../core/dates";
import { type FieldsOf, optionalText, requiredInt, textOr } from "./row";

/** A planned contact with a client, with the client's name and phone and the vehicle's name joined. */
export class Followup {
  declare readonly id: number;
  declare readonly clientId: number;
  declare readonly dueDate: DateKey;
  /** Key of `followupKindLabels`. */
  declare readonly kind: string;
  declare readonly note: string;
  /** Key of `followupStatusLabels`. */
  declare readonly status: string;
  declare readonly clientName: string | null;
  declare readonly phone: string | null;
  declare readonly vehicleName: string | null;

  constructor(fields: FieldsOf<Followup>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): Followup {
    return new Followup({
      id: requiredInt(row, "id"),
      clientId: requiredInt(row, "client_id"),
      dueDate: textOr(row, "due_date"),
      kind: textOr(row, "kind", "next_wash"),
      note: textOr(row, "note"),
      status: textOr(row, "status", "pending"),
      clientName: optionalText(row, "client_name"),
      phone: optionalText(row, "phone"),
      vehicleName: optionalText(row, "vehicle_name"),
    });
  }
}
