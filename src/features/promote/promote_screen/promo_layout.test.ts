/*
 * Checks the composition, line wrapping and colours of a promotional design against numbers that
 * can be worked out by hand. A made-up text measure replaces the canvas, so no font or browser is
 * needed and widths follow from character counts. Each case varies one of a few base designs, runs
 * it through layoutPromo and compares the resulting elements, either as a short summary of roles
 * and line counts or by their exact boxes.
 */
import { describe, expect, it } from "vitest";
import {
  type BoxElement,
  type MeasureText,
  type PromoData,
  type PromoLayout,
  type TextElement,
  type TextRole,
  layoutPromo,
  promoColors,
  wrapText,
} from "./promo_layout";

// Every character half as wide as the font is tall: simple enough to work the boxes out by hand.
const measure: MeasureText = (text, font) => [...text].length * font.size * 0.5;

/**
 * The business name is the one text here, so anything else that appears in the layout must be
 * derived from it.
 */
const EMPTY: PromoData = {
  businessName: "Lavado Ñandú",
  logoPath: null,
  colorHex: "#0B5FA5",
  format: "vertical",
  headline: "",
  subline: "",
  items: [],
  price: "",
  valid: "",
  zones: "",
  phone: "",
  cta: "",
  beforePath: null,
  afterPath: null,
};

/**
 * Six items are more than either format shows: the cases below expect four in vertical and two in
 * square.
 */
const FULL: PromoData = {
  ...EMPTY,
  headline: "Lavado completo a domicilio",
  subline: "Agenda por WhatsApp",
  items: ["Exterior y aspirado", "Cristales", "Secado", "Llantas", "Tapicería", "Motor"],
  price: "$650",
  valid: "2026-12-31",
  zones: "Del Valle, Narvarte",
  phone: "55 1234 5678",
  cta: "Agenda tu lavado",
  beforePath: "/brillorama/media/images/a.jpg",
  afterPath: "/brillorama/media/images/b.jpg",
};

/**
 * 73 characters repeated six times, 438 in all. At font size 13 the measure gives 2847, far beyond
 * any column width used here.
 */
const LONG = "Lavado premium con descontaminado de pintura, encerado y pulido de faros ".repeat(6);
/**
 * Pushes each text to its limit. The expected summaries show which ones are cut, such as the
 * headline at three lines in vertical, and which keep growing, such as the call to action with 12.
 */
const VERY_LONG: PromoData = {
  ...FULL,
  headline: LONG,
  subline: LONG,
  items: [LONG, LONG, LONG, LONG, LONG],
  price: LONG,
  cta: LONG,
  zones: LONG,
  phone: LONG,
  valid: LONG,
};

const texts = (layout: PromoLayout) => layout.elements.filter((e): e is TextElement => e.kind === "text");
/**
 * Returns the first match, which is enough for roles that occur once; items share a role and would
 * yield just the first.
 */
const text = (layout: PromoLayout, role: TextRole) => texts(layout).find((e) => e.role === role);
const boxes = (layout: PromoLayout, kind: BoxElement["kind"]) =>
  layout.elements.filter((e): e is BoxElement => e.kind === kind);

/** What the page shows of every element, in drawing order. */
const summary = (layout: PromoLayout) =>
  layout.elements.map((e) => (e.kind === "text" ? `${e.role}:${e.lines.length}` : (e.label ?? e.kind)));

// A null column means the case does not state a height. The two empty designs do: the vertical one
// adds up to 14.4 + 18 + 35.36 + 26 + 12 = 105.76, and the square one multiplies its whole sum of
// 79.36 by 0.78.
describe("the composition", () => {
  it.each([
    {
      name: "vertical, every field empty",
      data: EMPTY,
      shown: ["business:1", "headline:1"],
      column: 12 * 1.2 + 18 + 34 * 1.04 + 26 + 12,
    },
    {
      name: "square, every field empty",
      data: { ...EMPTY, format: "square" },
      shown: ["business:1", "headline:1"],
      column: (12 * 1.2 + 18 + 24 * 1.04 + 10 + 12) * 0.78,
    },
    {
      name: "vertical, short texts with both photos",
      data: FULL,
      shown: [
        "business:1", "headline:2", "subline:1", "Antes", "Después",
        "dot", "item:1", "dot", "item:1", "dot", "item:1", "dot", "item:1",
        "price:1", "capsule", "cta:1", "phone:1", "zones:1", "valid:1",
      ],
      column: null,
    },
    {
      name: "square, short texts without photos",
      data: { ...FULL, format: "square", beforePath: null, afterPath: null },
      shown: [
        "business:1", "headline:1", "subline:1", "dot", "item:1", "dot", "item:1",
        "price:1", "capsule", "cta:1", "phone:1", "zones:1", "valid:1",
      ],
      column: null,
    },
    {
      name: "vertical, very long texts",
      data: VERY_LONG,
      shown: [
        "business:1", "headline:3", "subline:2", "Antes", "Después",
        "dot", "item:1", "dot", "item:1", "dot", "item:1", "dot", "item:1",
        "price:1", "capsule", "cta:12", "phone:1", "zones:2", "valid:9",
      ],
      column: null,
    },
    {
      name: "square, very long texts without photos",
      data: { ...VERY_LONG, format: "square", beforePath: null, afterPath: null },
      shown: [
        "business:1", "headline:2", "subline:2", "dot", "item:1", "dot", "item:1",
        "price:1", "capsule", "cta:8", "phone:1", "zones:2", "valid:6",
      ],
      column: null,
    },
  ])("$name", ({ data, shown, column }) => {
    const layout = layoutPromo(data, measure);
    expect(summary(layout)).toEqual(shown);
    if (column !== null) expect(layout.columnHeight).toBeCloseTo(column, 6);

    // What is left inside the margins; for the vertical format that is 640 - 2 * 26 = 588.
    const room = layout.height - 2 * layout.margin;
    const content = layout.width - 2 * layout.margin;
    // Nothing leaves the column's width, and the scaled column fits the height.
    for (const e of layout.elements) {
      expect(e.x).toBeGreaterThanOrEqual(0);
      // The small allowance here and below absorbs floating-point rounding.
      expect(e.x + e.width).toBeLessThanOrEqual(content + 1e-9);
    }
    for (const t of texts(layout)) {
      for (const line of t.lines) {
        // Counts one spacing for each character, the last one included, which makes the bound
        // slightly stricter than the visible line.
        const spacing = t.letterSpacing * [...line].length;
        expect(measure(line, t.font) + spacing).toBeLessThanOrEqual(t.width + 1e-9);
      }
    }
    expect(layout.columnHeight * layout.fit).toBeLessThanOrEqual(room + 1e-9);
    // In vertical a column of 1176 would get 588 / 1176 = 0.5, while one of 105.76 keeps 1.
    expect(layout.fit).toBe(layout.columnHeight > room ? room / layout.columnHeight : 1);
    // Top to bottom in drawing order, elements of one row aside.
    const tops = layout.elements.filter((e) => e.kind === "text" && e.role !== "zones").map((e) => e.y);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });

  it("scales a tall column down, anchored at the top-left, and never enlarges a short one", () => {
    expect(layoutPromo(EMPTY, measure).fit).toBe(1);
    const tall = layoutPromo({ ...VERY_LONG, format: "square" }, measure);
    expect(tall.fit).toBeLessThan(1);
    // The first element stays at 0 even when the column is scaled, so shrinking does not move its
    // start.
    expect(tall.elements[0].y).toBe(0);
  });

  it("puts the photo tiles side by side, or one across the whole row", () => {
    const both = boxes(layoutPromo(FULL, measure), "photo");
    // Two tiles of 150 and a gap of 8 fill the 308 of the vertical column.
    expect(both.map((b) => [b.label, b.x, b.width, b.height])).toEqual([
      ["Antes", 0, 150, 148],
      ["Después", 158, 150, 148],
    ]);
    // A lone photo keeps its own label and slot but takes the full 320 of the square column, with
    // a height of 66 * 0.78 = 51.48.
    const after = boxes(layoutPromo({ ...FULL, beforePath: null, format: "square" }, measure), "photo");
    expect(after.map((b) => [b.label, b.slot, b.x, b.width])).toEqual([["Después", "after", 0, 320]]);
    expect(after[0].height).toBeCloseTo(66 * 0.78, 6);
  });

  it("falls back to the business name for a blank headline and writes it in capitals in the header", () => {
    const layout = layoutPromo({ ...EMPTY, headline: "   " }, measure);
    // Capitals have to reach the accented letters too, while the headline keeps the name as
    // written.
    expect(text(layout, "business")?.lines).toEqual(["LAVADO ÑANDÚ"]);
    expect(text(layout, "headline")?.lines).toEqual(["Lavado Ñandú"]);
  });

  it.each([
    { logoPath: "/brillorama/logo.jpg", logoLoaded: true, logo: 1, nameX: 42, header: 34 },
    { logoPath: "/brillorama/logo.jpg", logoLoaded: false, logo: 0, nameX: 8, header: 34 },
    { logoPath: null, logoLoaded: false, logo: 0, nameX: 0, header: 12 * 1.2 },
  ])("header with logo $logoPath, loaded $logoLoaded", ({ logoPath, logoLoaded, logo, nameX, header }) => {
    // A logo path reserves the header height of 34 even if the picture did not load; just the box
    // is missing and the name moves from 42 to 8. Without a path the header shrinks to the text's
    // 14.4.
    const layout = layoutPromo({ ...EMPTY, logoPath }, measure, { logoLoaded });
    expect(boxes(layout, "logo")).toHaveLength(logo);
    const name = text(layout, "business")!;
    expect(name.x).toBe(nameX);
    // The name is centred in the header whatever its height, at 17 for a header of 34.
    expect(name.y + name.height / 2).toBeCloseTo(header / 2, 6);
    expect(text(layout, "headline")!.y).toBeCloseTo(header + 18, 6);
  });

  it.each([
    ["vigencia hasta agotar existencias", "vigencia hasta agotar existencias"],
    ["VIGENCIA: diciembre", "VIGENCIA: diciembre"],
    ["2026-12-31", "Vigencia: 2026-12-31"],
  ])("draws the validity %j as %j", (valid, line) => {
    // The prefix is added unless the text already begins with that word, in either case, so it is
    // not written twice.
    expect(text(layoutPromo({ ...EMPTY, valid }, measure), "valid")?.lines).toEqual([line]);
  });

  it("draws the price as typed, the call to action in a capsule around its text", () => {
    const layout = layoutPromo({ ...EMPTY, price: " 650 ", cta: "Agenda" }, measure);
    // The blanks around the number go, but no currency sign is added.
    expect(text(layout, "price")?.lines).toEqual(["650"]);
    const [capsule] = boxes(layout, "capsule");
    const cta = text(layout, "cta")!;
    expect(cta.ink).toBe("deep");
    // Six characters at size 13 measure 39, and 32 of padding makes 71. The height is 15.6 + 20 =
    // 35.6, which leaves 10 above the text.
    expect(capsule.width).toBeCloseTo(6 * 13 * 0.5 + 32, 6);
    expect(capsule.height).toBeCloseTo(13 * 1.2 + 20, 6);
    expect(cta.y - capsule.y).toBeCloseTo(10, 6);
  });

  it("shares the contact row between phone and zones, aligned at the bottom", () => {
    const layout = layoutPromo({ ...EMPTY, phone: "55 1234 5678", zones: LONG }, measure);
    const phone = text(layout, "phone")!;
    const zones = text(layout, "zones")!;
    // Each gets half of 308. Without a phone, zones take the whole row from the left, as the last
    // check shows.
    expect([phone.x, phone.width, zones.x, zones.width, zones.align]).toEqual([0, 154, 154, 154, "right"]);
    expect(phone.y + phone.height).toBeCloseTo(zones.y + zones.height, 6);
    expect(text(layoutPromo({ ...EMPTY, zones: "Centro" }, measure), "zones")).toMatchObject({ x: 0, width: 308 });
  });

  it("draws any format but square as vertical", () => {
    const layout = layoutPromo({ ...EMPTY, format: "historia" }, measure);
    expect([layout.vertical, layout.height, layout.margin]).toEqual([true, 640, 26]);
  });
});

describe("wrapText", () => {
  // Each character is one unit wide, so the widths below are simply character counts.
  const chars = (text: string) => [...text].length;
  it.each([
    { text: "uno dos tres", width: 7, max: undefined, lines: ["uno dos", "tres"] },
    { text: "  uno   dos ", width: 20, max: 1, lines: ["uno dos"] },
    { text: "uno dos tres cuatro", width: 7, max: 2, lines: ["uno dos", "tres c…"] },
    { text: "supercalifragilistico", width: 8, max: undefined, lines: ["supercal", "ifragili", "stico"] },
    { text: "supercalifragilistico", width: 8, max: 1, lines: ["superca…"] },
    { text: "", width: 8, max: 1, lines: [] },
  ])("$text in $width with at most $max lines", ({ text, width, max, lines }) => {
    // The ellipsis counts towards the width: "tres c…" is exactly 7. Without a limit, a word that
    // is too long is split, here 21 letters into 8, 8 and 5, and no letter is lost.
    expect(wrapText(text, width, chars, max)).toEqual(lines);
  });
});

describe("promoColors", () => {
  it.each([
    ["#0B5FA5", "#063053", "#031b2e"],
    ["#FFFFFF", "#808080", "#474747"],
    ["azul", "#063053", "#031b2e"],
  ])("%s gives deep %s and deeper %s", (hex, deep, deeper) => {
    // Deep is half of each channel, rounded up: 0x0B is 11 and becomes 6, 0xFF is 255 and becomes
    // 128, or 80. A text that is not a colour gives the same pair as #0B5FA5.
    expect(promoColors(hex)).toEqual({ deep, deeper });
  });
});
