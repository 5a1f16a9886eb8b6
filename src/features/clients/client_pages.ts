import { definePage, lazyScreen } from "../../app/nav";
import type { Client, ClientLocation, Vehicle } from "../../data/models";

// The client screens that other screens push, each loaded only when first opened.

export interface ClientEditorProps {
  /** None for a new client. */
  readonly client: Client | null;
  /** The name proposed for a new client, kept exactly as given. */
  readonly initialName?: string;
}

export interface LocationEditorProps {
  readonly clientId: number;
  /** None for a new address. */
  readonly location: ClientLocation | null;
}

export interface VehicleEditorProps {
  readonly clientId: number;
  /** None for a new vehicle. */
  readonly vehicle: Vehicle | null;
}

/** The client form; closes with the saved client's id, or nothing when left without saving. */
export const clientEditorPage = definePage<ClientEditorProps, number>(lazyScreen(() => import("./client_editor_screen")));

/** The address form; closes with the saved address's id, or nothing when left without saving. */
export const locationEditorPage = definePage<LocationEditorProps, number>(
  lazyScreen(() => import("./location_editor_screen")),
);

/** The vehicle form; closes with the saved vehicle's id, or nothing when left without saving. */
export const vehicleEditorPage = definePage<VehicleEditorProps, number>(lazyScreen(() => import("./vehicle_editor_screen")));

export interface ClientDetailProps {
  readonly clientId: number;
}

/** The record of one client; closes with true when it stored anything (the client's deletion too), else false. */
export const clientDetailPage = definePage<ClientDetailProps, boolean>(
  lazyScreen(() => import("./client_detail_screen/client_detail_screen")),
);

export interface ClientPermissionsProps {
  readonly clientId: number;
}

/** The client's image authorisations, general and per file, with their log; returns nothing. */
export const clientPermissionsPage = definePage<ClientPermissionsProps, never>(
  lazyScreen(() => import("./client_permissions_screen")),
);
