/** Puts plain text on the system clipboard; fails when the browser refuses the write. */
export async function writeClipboardText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new DOMException("No clipboard", "NotSupportedError");
  await navigator.clipboard.writeText(text);
}
