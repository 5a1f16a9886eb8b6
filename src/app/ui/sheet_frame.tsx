import { IonButton, IonIcon } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { type ReactNode, useRef } from "react";
import { useLayerName } from "../nav/layer_name";

export interface SheetFrameProps {
  title: string;
  children?: ReactNode;
  /** Buttons under the content, right-aligned. */
  footer?: ReactNode;
  /** Shows a close icon ("Cerrar") at the end of the title row, which calls this. */
  onClose?: () => void;
}

/** The look shared by every bottom sheet: title, content and an optional row of buttons. */
export function SheetFrame({ title, children, footer, onClose }: SheetFrameProps) {
  const frame = useRef<HTMLElement>(null);
  useLayerName(frame, title);
  return (
    <section ref={frame} className="br-sheet" aria-label={title}>
      <div className="br-sheet-head">
        <h2 className="br-title-large br-sheet-title">{title}</h2>
        {onClose && (
          <IonButton fill="clear" className="br-sheet-close-button" aria-label="Cerrar" title="Cerrar" onClick={onClose}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {/* Marked as the sheet's scroll host, so a drag on scrolled content scrolls it instead of moving the sheet. */}
      <div className="br-sheet-body ion-content-scroll-host">{children}</div>
      {footer && <div className="br-sheet-footer">{footer}</div>}
    </section>
  );
}
