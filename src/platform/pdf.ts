import type { TDocumentDefinitions, TVirtualFileSystem } from "pdfmake/interfaces";

type PdfMake = typeof import("pdfmake/build/pdfmake");

/** The PDF writer with its embedded Roboto font, loaded on the first report only (it weighs ~1 MB). */
let writer: Promise<PdfMake> | undefined;

/** The UMD bundles arrive as a module namespace under Vite and as a CommonJS default under Node. */
function moduleValue<T>(module: T | { default: T }): T {
  return (module as { default?: T }).default ?? (module as T);
}

async function loadWriter(): Promise<PdfMake> {
  const [library, fonts] = await Promise.all([import("pdfmake/build/pdfmake"), import("pdfmake/build/vfs_fonts")]);
  const pdfMake = moduleValue<PdfMake>(library);
  // Roboto covers Latin, Greek and Cyrillic, so any name or note can be written.
  pdfMake.addVirtualFileSystem(moduleValue<TVirtualFileSystem>(fonts));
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
  const definition = { ...document, images: sources as unknown as TDocumentDefinitions["images"] };
  const buffer = await (await writer).createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
