// Paints a promotional layout with Canvas 2D, the same for the preview and the exported PNG.
import robotoUrl from "@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2?url";
import {
  CANVAS_WIDTH,
  canvasHeight,
  type BoxElement,
  type FontSpec,
  type Ink,
  type MeasureText,
  type PromoData,
  type PromoLayout,
  type TextElement,
  layoutPromo,
} from "./promo_layout";

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The decoded images of one design; null where there is no file or it could not be read. */
export interface PromoImages {
  readonly logo: ImageBitmap | null;
  readonly before: ImageBitmap | null;
  readonly after: ImageBitmap | null;
}

export const NO_IMAGES: PromoImages = { logo: null, before: null, after: null };

/** Pixels of the exported image per logical pixel: 1080 wide. */
export const EXPORT_SCALE = 3;

// The app's own copy of the font, so that the preview and the file measure text alike on any phone.
const FAMILY = "Brillorama Promo";
let fontReady: Promise<void> | undefined;

/** Loads the bundled font once; every drawing waits for it. */
export function loadPromoFont(): Promise<void> {
  fontReady ??= (async () => {
    const face = new FontFace(FAMILY, `url(${robotoUrl})`, { weight: "100 900", style: "normal" });
    document.fonts.add(await face.load());
  })().catch((error: unknown) => {
    fontReady = undefined;
    throw error;
  });
  return fontReady;
}

const cssFont = ({ size, weight }: FontSpec) => `${weight} ${size}px "${FAMILY}"`;

let measuring: OffscreenCanvasRenderingContext2D | null = null;

/** Measures with the bundled font (load it first). */
export const measureText: MeasureText = (text, font) => {
  measuring ??= new OffscreenCanvas(1, 1).getContext("2d")!;
  measuring.font = cssFont(font);
  return measuring.measureText(text).width;
};

const INKS: Readonly<Record<Exclude<Ink, "deep">, string>> = {
  ink: "#ffffff",
  soft: "rgba(255, 255, 255, 0.78)",
};

function drawText(g: Context2D, text: TextElement, deep: string): void {
  g.font = cssFont(text.font);
  g.fillStyle = text.ink === "deep" ? deep : INKS[text.ink];
  g.letterSpacing = `${text.letterSpacing}px`;
  g.textAlign = text.align;
  g.textBaseline = "middle";
  const x = text.align === "right" ? text.x + text.width : text.x;
  text.lines.forEach((line, i) => g.fillText(line, x, text.y + text.lineHeight * (i + 0.5)));
  g.letterSpacing = "0px";
}

/** Draws `image` over the box, cropped to fill it. */
function drawCover(g: Context2D, image: ImageBitmap, box: BoxElement): void {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const w = box.width / scale;
  const h = box.height / scale;
  g.drawImage(image, (image.width - w) / 2, (image.height - h) / 2, w, h, box.x, box.y, box.width, box.height);
}

/** A picture frame with a crack through it: the file could not be read. */
function drawBrokenImage(g: Context2D, cx: number, cy: number): void {
  g.strokeStyle = "#ffffff";
  g.lineWidth = 1.6;
  g.lineJoin = "round";
  g.beginPath();
  g.roundRect(cx - 11, cy - 9, 22, 18, 2);
  g.moveTo(cx - 11, cy + 4);
  g.lineTo(cx - 4, cy - 2);
  g.lineTo(cx + 1, cy + 3);
  g.lineTo(cx + 4, cy - 1);
  g.lineTo(cx + 11, cy + 5);
  g.moveTo(cx + 3, cy - 9);
  g.lineTo(cx - 1, cy - 3);
  g.lineTo(cx + 2, cy + 1);
  g.stroke();
}

function drawPhoto(g: Context2D, box: BoxElement, image: ImageBitmap | null): void {
  g.save();
  g.beginPath();
  g.roundRect(box.x, box.y, box.width, box.height, 10);
  g.clip();
  if (image) {
    drawCover(g, image, box);
  } else {
    g.fillStyle = "rgba(255, 255, 255, 0.12)";
    g.fillRect(box.x, box.y, box.width, box.height);
    drawBrokenImage(g, box.x + box.width / 2, box.y + box.height / 2);
  }
  g.restore();
  const label = box.label ?? "";
  const font: FontSpec = { size: 10, weight: 700 };
  g.font = cssFont(font);
  const labelWidth = g.measureText(label).width + 14;
  const labelHeight = 10 * 1.2 + 6;
  const x = box.x + 6;
  const y = box.y + box.height - 6 - labelHeight;
  g.fillStyle = "rgba(0, 0, 0, 0.54)";
  g.beginPath();
  g.roundRect(x, y, labelWidth, labelHeight, 6);
  g.fill();
  g.fillStyle = "#ffffff";
  g.textAlign = "left";
  g.textBaseline = "middle";
  g.fillText(label, x + 7, y + labelHeight / 2);
}

/** Paints `layout` on a context whose units are the layout's logical pixels. */
export function paintPromo(g: Context2D, layout: PromoLayout, images: PromoImages): void {
  const background = g.createLinearGradient(0, 0, layout.width, layout.height);
  background.addColorStop(0, layout.deep);
  background.addColorStop(1, layout.deeper);
  g.fillStyle = background;
  g.fillRect(0, 0, layout.width, layout.height);

  g.save();
  g.beginPath();
  g.rect(0, 0, layout.width, layout.height);
  g.clip();
  g.fillStyle = "rgba(255, 255, 255, 0.06)";
  g.beginPath();
  g.arc(layout.disc.cx, layout.disc.cy, layout.disc.r, 0, 2 * Math.PI);
  g.fill();
  g.restore();

  g.save();
  g.translate(layout.margin, layout.margin);
  g.scale(layout.fit, layout.fit);
  for (const element of layout.elements) {
    switch (element.kind) {
      case "text":
        drawText(g, element, layout.deep);
        break;
      case "logo":
        if (images.logo) {
          g.save();
          g.beginPath();
          g.arc(element.x + element.width / 2, element.y + element.height / 2, element.width / 2, 0, 2 * Math.PI);
          g.clip();
          drawCover(g, images.logo, element);
          g.restore();
        }
        break;
      case "photo":
        drawPhoto(g, element, element.slot === "before" ? images.before : images.after);
        break;
      case "dot":
        g.fillStyle = "#ffffff";
        g.beginPath();
        g.arc(element.x + element.width / 2, element.y + element.height / 2, element.width / 2, 0, 2 * Math.PI);
        g.fill();
        break;
      case "capsule":
        g.fillStyle = "#ffffff";
        g.beginPath();
        g.roundRect(element.x, element.y, element.width, element.height, element.height / 2);
        g.fill();
        break;
    }
  }
  g.restore();
}

/** The layout of `data` with the bundled font; a logo that failed to load leaves only its gap. */
export function promoLayoutFor(data: PromoData, images: PromoImages): PromoLayout {
  return layoutPromo(data, measureText, { logoLoaded: images.logo !== null });
}

/** The design as PNG bytes of 1080 × 1920 (vertical) or 1080 × 1080 (square) pixels; null when the browser gives none. */
export async function renderPromoPng(data: PromoData, images: PromoImages): Promise<Uint8Array | null> {
  await loadPromoFont();
  const canvas = new OffscreenCanvas(CANVAS_WIDTH * EXPORT_SCALE, canvasHeight(data.format) * EXPORT_SCALE);
  const g = canvas.getContext("2d");
  if (!g) return null;
  g.scale(EXPORT_SCALE, EXPORT_SCALE);
  paintPromo(g, promoLayoutFor(data, images), images);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** Decodes the stored image at `path`; null without a path or when the file is missing or unreadable. */
async function decode(read: (path: string) => Promise<Uint8Array | null>, path: string | null): Promise<ImageBitmap | null> {
  if (path === null) return null;
  try {
    const bytes = await read(path);
    return bytes ? await createImageBitmap(new Blob([bytes as BlobPart])) : null;
  } catch {
    return null;
  }
}

/** The logo and the two photos of `data`, decoded at full size. */
export async function loadPromoImages(
  data: Pick<PromoData, "logoPath" | "beforePath" | "afterPath">,
  read: (path: string) => Promise<Uint8Array | null>,
): Promise<PromoImages> {
  const [logo, before, after] = await Promise.all([
    decode(read, data.logoPath),
    decode(read, data.beforePath),
    decode(read, data.afterPath),
  ]);
  return { logo, before, after };
}
