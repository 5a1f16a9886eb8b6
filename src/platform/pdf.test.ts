import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { renderPdf } from "./pdf";

const folder = mkdtempSync(join(tmpdir(), "pdf-glyphs-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The first page of a document holding only `text`, large, as the grey pixels poppler draws of it. */
async function drawn(text: string, index: number): Promise<Buffer> {
  const pdf = join(folder, `glyph${index}.pdf`);
  writeFileSync(pdf, await renderPdf({ pageSize: "A7", content: [{ text, fontSize: 60 }] }));
  const run = spawnSync("pdftoppm", ["-gray", "-r", "40", "-singlefile", pdf, join(folder, `glyph${index}`)]);
  expect(run.status, run.stderr.toString()).toBe(0);
  return readFileSync(join(folder, `glyph${index}.pgm`));
}

describe("renderPdf", () => {
  it("draws each emoji as its own glyph, not as the missing-glyph box", async () => {
    // A private-use character is in no font: it is drawn as the missing glyph.
    const missing = await drawn("\uE000", 0);
    const drawings = await Promise.all(["🚗", "🧽", "👍🏽", "🇲🇽", "Ana"].map((text, index) => drawn(text, index + 1)));
    for (const drawing of drawings) expect(drawing.equals(missing)).toBe(false);
    expect(new Set(drawings.map((d) => d.toString("base64"))).size).toBe(drawings.length);
  });
});
