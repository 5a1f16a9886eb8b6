import { type RefObject, useEffect } from "react";

/** Frames to wait at most for the modal to draw its own parts. */
const FRAMES = 60;

/**
 * Gives the page, sheet or dialog that holds `inside` its title as accessible name. Ionic's modal
 * takes a name only when it is created, before the layer's content (a lazy page's included) is known.
 */
export function useLayerName(inside: RefObject<HTMLElement | null>, title: string): void {
  useEffect(() => {
    const modal = inside.current?.closest("ion-modal");
    if (!modal) return;
    let frame = 0;
    let pending = 0;
    const name = () => {
      const wrapper = modal.shadowRoot?.querySelector(".modal-wrapper");
      if (wrapper) wrapper.setAttribute("aria-label", title);
      else if (frame++ < FRAMES) pending = requestAnimationFrame(name);
    };
    name();
    return () => cancelAnimationFrame(pending);
  }, [inside, title]);
}
