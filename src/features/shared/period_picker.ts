import type { ScreenContext } from "../../app/nav";
import { pickDateKey, showSnack } from "../../app/ui";
import { type Period, RANGE_REFUSED, rangeOf } from "./period_rules";

/**
 * Asks for a start and then an end date, starting on the shown period; the new period, or undefined
 * when a picker was cancelled, the screen went away, or the end came before the start (then reported).
 */
export async function pickPeriod(screen: ScreenContext, shown: Period): Promise<Period | undefined> {
  const from = await pickDateKey(screen, shown.from);
  if (from === undefined || !screen.mounted) return undefined;
  const to = await pickDateKey(screen, shown.to);
  if (to === undefined || !screen.mounted) return undefined;
  const period = rangeOf(from, to);
  if (period === null) showSnack(screen, RANGE_REFUSED, { error: true });
  return period ?? undefined;
}
