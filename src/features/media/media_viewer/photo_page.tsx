/*
 * Shows one stored photo and turns pointer, wheel and double-click events into a scale and an
 * offset for its CSS transform. The pointer handlers keep the live positions and the start of the
 * current gesture in refs, so these change without a render. Each zoom change passes through
 * apply, which clamps it, stores it and tells the parent whether the photo is enlarged.
 */
import { type PointerEvent, type WheelEvent, useRef, useState } from "react";
import type { MediaAsset } from "../../../data/models";
import { clampZoom, fileTypeOf, MIN_ZOOM } from "./media_viewer_rules";
import { useFileUrl } from "../../../app/ui";

interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const FITTED: Zoom = { scale: MIN_ZOOM, x: 0, y: 0 };
/** The zoom that a double tap toggles to from the fitted size. */
const DOUBLE_TAP_ZOOM = 2;

type Point = { x: number; y: number };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** A photo fitted into the page, zoomed by pinching (or Ctrl and the wheel) up to four times, and panned. */
export function PhotoPage({ asset, onZoomed }: { asset: MediaAsset; onZoomed: (zoomed: boolean) => void }) {
  const { url } = useFileUrl(asset.path, fileTypeOf(asset.path, asset.kind));
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ scale: number; spread: number; from: Point; x: number; y: number } | null>(null);

  // The one place that sets the zoom. At the smallest scale the offset is dropped too, so a photo
  // panned to x 80 and then pinched fully back returns to its fitted position instead of staying
  // shifted.
  const apply = (next: Zoom) => {
    const scale = clampZoom(next.scale);
    const settled = scale === MIN_ZOOM ? FITTED : { ...next, scale };
    setZoom(settled);
    onZoomed(settled.scale > MIN_ZOOM);
  };

  // Freezes the scale, offset and first pointer that later moves are measured from. A spread of 0
  // stands for a single pointer, and move checks for it before dividing by the spread.
  const startGesture = () => {
    const [a, b] = [...pointers.current.values()];
    gesture.current = { scale: zoom.scale, spread: b ? distance(a, b) : 0, from: a, x: zoom.x, y: zoom.y };
  };

  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 || zoom.scale > MIN_ZOOM) {
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
      startGesture();
    }
  };

  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    if (!start) return;
    const [a, b] = [...pointers.current.values()];
    // Measured from the gesture's start, not from the last move: fingers 100 px apart at scale 1.5
    // that spread to 200 px give 3.
    if (b && start.spread > 0) apply({ ...zoom, scale: start.scale * (distance(a, b) / start.spread) });
    else if (!b && zoom.scale > MIN_ZOOM) apply({ ...zoom, x: start.x + a.x - start.from.x, y: start.y + a.y - start.from.y });
  };

  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    gesture.current = null;
    // The finger that stays gets a new start, so panning goes on from the present offset without a
    // jump.
    if (pointers.current.size > 0) startGesture();
  };

  const wheel = (event: WheelEvent) => {
    // A trackpad's pinch and Ctrl with the wheel both arrive as a wheel event with Ctrl held.
    if (!event.ctrlKey) return;
    event.preventDefault();
    // The exponential makes opposite turns cancel out: a deltaY of -100 multiplies the scale by
    // about 1.65, and 100 divides it by the same.
    apply({ ...zoom, scale: zoom.scale * Math.exp(-event.deltaY / 200) });
  };

  return (
    <div
      className={`br-viewer-photo${zoom.scale > MIN_ZOOM ? " br-viewer-zoomed" : ""}`}
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onDoubleClick={() => apply(zoom.scale > MIN_ZOOM ? FITTED : { ...zoom, scale: DOUBLE_TAP_ZOOM })}
    >
      {url && (
        <img
          src={url}
          alt={asset.originalName || "Foto"}
          draggable={false}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        />
      )}
    </div>
  );
}
