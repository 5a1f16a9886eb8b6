import type { TDocumentDefinitions, TVirtualFileSystem } from "pdfmake/interfaces";
import { EMOJI_FONT, withEmojiFont } from "./pdf_emoji";

type PdfMake = typeof import("pdfmake/build/pdfmake");

/** The PDF writer with its embedded fonts, loaded on the first report only (they weigh ~2 MB). */
let writer: Promise<PdfMake> | undefined;

/** The UMD bundles arrive as a module namespace under Vite and as a CommonJS default under Node. */
function moduleValue<T>(module: T | { default: T }): T {
  return (module as { default?: T }).default ?? (module as T);
}

const EMOJI_FILE = "NotoEmoji-Regular.ttf";

async function loadWriter(): Promise<PdfMake> {
  const [library, fonts, emoji] = await Promise.all([
    import("pdfmake/build/pdfmake"),
    import("pdfmake/build/vfs_fonts"),
    import("@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?inline"),
  ]);
  const pdfMake = moduleValue<PdfMake>(library);
  // Roboto covers Latin, Greek and Cyrillic, so any name or note can be written; the monochrome
  // emoji font (a TrueType font, which the writer can embed) draws the emoji runs.
  pdfMake.addVirtualFileSystem(moduleValue<TVirtualFileSystem>(fonts));
  pdfMake.addVirtualFileSystem({ [EMOJI_FILE]: emoji.default.slice(emoji.default.indexOf(",") + 1) });
  pdfMake.addFonts({ [EMOJI_FONT]: { normal: EMOJI_FILE, bold: EMOJI_FILE, italics: EMOJI_FILE, bolditalics: EMOJI_FILE } });
  return pdfMake;
}

/** Binary pictures by the names a document's image nodes use. */
export type PdfImages = Readonly<Record<string, Uint8Array>>;

/** Lays out and writes a document with its pictures (JPEG or PNG); the result is the PDF file's bytes. */
export async function renderPdf(document: TDocumentDefinitions, images: PdfImages = {}): Promise<Uint8Array> {
  writer ??= loadWriter().catch((error: unknown) => {
    writer = undefined;
    throw error;
  });
  // The writer reads an ArrayBuffer as the picture itself, with no data-URL round trip (its types list
  // URLs only): for four photos that saves most of the time a report takes.
  const sources: Record<string, ArrayBuffer> = {};
  for (const [name, bytes] of Object.entries(images)) sources[name] = bytes.slice().buffer;
  const definition = { ...withEmojiFont(document), images: sources as unknown as TDocumentDefinitions["images"] };
  const buffer = await (await writer).createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
