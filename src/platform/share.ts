/**
 * What the share sheet reported. "refused": the browser would not open it now, most often because
 * the tap that asked for it was too long ago (a file took a while to prepare); a new tap can.
 */
export type SheetOutcome = "shared" | "dismissed" | "refused" | "unavailable";

export interface SharePayload {
  text?: string;
  title?: string;
  files?: File[];
}

/**
 * Opens the system share sheet when the browser can share this payload. Closing the sheet is
 * "dismissed"; a browser without a sheet for it, or one that refuses, is "unavailable".
 */
export async function shareWithSheet(payload: SharePayload): Promise<SheetOutcome> {
  if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function") return "unavailable";
  if (!navigator.canShare(payload)) return "unavailable";
  try {
    await navigator.share(payload);
    return "shared";
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
    if (error instanceof DOMException && error.name === "NotAllowedError") return "refused";
    return "unavailable";
  }
}

/** Saves `file` to the phone's downloads through the browser. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = "noopener";
  anchor.click();
  // Revoked late: a large file may still be read for the download a while after the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
