import { alertCircleOutline, cubeOutline, informationCircleOutline } from "ionicons/icons";
import { inspectionSeverityChoices, type SeverityChoice } from "../../../data/labels";

export interface Severity extends SeverityChoice {
  readonly icon: string;
}

const ICONS: Readonly<Record<string, string>> = {
  info: informationCircleOutline,
  damage: alertCircleOutline,
  object: cubeOutline,
};

/** The kinds of intake finding, in the order they are offered. */
export const SEVERITIES: readonly Severity[] = inspectionSeverityChoices.map((choice) => ({
  ...choice,
  icon: ICONS[choice.key],
}));

/** A stored severity that is not known reads as an observation. */
export function severityOf(key: string): Severity {
  return SEVERITIES.find((s) => s.key === key) ?? SEVERITIES[0];
}
