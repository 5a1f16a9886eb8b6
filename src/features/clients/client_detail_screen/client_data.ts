import type { AppState } from "../../../app/app_state";
import { StateError } from "../../../core/errors";
import type { ClientStats } from "../../../data/clients_repository";
import type { Appointment, Client, ClientLocation, Followup, MediaAsset, Vehicle } from "../../../data/models";

/** Everything one load of the client record delivers; never changed afterwards. */
export interface ClientData {
  readonly client: Client;
  readonly stats: ClientStats;
  /** Archived ones included, after the others. */
  readonly vehicles: readonly Vehicle[];
  /** The primary address first. */
  readonly locations: readonly ClientLocation[];
  /** Completed, cancelled and no-show visits, newest first. */
  readonly history: readonly Appointment[];
  /** Linked to the client or its visits, newest first. */
  readonly media: readonly MediaAsset[];
  readonly next: Appointment | null;
  /** Every status, latest due date first. */
  readonly followups: readonly Followup[];
}

export const CLIENT_GONE = "El cliente ya no existe.";

/** Reads the record; a client that is gone fails the load before anything else is read. */
export async function fetchClientData(app: AppState, clientId: number): Promise<ClientData> {
  // Sent together: the one connection still answers them in turn, without a round trip between them.
  const [client, stats, vehicles, locations, history, media, next, followups] = await Promise.all([
    app.clients.byId(clientId),
    app.clients.stats(clientId),
    app.clients.vehicles(clientId, { includeArchived: true }),
    app.clients.locations(clientId),
    app.appointments.historyForClient(clientId),
    app.media.forClient(clientId),
    app.appointments.nextForClient(clientId),
    app.followups.forClient(clientId),
  ]);
  if (client === null) throw new StateError(CLIENT_GONE);
  return { client, stats, vehicles, locations, history, media, next, followups };
}
