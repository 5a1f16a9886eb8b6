import { alertCircleOutline, cubeOutline, informationCircleOutline } from "ionicons/icons";

export interface Severity {
  readonly key: string;
  readonly label: string;
  readonly subtitle: string;
  readonly icon: string;
}

/** The kinds of intake finding, in the order they are offered. */
export const SEVERITIES: readonly Severity[] = [
  { key: "info", label: "Observación", subtitle: "Detalle visible o comentario del cliente", icon: informationCircleOutline },
  { key: "damage", label: "Daño previo", subtitle: "Ya estaba así antes del servicio", icon: alertCircleOutline },
  { key: "object", label: "Objeto del cliente", subtitle: "Queda dentro del vehículo bajo resguardo", icon: cubeOutline },
];

/** A stored severity that is not known reads as an observation. */
export function severityOf(key: string): Severity {
  return SEVERITIES.find((s) => s.key === key) ?? SEVERITIES[0];
}
