/** What the share sheet reported. */
export type SheetOutcome = "shared" | "dismissed" | "unavailable";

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
    return error instanceof DOMException && error.name === "AbortError" ? "dismissed" : "unavailable";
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
