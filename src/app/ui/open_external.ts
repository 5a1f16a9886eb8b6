import { openLink } from "../../platform/links";
import type { ScreenContext } from "../nav/screen_context";
import { showSnack } from "./snack";

const OPEN_FAILED_TEXT = "No se pudo abrir el enlace.";

function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * Opens a link in another app (WhatsApp, the dialler, maps, the browser). A link that does not
 * parse gives false and shows nothing; one the browser refuses (a scheme off the allow-list such
 * as javascript:) gives false and an error bar.
 */
export async function openExternal(
  context: ScreenContext,
  link: string,
  { failMessage }: { failMessage?: string } = {},
): Promise<boolean> {
  const url = parseLink(link);
  if (!url) return false;
  let opened: boolean;
  try {
    opened = openLink(url);
  } catch {
    opened = false;
  }
  if (!opened) showSnack(context, failMessage ?? OPEN_FAILED_TEXT, { error: true });
  return opened;
}
