// Where every part of a promotional image goes, from its data and format alone. The preview on
// screen and the exported file are painted from this one layout, so they can never disagree.
import { parseHexColor } from "../../../core/color";

/** Everything one promotional image shows; the editor builds it anew on every change. */
export interface PromoData {
  /** As stored in the settings, or "Mi negocio" when that is empty. */
  readonly businessName: string;
  readonly logoPath: string | null;
  readonly colorHex: string;
  /** "square", or anything else for vertical. */
  readonly format: string;
  readonly headline: string;
  readonly subline: string;
  /** One entry per non-empty line of the list field, trimmed. */
  readonly items: readonly string[];
  readonly price: string;
  readonly valid: string;
  readonly zones: string;
  readonly phone: string;
  readonly cta: string;
  readonly beforePath: string | null;
  readonly afterPath: string | null;
}

export type FontWeight = 400 | 700 | 800 | 900;

export interface FontSpec {
  readonly size: number;
  readonly weight: FontWeight;
}

/** The advance width of `text` in this font, in logical pixels, without letter spacing. */
export type MeasureText = (text: string, font: FontSpec) => number;

export type Ink = "ink" | "soft" | "deep";

export type TextRole = "business" | "headline" | "subline" | "item" | "price" | "cta" | "phone" | "zones" | "valid";

export interface TextElement {
  readonly kind: "text";
  readonly role: TextRole;
  /** The box of the lines; `x` is the left edge, also for right-aligned text. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly lines: readonly string[];
  readonly font: FontSpec;
  readonly ink: Ink;
  readonly letterSpacing: number;
  /** Height of one line, in logical pixels. */
  readonly lineHeight: number;
  readonly align: "left" | "right";
}

export interface BoxElement {
  readonly kind: "logo" | "photo" | "dot" | "capsule";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** For a photo: which one it shows. */
  readonly slot?: "before" | "after";
  /** For a photo: its corner label. */
  readonly label?: string;
}

export type PromoElement = TextElement | BoxElement;

export interface PromoLayout {
  readonly width: number;
  readonly height: number;
  readonly vertical: boolean;
  /** Margin inside every edge; the column starts at (margin, margin). */
  readonly margin: number;
  /** Uniform factor (at most 1) that makes the column fit the height inside the margin. */
  readonly fit: number;
  /** Natural height of the column before `fit`. */
  readonly columnHeight: number;
  /** Canvas fill: a gradient from `deep` at the top-left corner to `deeper` at the bottom-right. */
  readonly deep: string;
  readonly deeper: string;
  /** The faint disc in the top-right corner, in canvas units. */
  readonly disc: { readonly cx: number; readonly cy: number; readonly r: number };
  /** In column units: (0, 0) is the column's top-left corner, before `fit`. */
  readonly elements: readonly PromoElement[];
}

export const CANVAS_WIDTH = 360;
const VERTICAL_HEIGHT = 640;
const SQUARE_HEIGHT = 360;
/** Line height of texts that set none, as a factor of the font size. */
const NATURAL_LINE = 1.2;
const ELLIPSIS = "…";

export const isVertical = (format: string) => format !== "square";

/** Height of the canvas box of a format, in logical pixels. */
export const canvasHeight = (format: string) => (isVertical(format) ? VERTICAL_HEIGHT : SQUARE_HEIGHT);

/** A colour with each channel multiplied by `factor`, as "#rrggbb". */
function darken(hex: string, factor: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * factor)
      .toString(16)
      .padStart(2, "0");
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** The base colour mixed 50 % and 72 % with black. */
export function promoColors(colorHex: string): { deep: string; deeper: string } {
  const base = parseHexColor(colorHex);
  return { deep: darken(base, 0.5), deeper: darken(base, 0.28) };
}

interface TextStyle {
  readonly font: FontSpec;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  /** No limit when absent. */
  readonly maxLines?: number;
}

/**
 * Breaks `text` into lines of at most `width`, at blanks where it can and inside a word that is
 * wider than a line; beyond `maxLines` the last line kept ends with an ellipsis.
 */
export function wrapText(
  text: string,
  width: number,
  measure: (text: string) => number,
  maxLines = Number.POSITIVE_INFINITY,
): string[] {
  const lines: string[] = [];
  let line = "";
  const words = text.split(/\s+/).filter((word) => word !== "");
  // Past one line more than is kept, the rest would only be cut away.
  while (words.length > 0 && lines.length <= maxLines) {
    const candidate = line === "" ? words[0] : `${line} ${words[0]}`;
    if (measure(candidate) <= width) {
      line = candidate;
      words.shift();
    } else if (line !== "") {
      lines.push(line);
      line = "";
    } else {
      // A word wider than a whole line is cut where the line ends.
      const chars = [...words[0]];
      let cut = 1;
      while (cut < chars.length && measure(chars.slice(0, cut + 1).join("")) <= width) cut++;
      lines.push(chars.slice(0, cut).join(""));
      if (cut === chars.length) words.shift();
      else words[0] = chars.slice(cut).join("");
    }
  }
  if (line !== "") lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = withEllipsis(`${kept[maxLines - 1]} ${lines[maxLines]}`, width, measure);
  return kept;
}

/** The longest start of `text` that fits `width` together with an ellipsis. */
function withEllipsis(text: string, width: number, measure: (text: string) => number): string {
  const chars = [...text];
  while (chars.length > 0 && measure(chars.join("").trimEnd() + ELLIPSIS) > width) chars.pop();
  return chars.join("").trimEnd() + ELLIPSIS;
}

/** The one promotional composition: every element drawn when its field has content, always in this order. */
export function layoutPromo(
  data: PromoData,
  measure: MeasureText,
  { logoLoaded = data.logoPath !== null }: { logoLoaded?: boolean } = {},
): PromoLayout {
  const vertical = isVertical(data.format);
  const s = vertical ? 1 : 0.78;
  const margin = vertical ? 26 : 20;
  const width = CANVAS_WIDTH;
  const height = canvasHeight(data.format);
  const W = width - 2 * margin;
  const elements: PromoElement[] = [];
  let y = 0;

  const textBlock = (
    role: TextRole,
    text: string,
    style: TextStyle,
    box: { x: number; y: number; width: number; ink: Ink; align?: "left" | "right" },
  ): TextElement => {
    const spacing = style.letterSpacing ?? 0;
    const measureSpaced = (t: string) => measure(t, style.font) + spacing * [...t].length;
    const lines = wrapText(text, box.width, measureSpaced, style.maxLines);
    const lineHeight = style.font.size * (style.lineHeight ?? NATURAL_LINE);
    return {
      kind: "text",
      role,
      x: box.x,
      y: box.y,
      width: box.width,
      height: lines.length * lineHeight,
      lines,
      font: style.font,
      ink: box.ink,
      letterSpacing: spacing,
      lineHeight,
      align: box.align ?? "left",
    };
  };
  const addText = (role: TextRole, text: string, style: TextStyle, ink: Ink) => {
    const element = textBlock(role, text, style, { x: 0, y, width: W, ink });
    elements.push(element);
    y += element.height;
  };

  // Header: the logo (or the room a logo that failed leaves), then the name in capitals.
  const logoSize = 34 * s;
  const hasLogo = data.logoPath !== null;
  const nameX = hasLogo ? (logoLoaded ? logoSize : 0) + 8 * s : 0;
  const name = textBlock(
    "business",
    data.businessName.toLocaleUpperCase("es-MX"),
    { font: { size: 12 * s, weight: 700 }, letterSpacing: 2.2, maxLines: 1 },
    { x: nameX, y: 0, width: W - nameX, ink: "ink" },
  );
  const headerHeight = Math.max(hasLogo ? logoSize : 0, name.height);
  if (hasLogo && logoLoaded) {
    elements.push({ kind: "logo", x: 0, y: (headerHeight - logoSize) / 2, width: logoSize, height: logoSize });
  }
  elements.push({ ...name, y: (headerHeight - name.height) / 2 });
  y = headerHeight + 18 * s;

  const headline = data.headline.trim() || data.businessName;
  addText(
    "headline",
    headline,
    { font: { size: (vertical ? 34 : 24) * s, weight: 800 }, letterSpacing: -0.6, lineHeight: 1.04, maxLines: vertical ? 3 : 2 },
    "ink",
  );

  const subline = data.subline.trim();
  if (subline !== "") {
    y += 8 * s;
    addText("subline", subline, { font: { size: 14 * s, weight: 400 }, lineHeight: 1.25, maxLines: 2 }, "soft");
  }

  const photos = [
    data.beforePath !== null && { slot: "before" as const, label: "Antes" },
    data.afterPath !== null && { slot: "after" as const, label: "Después" },
  ].filter((photo) => photo !== false);
  if (photos.length > 0) {
    y += 14 * s;
    const rowHeight = (vertical ? 148 : 66) * s;
    const gap = 8 * s;
    const tileWidth = (W - gap * (photos.length - 1)) / photos.length;
    photos.forEach((photo, i) => {
      elements.push({ kind: "photo", x: i * (tileWidth + gap), y, width: tileWidth, height: rowHeight, ...photo });
    });
    y += rowHeight;
  }

  const items = data.items.slice(0, vertical ? 4 : 2);
  if (items.length > 0) {
    y += 14 * s;
    const dot = 5 * s;
    const textX = dot + 7 * s;
    for (const item of items) {
      elements.push({ kind: "dot", x: 0, y: y + 5 * s, width: dot, height: dot });
      const row = textBlock(
        "item",
        item,
        { font: { size: 14 * s, weight: 400 }, lineHeight: 1.2, maxLines: 1 },
        { x: textX, y, width: W - textX, ink: "ink" },
      );
      elements.push(row);
      y += Math.max(row.height, dot + 5 * s) + 5 * s;
    }
  }

  y += (vertical ? 26 : 10) * s;

  const price = data.price.trim();
  if (price !== "") {
    addText(
      "price",
      price,
      { font: { size: (vertical ? 40 : 30) * s, weight: 900 }, letterSpacing: -1, lineHeight: 1, maxLines: 1 },
      "ink",
    );
    y += 10 * s;
  }

  const cta = data.cta.trim();
  if (cta !== "") {
    const padX = 16 * s;
    const padY = 10 * s;
    const font: FontSpec = { size: 13 * s, weight: 800 };
    const text = textBlock("cta", cta, { font }, { x: padX, y: y + padY, width: W - 2 * padX, ink: "deep" });
    const textWidth = Math.max(0, ...text.lines.map((line) => measure(line, font)));
    elements.push({ kind: "capsule", x: 0, y, width: textWidth + 2 * padX, height: text.height + 2 * padY });
    elements.push({ ...text, width: textWidth });
    y += text.height + 2 * padY;
  }

  y += 12 * s;

  // Contact row: each part present takes an equal share of the width; their bottoms align.
  const phone = data.phone.trim();
  const zones = data.zones.trim();
  const parts = [phone !== "" && "phone", zones !== "" && "zones"].filter((part) => part !== false);
  const share = W / Math.max(1, parts.length);
  const contact = parts.map((part, i) =>
    part === "phone"
      ? textBlock("phone", phone, { font: { size: 13 * s, weight: 700 }, maxLines: 1 }, { x: i * share, y, width: share, ink: "ink" })
      : textBlock(
          "zones",
          zones,
          { font: { size: 10.5 * s, weight: 400 }, maxLines: 2 },
          { x: i * share, y, width: share, ink: "soft", align: "right" },
        ),
  );
  const contactHeight = Math.max(0, ...contact.map((part) => part.height));
  for (const part of contact) elements.push({ ...part, y: y + contactHeight - part.height });
  y += contactHeight;

  const valid = data.valid.trim();
  if (valid !== "") {
    y += 4 * s;
    const line = valid.toLocaleLowerCase("es-MX").startsWith("vigencia") ? valid : `Vigencia: ${valid}`;
    addText("valid", line, { font: { size: 10.5 * s, weight: 400 } }, "soft");
  }

  const room = height - 2 * margin;
  const discR = 110 * s;
  return {
    width,
    height,
    vertical,
    margin,
    fit: y > room ? room / y : 1,
    columnHeight: y,
    ...promoColors(data.colorHex),
    disc: { cx: width + 70 * s - discR, cy: -50 * s + discR, r: discR },
    elements,
  };
}
