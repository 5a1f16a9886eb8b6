import type { ScreenContext } from "../nav/screen_context";
import { snacks } from "./snack_queue";

export interface SnackOptions {
  /** Shows the bar in the error-container colour. */
  error?: boolean;
}

/**
 * Queues a floating message bar with a close icon; it closes by itself. Bars live above every
 * page, so one shown just before a page closes stays on the page below. Nothing happens when
 * the calling screen is no longer shown.
 */
export function showSnack(context: ScreenContext, message: string, { error = false }: SnackOptions = {}): void {
  if (!context.mounted) return;
  snacks.add(message, error);
}
