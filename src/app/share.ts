import type { Files } from "../platform/files/files";
import { basename, extension } from "../platform/files/paths";
import { writeClipboardText } from "../platform/clipboard";
import { type SheetOutcome, downloadFile, shareWithSheet } from "../platform/share";
import { snacks } from "./ui/snack_queue";

/**
 * What became of a share: the sheet's own report, or the fallback taken where the phone's browser
 * cannot share it (the file saved to downloads, the text put on the clipboard).
 */
export type ShareOutcome = SheetOutcome | "downloaded" | "copied";

const MIME_TYPES: Readonly<Record<string, string>> = {
  ".pdf": "application/pdf",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".3gp": "video/3gpp",
  ".txt": "text/plain",
};

function mimeTypeOf(path: string): string {
  return MIME_TYPES[extension(path).toLowerCase()] ?? "application/octet-stream";
}

const SHARE_AGAIN_TEXT = "El archivo está listo. Toca Compartir para enviarlo.";
const DOWNLOADED_TEXT = "Este teléfono no pudo compartir el archivo; se guardó en Descargas.";

/** Shares the file, or downloads it where the phone has no share sheet for it. */
async function shareOrDownload(payload: { files: File[]; text: string; title?: string }): Promise<SheetOutcome | "downloaded"> {
  const outcome = await shareWithSheet(payload);
  if (outcome !== "unavailable") return outcome;
  downloadFile(payload.files[0]);
  snacks.add(DOWNLOADED_TEXT, false);
  return "downloaded";
}

/**
 * Hands one file of the app's `files` (the state's), with a text and an optional subject, to the
 * share sheet; where the sheet cannot take it the file is downloaded instead, and a message bar says
 * so. When the browser refuses the sheet because the tap has expired, a message bar offers
 * "Compartir", whose own tap opens it. Undefined, and nothing opens, when there is no file at `path`.
 */
export async function shareFile(
  files: Files,
  path: string,
  text: string,
  { subject }: { subject?: string } = {},
): Promise<ShareOutcome | undefined> {
  if (!(await files.exists(path))) return undefined;
  const file = new File([await files.read(path)], basename(path), { type: mimeTypeOf(path) });
  const payload = { files: [file], text, title: subject };
  const outcome = await shareOrDownload(payload);
  if (outcome === "refused") {
    snacks.add(SHARE_AGAIN_TEXT, false, { label: "Compartir", run: () => void shareOrDownload(payload) });
  }
  return outcome;
}

/** Hands a text with a subject to the share sheet; where there is none the text is copied instead, and a message bar says so. */
export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  const outcome = await shareWithSheet({ text, title: subject });
  if (outcome !== "unavailable" && outcome !== "refused") return outcome;
  try {
    await writeClipboardText(text);
    snacks.add("Este teléfono no pudo compartir el texto; se copió para que lo pegues.", false);
    return "copied";
  } catch {
    return "unavailable";
  }
}
