import type { FollowupSections } from "../../../data/followups_repository";
import type { Client, Followup } from "../../../data/models";
import type { BookedRows } from "./booked_paging";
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

function section(key: string, title: string, followups: readonly Followup[], count = followups.length): WorklistRow[] {
  if (followups.length === 0) return [];
  return [
    { kind: "header", key: `${key}-header`, title, subtitle: sectionSubtitle(count) },
    ...groupByClient(followups).map((group): WorklistRow => ({ kind: "card", key: `${key}-${group.clientId}`, group })),
  ];
}

/** The key of the progress row below the part of "Con cita" read so far: on screen, it asks for the next page. */
export const BOOKED_MORE_KEY = "booked-more";

/**
 * The worklist top to bottom: the note, the open sections, "Con cita" (a progress row while it is
 * still read, and below its rows while more remain) and the clients without promotions, once the
 * rows above them are all read. Empty when there is nothing at all to show.
 */
export function worklistRows(
  open: Omit<FollowupSections, "booked">,
  booked: BookedRows | null,
  withoutPromos: readonly Client[],
): WorklistRow[] {
  const rows: WorklistRow[] = SECTION_TITLES.flatMap(([key, title]) => section(key, title, open[key] ?? []));
  if (booked === null) rows.push({ kind: "loading", key: "booked-loading" });
  else rows.push(...section("booked", "Con cita", booked.rows, booked.total));
  if (booked?.more) rows.push({ kind: "loading", key: BOOKED_MORE_KEY });
  else if (withoutPromos.length > 0) rows.push({ kind: "withoutPromos", key: "without-promos", clients: withoutPromos });
  return rows.length === 0 ? [] : [{ kind: "intro", key: "intro" }, ...rows];
}
