import { useRef, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useLoad, useScreenContext } from "../../../app/nav";
import { showError } from "../../../app/ui";
import type { Followup } from "../../../data/models";

/** Rows of "Con cita" read at a time. */
export const BOOKED_PAGE = 50;

/** What has been read of "Con cita". */
export interface BookedRows {
  readonly rows: readonly Followup[];
  /** The section's size in all, for its subtitle. */
  readonly total: number;
  /** Rows remain to be read. */
  readonly more: boolean;
}

interface FirstRows {
  readonly rows: readonly Followup[];
  readonly total: number;
}

/** Pages read after the first rows, valid only beside the very rows they continue. */
interface LaterRows {
  readonly after: FirstRows;
  readonly rows: readonly Followup[];
  /** A page came back short: the section has no more rows. */
  readonly ended: boolean;
}

/**
 * "Con cita" a page at a time: the first page once `start` is true, the next one on each `more()`.
 * A reload reads again as many rows as were read, in one request, so that the list keeps its place.
 */
export function useBookedPages(start: boolean) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const wanted = useRef(BOOKED_PAGE);
  const reading = useRef(false);
  const first = useLoad(async (): Promise<FirstRows | null> => {
    if (!start) return null;
    const [rows, total] = await Promise.all([app.followups.booked({ limit: wanted.current }), app.followups.bookedCount()]);
    return { rows, total };
  }, start ? 1 : 0);
  const [later, setLater] = useState<LaterRows | null>(null);

  const base = first.data ?? null;
  const continued = base !== null && later?.after === base ? later : null;
  const rows = continued ? [...(base?.rows ?? []), ...continued.rows] : (base?.rows ?? []);
  const data: BookedRows | null = base && {
    rows,
    total: base.total,
    more: rows.length < base.total && !continued?.ended,
  };

  const more = async () => {
    if (reading.current || !base || !data?.more) return;
    reading.current = true;
    try {
      const page = await app.followups.booked({ limit: BOOKED_PAGE, after: rows.at(-1) });
      if (!screen.mounted) return;
      wanted.current = rows.length + page.length;
      setLater((prev) => ({
        after: base,
        rows: [...(prev?.after === base ? prev.rows : []), ...page],
        ended: page.length < BOOKED_PAGE,
      }));
    } catch (error) {
      // No further page is asked for by itself; a refresh starts again from the first rows.
      setLater((prev) => ({ after: base, rows: prev?.after === base ? prev.rows : [], ended: true }));
      void showError(screen, error);
    } finally {
      reading.current = false;
    }
  };

  return { data, loading: first.loading, reload: first.reload, more };
}
