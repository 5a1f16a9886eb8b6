import { definePage, lazyScreen } from "../../app/nav";
import type { DateKey } from "../../core/dates";
import type { Appointment } from "../../data/models";

// The agenda's pages that other screens open, each loaded only when first opened.

interface NoEditorArguments {
  readonly initialDate?: undefined;
  readonly appointment?: undefined;
  readonly copySource?: undefined;
  readonly clientId?: undefined;
}

/** What each opener of the appointment editor passes: exactly one of these. */
export type AppointmentEditorProps =
  /** A new appointment on that date (the agenda, the "Hoy" dashboard). */
  | (Omit<NoEditorArguments, "initialDate"> & { readonly initialDate: DateKey })
  /** Changes a booked appointment (the appointment detail's "Editar cita"). */
  | (Omit<NoEditorArguments, "appointment"> & { readonly appointment: Appointment })
  /** A new appointment seeded from this one, which stays untouched ("Crear cita parecida"). */
  | (Omit<NoEditorArguments, "copySource"> & { readonly copySource: Appointment })
  /** A new appointment for that client, today or on `initialDate` (the client record, the follow-ups). */
  | (Omit<NoEditorArguments, "clientId" | "initialDate"> & { readonly clientId: number; readonly initialDate?: DateKey });

/** The appointment editor; closes with true once it stored something, otherwise with nothing. */
export const appointmentEditorPage = definePage<AppointmentEditorProps, boolean>(
  lazyScreen(() => import("./appointment_editor_screen/appointment_editor_screen")),
);

export interface AppointmentDetailProps {
  readonly appointmentId: number;
}

/**
 * The page of one appointment or time block; closes with true when anything was written through it,
 * false otherwise, and with nothing when left before its first load succeeded.
 */
export const appointmentDetailPage = definePage<AppointmentDetailProps, boolean>(
  lazyScreen(() => import("./appointment_detail_screen/appointment_detail_screen")),
);
