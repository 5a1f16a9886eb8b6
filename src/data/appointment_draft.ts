import type { DateKey, Minutes } from "../core/dates";
import type { Cents } from "../core/money";
import type { FieldsOf } from "./models";

/** One service or package line of a vehicle in the editor's working copy. */
export class DraftLine {
  /** "service" or "package". */
  declare readonly kind: string;
  /** Set for a service line. */
  declare readonly serviceId: number | null;
  /** Set for a package line. */
  declare readonly packageId: number | null;
  /** The name as booked. */
  declare readonly name: string;
  declare readonly priceCents: Cents;
  declare readonly durationMin: Minutes;
  /** "fixed", "from" or "review". */
  declare readonly priceMode: string;
  /** Stored as given (not trimmed). */
  declare readonly notes: string;

  constructor(fields: FieldsOf<DraftLine>) {
    Object.freeze(Object.assign(this, fields));
  }

  copyWith(changes: { durationMin: Minutes; priceCents: Cents }): DraftLine {
    return new DraftLine({ ...this, ...changes });
  }
}

/** One vehicle of the working copy with its lines. */
export class DraftVehicle {
  /** The stored vehicle row of an edited appointment, kept with its records; null for a new one or a copy. */
  declare readonly appointmentVehicleId: number | null;
  /** The client's vehicle; 0 for none. */
  declare readonly vehicleId: number;
  declare readonly label: string;
  declare readonly plate: string;
  /** The category the prices were taken for. */
  declare readonly categoryId: number | null;
  declare readonly notes: string;
  declare readonly lines: readonly DraftLine[];

  constructor(fields: FieldsOf<DraftVehicle>) {
    Object.freeze(Object.assign(this, { ...fields, lines: Object.freeze([...fields.lines]) }));
  }

  durationMin(): Minutes {
    return this.lines.reduce((sum, line) => sum + line.durationMin, 0);
  }

  priceCents(): Cents {
    return this.lines.reduce((sum, line) => sum + line.priceCents, 0);
  }

  copyWith(changes: { lines: readonly DraftLine[] }): DraftVehicle {
    return new DraftVehicle({ ...this, ...changes });
  }
}

/** The appointment editor's working copy, handed to `AppointmentRepository.save`. */
export class AppointmentDraft {
  /** The appointment being edited; null saves a new one. */
  declare readonly id: number | null;
  declare readonly kind: string;
  declare readonly title: string;
  declare readonly clientId: number;
  declare readonly locationId: number | null;
  /** The main worker. */
  declare readonly workerId: number | null;
  declare readonly zoneId: number | null;
  declare readonly scheduledDate: DateKey;
  declare readonly startMin: Minutes;
  /** The typed duration; below 1 stands for the sum of the lines. */
  declare readonly durationMin: Minutes;
  /** Travel margin before the start. */
  declare readonly travelMin: Minutes;
  declare readonly travelFeeCents: Cents;
  declare readonly discountCents: Cents;
  /** Part of the total. */
  declare readonly depositCents: Cents;
  declare readonly notes: string;
  declare readonly internalNotes: string;
  declare readonly source: string;
  declare readonly priceAccepted: boolean;
  declare readonly priceAcceptNote: string;
  declare readonly workerIds: readonly number[];
  declare readonly vehicles: readonly DraftVehicle[];

  constructor(fields: FieldsOf<AppointmentDraft>) {
    Object.freeze(
      Object.assign(this, {
        ...fields,
        workerIds: Object.freeze([...fields.workerIds]),
        vehicles: Object.freeze([...fields.vehicles]),
      }),
    );
  }

  /** The sum of every vehicle's lines. */
  linesPriceCents(): Cents {
    return this.vehicles.reduce((sum, vehicle) => sum + vehicle.priceCents(), 0);
  }

  /** The duration that is booked: the typed one, else the sum of the lines (which can be 0). */
  bookedDurationMin(): Minutes {
    if (this.durationMin >= 1) return this.durationMin;
    return this.vehicles.reduce((sum, vehicle) => sum + vehicle.durationMin(), 0);
  }

  /** The assigned workers, each once in order of first mention, with the main worker added last when missing. */
  assignedWorkerIds(): number[] {
    const ids = new Set(this.workerIds);
    if (this.workerId !== null) ids.add(this.workerId);
    return [...ids];
  }
}
