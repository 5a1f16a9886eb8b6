import { useEffect, useRef } from "react";
import { CANVAS_WIDTH, canvasHeight, type PromoData } from "./promo_layout";
import { type PromoImages, loadPromoFont, paintPromo, promoLayoutFor } from "./promo_painter";

export interface PromoCanvasProps {
  readonly data: PromoData;
  readonly images: PromoImages;
  /** The widest the preview is shown, in CSS pixels. */
  readonly maxWidth: number;
}

/** The design drawn on screen with the same layout and painter as the exported file. */
export function PromoCanvas({ data, images, maxWidth }: PromoCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const height = canvasHeight(data.format);

  useEffect(() => {
    let current = true;
    void loadPromoFont()
      .catch(() => undefined)
      .then(() => {
        const element = canvas.current;
        const g = element?.getContext("2d");
        if (!current || !element || !g) return;
        const scale = element.width / CANVAS_WIDTH;
        g.setTransform(scale, 0, 0, scale, 0, 0);
        paintPromo(g, promoLayoutFor(data, images), images);
      });
    return () => {
      current = false;
    };
  }, [data, images]);

  // Sharp on the phone's screen: as many backing pixels as the preview shows at most.
  const density = Math.min(3, Math.max(1, window.devicePixelRatio || 1)) * (maxWidth / CANVAS_WIDTH);
  return (
    <div className="br-promo-preview" style={{ maxWidth, aspectRatio: `${CANVAS_WIDTH} / ${height}` }}>
      <canvas
        ref={canvas}
        width={Math.round(CANVAS_WIDTH * density)}
        height={Math.round(height * density)}
        role="img"
        aria-label="Vista previa de la imagen promocional"
      />
    </div>
  );
}
