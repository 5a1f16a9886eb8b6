import { now } from "../../core/clock";
import type { DateKey } from "../../core/dates";
import { lazyScreen } from "../nav/layer_code";
import { openDialog } from "../nav/navigation";
import type { ScreenContext } from "../nav/screen_context";
import { pickerRange, pickerStart } from "./picker_rules";

// The picker's calendar comes with the dialog, not with the screens that offer it.
const DatePicker = lazyScreen(() => import("./date_picker"));

/**
 * The date picker, opened on `initial` (today when it is absent or does not read), with dates from
 * 1 January three years back to 1 January five years ahead; the chosen date key, or undefined.
 */
export async function pickDateKey(context: ScreenContext, initial?: string | null): Promise<DateKey | undefined> {
  if (!context.mounted) return undefined;
  const today = now();
  const range = pickerRange(today);
  return openDialog<DateKey>(<DatePicker start={pickerStart(initial, today, range)} range={range} />);
}
