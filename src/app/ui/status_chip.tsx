import {
  banOutline,
  carOutline,
  checkmarkCircle,
  closeCircleOutline,
  informationCircleOutline,
  timeOutline,
  waterOutline,
} from "ionicons/icons";
import { appointmentStatusLabel } from "../../data/labels";
import { AppTone } from "../tones";
import { Pill } from "./pill";

/** A calendar page with a check mark: a confirmed visit. */
const calendarCheck =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<rect x='48' y='80' width='416' height='384' rx='48' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/>" +
  "<path d='M128 48v64M384 48v64M48 176h416M180 322l52 52 100-108' fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/>" +
  "</svg>";

const STATUS_ICONS: Readonly<Record<string, string>> = {
  pending: timeOutline,
  confirmed: calendarCheck,
  on_the_way: carOutline,
  in_progress: waterOutline,
  completed: checkmarkCircle,
  no_show: banOutline,
  cancelled: closeCircleOutline,
};

/** The status of an appointment as a pill: its label, tone and icon; an unknown key shows itself. */
export function StatusChip({ status }: { status: string }) {
  const icon = Object.hasOwn(STATUS_ICONS, status) ? STATUS_ICONS[status] : informationCircleOutline;
  return <Pill label={appointmentStatusLabel(status)} kind={AppTone.forAppointmentStatus(status)} icon={icon} />;
}
