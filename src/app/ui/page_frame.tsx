import { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, useRef } from "react";
import { BackButton } from "../nav/back_button";
import { useBackResult } from "../nav/layer_context";
import { useLayerName } from "../nav/layer_name";

export interface PageFrameProps {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** Icon buttons at the end of the app bar, each with its own Spanish `aria-label`. */
  actions?: ReactNode;
  /** A bar fixed at the bottom, for the page's main actions. */
  footer?: ReactNode;
  /** A floating action button over the content's bottom end. */
  fab?: ReactNode;
  /** What the back arrow and the back gesture close the page with. */
  backResult?: unknown;
  /** The page's content, which scrolls. */
  children?: ReactNode;
}

/** Beyond this many characters a title takes smaller type, so that its two lines hold more of it. */
const LONG_TITLE = 26;

/** The frame of every pushed page: app bar with back arrow, title and actions; content; bottom bar. */
export function PageFrame({ title, subtitle, actions, footer, fab, backResult, children }: PageFrameProps) {
  useBackResult(backResult);
  const header = useRef<HTMLIonHeaderElement>(null);
  useLayerName(header, title);
  return (
    <>
      <IonHeader ref={header}>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <span className={title.length > LONG_TITLE ? "br-page-title br-page-title-long" : "br-page-title"}>{title}</span>
            {subtitle && <span className="br-page-subtitle">{subtitle}</span>}
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {children}
        {fab}
      </IonContent>
      {footer && (
        <IonFooter>
          <div className="br-page-footer" data-snack-anchor>
            {footer}
          </div>
        </IonFooter>
      )}
    </>
  );
}
