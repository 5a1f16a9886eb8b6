import type { FollowupSections } from "../../../data/followups_repository";
import type { Client, Followup } from "../../../data/models";
import { type ClientGroup, groupByClient, sectionSubtitle } from "./followups_rules";

/** One entry of the worklist's scrolling list; only those on screen are drawn. */
export type WorklistRow =
  | { readonly kind: "intro"; readonly key: string }
  | { readonly kind: "header"; readonly key: string; readonly title: string; readonly subtitle: string }
  | { readonly kind: "card"; readonly key: string; readonly group: ClientGroup }
  | { readonly kind: "loading"; readonly key: string }
  | { readonly kind: "withoutPromos"; readonly key: string; readonly clients: readonly Client[] };

const SECTION_TITLES = [
  ["due", "Toca contactar"],
  ["soon", "Próximos"],
  ["postponed", "Pospuestos"],
] as const;

function section(key: string, title: string, followups: readonly Followup[]): WorklistRow[] {
  if (followups.length === 0) return [];
  return [
    { kind: "header", key: `${key}-header`, title, subtitle: sectionSubtitle(followups.length) },
    ...groupByClient(followups).map((group): WorklistRow => ({ kind: "card", key: `${key}-${group.clientId}`, group })),
  ];
}

/**
 * The worklist top to bottom: the note, the open sections, "Con cita" (a progress row while it is
 * still read) and the clients without promotions. Empty when there is nothing at all to show.
 */
export function worklistRows(
  open: Omit<FollowupSections, "booked">,
  booked: readonly Followup[] | null,
  withoutPromos: readonly Client[],
): WorklistRow[] {
  const rows: WorklistRow[] = SECTION_TITLES.flatMap(([key, title]) => section(key, title, open[key] ?? []));
  if (booked === null) rows.push({ kind: "loading", key: "booked-loading" });
  else rows.push(...section("booked", "Con cita", booked));
  if (withoutPromos.length > 0) rows.push({ kind: "withoutPromos", key: "without-promos", clients: withoutPromos });
  return rows.length === 0 ? [] : [{ kind: "intro", key: "intro" }, ...rows];
}
