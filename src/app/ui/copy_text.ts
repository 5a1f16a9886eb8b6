import { writeClipboardText } from "../../platform/clipboard";
import type { ScreenContext } from "../nav/screen_context";
import { showSnack } from "./snack";

const COPY_FAILED_TEXT = "No se pudo copiar el texto.";

/**
 * Puts the text on the clipboard, then shows `label` while the screen is still shown. A refused
 * write shows an error bar instead: "Copiado" is never shown for text that was not copied.
 */
export async function copyText(
  context: ScreenContext,
  text: string,
  { label = "Copiado" }: { label?: string } = {},
): Promise<void> {
  try {
    await writeClipboardText(text);
  } catch {
    showSnack(context, COPY_FAILED_TEXT, { error: true });
    return;
  }
  showSnack(context, label);
}
