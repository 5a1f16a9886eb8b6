/*
 * Builds the state the appointment editor opens with, and turns the edited values back into a
 * draft for saving. loadEditorStart handles three cases: a new appointment, an edit of an existing
 * one, and a copy. It begins with defaults, lays the stored appointment over them if there is one,
 * and last reads the client's vehicles and addresses, because that needs the client to be known.
 * The form's values are kept apart from the facts about the loaded appointment, such as its
 * accepted total, which the acceptance rules compare against. Values are replaced by new objects,
 * not changed in place.
 */
import type { AppState } from "../../../app/app_state";
import { type DateKey, type Minutes, todayKey } from "../../../core/dates";
import type { Cents } from "../../../core/money";
import { AppointmentDraft, type DraftVehicle } from "../../../data/appointment_draft";
import type { Client, ClientLocation, Service, ServicePackage, Vehicle } from "../../../data/models";
import type { AppointmentEditorProps } from "../agenda_pages";
import {
  type AcceptedExtras,
  acceptedExtras,
  draftOfStored,
  preselectedLocation,
  typedDuration,
} from "./appointment_editor_rules";

/** The values the owner edits on the form. */
export interface EditorValues {
  /**
   * Null until a client is chosen; draftOf asks for a non-null client, so the type keeps a save
   * from happening without one.
   */
  readonly client: Client | null;
  readonly locationId: number | null;
  readonly zoneId: number | null;
  readonly workerId: number | null;
  readonly workerIds: readonly number[];
  readonly drafts: readonly DraftVehicle[];
  readonly date: DateKey;
  readonly startMin: Minutes;
  /** The typed duration; empty for the sum of the lines. */
  readonly durationText: string;
  readonly travelMin: Minutes;
  readonly travelFeeCents: Cents;
  readonly discountCents: Cents;
  readonly depositCents: Cents;
  readonly notes: string;
  readonly internalNotes: string;
  readonly acceptNote: string;
  /** The switch "El cliente aceptó el precio", as the owner set it. */
  readonly priceAccepted: boolean;
}

/** The client's lists that the form offers. */
export interface ClientData {
  readonly vehicles: readonly Vehicle[];
  readonly locations: readonly ClientLocation[];
}

/** What the editor starts from, read once when it opens. */
export interface EditorStart {
  /** The appointment being changed; null for a new one or a copy. */
  readonly editId: number | null;
  readonly services: readonly Service[];
  readonly packages: readonly ServicePackage[];
  readonly values: EditorValues;
  readonly clientData: ClientData;
  /** The loaded appointment's price was accepted, for this total. */
  readonly priceWasAccepted: boolean;
  /**
   * Stays 0 when nothing was loaded, and is filled even if the loaded price was not accepted, so
   * read it together with priceWasAccepted.
   */
  readonly acceptedTotalCents: Cents;
  readonly acceptedNote: string;
  /** Some of the edited appointment's tasks are no longer pending. */
  readonly hasStartedTasks: boolean;
  /** Accepted scope changes of the edited appointment, which a save keeps. */
  readonly extras: AcceptedExtras;
}

/**
 * Both lists are read side by side, and a failure of either rejects the whole call.
 */
export async function loadClientData(app: AppState, clientId: number): Promise<ClientData> {
  const [vehicles, locations] = await Promise.all([app.clients.vehicles(clientId), app.clients.locations(clientId)]);
  return { vehicles, locations };
}

/** Without an address yet, the client's primary one (else the first), and its zone when none is chosen. */
export function withPreselectedLocation(values: EditorValues, data: ClientData): EditorValues {
  // A chosen address is kept as it is, and its zone is not touched either.
  if (values.locationId !== null) return values;
  const location = preselectedLocation(data.locations);
  if (location === null) return values;
  // A zone already chosen wins over the address's own: with zone 4 set and an address in zone 7,
  // the result keeps 4.
  return { ...values, locationId: location.id, zoneId: values.zoneId ?? location.zoneId };
}

/** The working copy that a save hands to the repository. */
export function draftOf(values: EditorValues & { client: Client }, id: number | null, priceAccepted: boolean): AppointmentDraft {
  // The priceAccepted argument is what counts, not the switch of the same name in the values, so
  // the caller can pass the outcome of the acceptance rules.
  return new AppointmentDraft({
    id,
    kind: "service",
    title: "",
    clientId: values.client.id,
    locationId: values.locationId,
    workerId: values.workerId,
    zoneId: values.zoneId,
    scheduledDate: values.date,
    startMin: values.startMin,
    durationMin: typedDuration(values.durationText),
    travelMin: values.travelMin,
    travelFeeCents: values.travelFeeCents,
    discountCents: values.discountCents,
    depositCents: values.depositCents,
    notes: values.notes,
    internalNotes: values.internalNotes,
    source: "",
    priceAccepted,
    priceAcceptNote: values.acceptNote,
    workerIds: values.workerIds,
    vehicles: values.drafts,
  });
}

/**
 * Used while no client is known, so the form gets empty lists instead of null.
 */
const NO_CLIENT_DATA: ClientData = { vehicles: [], locations: [] };

export async function loadEditorStart(app: AppState, props: AppointmentEditorProps): Promise<EditorStart> {
  const [services, packages] = await Promise.all([app.catalog.services(), app.catalog.packages()]);
  const business = app.business;
  // If both are passed, the appointment to edit wins over the copy source.
  const passed = props.appointment ?? props.copySource ?? null;
  const editing = props.appointment !== undefined;

  // Defaults for all three cases; whatever the branches below leave out keeps its value from here.
  let values: EditorValues = {
    client: null,
    locationId: null,
    zoneId: null,
    workerId: null,
    workerIds: [],
    drafts: [],
    date: props.initialDate ?? todayKey(),
    startMin: 540,
    durationText: "",
    travelMin: 0,
    travelFeeCents: 0,
    discountCents: 0,
    depositCents: 0,
    notes: "",
    internalNotes: "",
    acceptNote: "",
    priceAccepted: false,
  };
  // The values and the client's lists are left out of the type because they are completed
  // separately and joined in the return.
  let start: Omit<EditorStart, "values" | "clientData"> = {
    editId: null,
    services,
    packages,
    priceWasAccepted: false,
    acceptedTotalCents: 0,
    acceptedNote: "",
    hasStartedTasks: false,
    extras: new Map(),
  };

  if (passed === null) {
    // A new appointment takes its travel time and fee from the business settings, while an edit or
    // a copy takes those of its source.
    values = { ...values, travelMin: business.travelMarginMin, travelFeeCents: business.travelFeeCents };
    if (props.clientId !== undefined) values = { ...values, client: await app.clients.byId(props.clientId) };
  } else {
    // The stored appointment is read again because the passed object may be out of date; if it is
    // not found, the passed one serves.
    const source = (await app.appointments.byId(passed.id)) ?? passed;
    const [client, workerIds] = await Promise.all([
      source.clientId === null ? null : app.clients.byId(source.clientId),
      app.appointments.workerIdsFor(source.id),
    ]);
    const accepted = source.priceStatus === "accepted";
    // The typed duration is not taken from the source and stays empty, which stands for the sum of
    // the lines. An initial date from the props goes before the source's date, and the acceptance
    // switch starts off even for an accepted price.
    values = {
      ...values,
      client,
      locationId: source.locationId,
      zoneId: source.zoneId,
      workerId: source.workerId,
      workerIds,
      drafts: source.vehicles.map((vehicle) => draftOfStored(vehicle, editing)),
      date: props.initialDate ?? source.scheduledDate,
      startMin: source.startMin,
      travelMin: source.travelMin,
      travelFeeCents: source.travelFeeCents,
      discountCents: source.discountCents,
      depositCents: source.depositCents,
      notes: source.notes,
      internalNotes: source.internalNotes,
      acceptNote: source.priceAcceptNote,
      priceAccepted: false,
    };
    // Set for copies as well as edits; editId stays null for a copy and tells the two apart.
    start = {
      ...start,
      priceWasAccepted: accepted,
      acceptedTotalCents: source.totalCents,
      acceptedNote: source.priceAcceptNote,
    };
    // Started tasks and accepted changes belong to the edited appointment itself, so a copy keeps
    // the defaults: no started tasks and no extras.
    if (editing) {
      const [tasks, changes] = await Promise.all([app.appointments.tasks(source.id), app.appointments.scopeChanges(source.id)]);
      start = {
        ...start,
        editId: source.id,
        hasStartedTasks: tasks.some((task) => task.status !== "pending"),
        extras: acceptedExtras(changes),
      };
    }
  }

  let clientData = NO_CLIENT_DATA;
  if (values.client !== null) {
    clientData = await loadClientData(app, values.client.id);
    // Must follow the client data, which holds the addresses to choose from. It also applies to an
    // edited appointment that had no address.
    values = withPreselectedLocation(values, clientData);
  }
  return { ...start, values, clientData };
}
