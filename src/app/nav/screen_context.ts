import { useContext, useEffect, useState } from "react";
import { LayerContext } from "./layer_context";
import { layers } from "./navigation";

/**
 * The calling screen's place on screen. After every wait (a repository call, a dialog, another
 * page) a screen checks `mounted` before it touches its content, shows a message or opens anything.
 */
export interface ScreenContext {
  /** Still on screen: mounted, and its page, sheet or dialog has not been closed. */
  readonly mounted: boolean;
}

class ScreenLife implements ScreenContext {
  private attached = false;

  constructor(private readonly layerId: number | null) {}

  get mounted(): boolean {
    return this.attached && (this.layerId === null || layers.isOpen(this.layerId));
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }
}

/** The screen context of the calling component; the same object for the component's whole life. */
export function useScreenContext(): ScreenContext {
  const layerId = useContext(LayerContext);
  const [life] = useState(() => new ScreenLife(layerId));
  useEffect(() => {
    life.attach();
    return () => life.detach();
  }, [life]);
  return life;
}
