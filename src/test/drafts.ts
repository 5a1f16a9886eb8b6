import { AppointmentDraft, DraftLine, DraftVehicle } from "../data/appointment_draft";

/** Some of a record's constructor fields. */
export type Fields<T extends abstract new (...args: never) => unknown> = Partial<ConstructorParameters<T>[0]>;

/** A fixed-price service line of 250.00 and 60 minutes. */
export function draftLine(values: Fields<typeof DraftLine> = {}): DraftLine {
  return new DraftLine({
    kind: "service",
    serviceId: null,
    packageId: null,
    name: "Lavado exterior",
    priceCents: 25000,
    durationMin: 60,
    priceMode: "fixed",
    notes: "",
    ...values,
  });
}

/** A new vehicle row without a stored vehicle, holding one `draftLine`. */
export function draftVehicle(values: Fields<typeof DraftVehicle> = {}): DraftVehicle {
  return new DraftVehicle({
    appointmentVehicleId: null,
    vehicleId: 0,
    label: "Versa",
    plate: "ABC123",
    categoryId: null,
    notes: "",
    lines: [draftLine()],
    ...values,
  });
}

/** A new visit on 2025-03-05 at 09:00 with a 30-minute travel margin and one `draftVehicle`. */
export function appointmentDraft(values: Fields<typeof AppointmentDraft> & { clientId: number }): AppointmentDraft {
  return new AppointmentDraft({
    id: null,
    kind: "service",
    title: "",
    locationId: null,
    workerId: null,
    zoneId: null,
    scheduledDate: "2025-03-05",
    startMin: 540,
    durationMin: 0,
    travelMin: 30,
    travelFeeCents: 0,
    discountCents: 0,
    depositCents: 0,
    notes: "",
    internalNotes: "",
    source: "",
    priceAccepted: false,
    priceAcceptNote: "",
    workerIds: [],
    vehicles: [draftVehicle()],
    ...values,
  });
}
