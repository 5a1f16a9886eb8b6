import { lazy } from "react";
import { definePage } from "../../app/nav";

// The agenda's pages that other screens open, each loaded only when first opened.

export interface AppointmentDetailProps {
  readonly appointmentId: number;
}

/**
 * The page of one appointment or time block; closes with true when anything was written through it,
 * false otherwise, and with nothing when left before its first load succeeded.
 */
export const appointmentDetailPage = definePage<AppointmentDetailProps, boolean>(
  lazy(() => import("./appointment_detail_screen/appointment_detail_screen")),
);
