import { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, type Ref, useRef } from "react";
import { BackButton } from "../nav/back_button";
import { useBackResult } from "../nav/layer_context";
import { useLayerName } from "../nav/layer_name";
import { useEnterMovesOn } from "./fields/enter_key";
import { PullRefresh } from "./pull_refresh";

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
  /** Pull to refresh: the spinner shows until the promise settles. */
  refresh?: () => Promise<unknown>;
  /**
   * The content scrolls in this element of its own (a virtual list reads it) instead of the page's:
   * the element fills the content's height, and pull to refresh follows it.
   */
  scrollHost?: Ref<HTMLDivElement>;
  /** The page's content, which scrolls. */
  children?: ReactNode;
}

/** Beyond this many characters a title takes smaller type, so that its two lines hold more of it. */
const LONG_TITLE = 26;

/** The frame of every pushed page: app bar with back arrow, title and actions; content; bottom bar. */
export function PageFrame(props: PageFrameProps) {
  const { title, subtitle, actions, footer, fab, backResult, refresh, scrollHost, children } = props;
  useBackResult(backResult);
  const header = useRef<HTMLIonHeaderElement>(null);
  useLayerName(header, title);
  // Enter in the page's form ends on its main action: the bottom bar's last button, or on a page
  // without one the last full-width action button of the content.
  const content = useRef<HTMLIonContentElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useEnterMovesOn(content, footer ? bar : content, footer ? "ion-button" : ".br-async-button");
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
      <IonContent ref={content} scrollY={scrollHost === undefined}>
        {refresh && <PullRefresh refresh={refresh} />}
        {scrollHost === undefined ? (
          children
        ) : (
          <div ref={scrollHost} className="ion-content-scroll-host br-page-scroller">
            {children}
          </div>
        )}
        {fab}
      </IonContent>
      {footer && (
        <IonFooter>
          <div ref={bar} className="br-page-footer" data-snack-anchor>
            {footer}
          </div>
        </IonFooter>
      )}
    </>
  );
}
