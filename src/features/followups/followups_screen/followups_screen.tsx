import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { chevronForward, notificationsOutline, removeCircleOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { BackButton, useGoBack, useLayerName, useLoad, useScreenContext } from "../../../app/nav";
import { AppCard, confirmAction, EmptyState, LoadFailedState, pickDateKey, SectionHeader, showError, showSnack } from "../../../app/ui";
import { addDaysKey, todayKey } from "../../../core/dates";
import { PhoneTools } from "../../../core/phone";
import type { Followup } from "../../../data/models";
import { bookAppointment, ClientDetailScreen } from "../../clients";
import { FollowupCard, type FollowupAction } from "./followup_card";
import { openFollowupChat } from "./followup_actions";
import { useBookedPages } from "./booked_pages";
import { bookingDate } from "./followups_rules";
import { BOOKED_MORE_KEY, type WorklistRow, worklistRows } from "./worklist_rows";
import "../followups.css";

/** Until a row has been measured. */
const ESTIMATED_ROW = 180;

/** The clients to invite back, section by section, with what to do for each follow-up. */
export default function FollowupsScreen() {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const goBack = useGoBack();
  const header = useRef<HTMLIonHeaderElement>(null);
  useLayerName(header, "Seguimientos");
  const open = useLoad(async () => {
    const sections = await app.followups.openSections();
    return { sections, withoutPromos: await app.followups.clientsWithoutPromos() };
  });
  // Every booking ever made, a page at a time: read after the sections above it, so that they never wait for it.
  const booked = useBookedPages(open.data !== undefined);
  const refreshing = useRef<(() => void) | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const today = todayKey();

  const reload = () => {
    if (!screen.mounted) return;
    open.reload();
    booked.reload();
  };

  useEffect(() => {
    if (!open.loading && !booked.loading && refreshing.current) {
      refreshing.current();
      refreshing.current = null;
    }
  }, [open.loading, booked.loading]);

  const openClient = async (clientId: number) => {
    await ClientDetailScreen.open({ clientId });
    reload();
  };

  const act = async (action: FollowupAction, followup: Followup) => {
    try {
      switch (action) {
        case "whatsapp":
          return await openFollowupChat(app, screen, followup);
        case "book":
          if ((await bookAppointment(followup.clientId, bookingDate(followup.dueDate, todayKey()))) === true) reload();
          return;
        case "contacted":
          await app.followups.setStatus(followup.id);
          if (!screen.mounted) return;
          reload();
          showSnack(screen, "Marcado como contactado. No se envió ningún mensaje automático.");
          return;
        case "postpone": {
          const day = await pickDateKey(screen, addDaysKey(todayKey(), 7));
          if (day === undefined || !screen.mounted) return;
          await app.followups.postpone(followup.id, day);
          reload();
          return;
        }
        case "remove": {
          const go = await confirmAction(
            screen,
            "Quitar seguimiento",
            "Sólo se quita el recordatorio. No se borra al cliente ni sus citas.",
            "Quitar",
            { destructive: true },
          );
          if (!go || !screen.mounted) return;
          await app.followups.delete(followup.id);
          reload();
          return;
        }
      }
    } catch (error) {
      void showError(screen, error);
    }
  };

  const data = open.data;
  const rows: WorklistRow[] = data ? worklistRows(data.sections, booked.data ?? null, data.withoutPromos) : [];
  // The virtualizer draws this component again itself whenever the list scrolls.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 4,
    initialRect: { width: 360, height: 640 },
    getItemKey: (i) => rows[i].key,
  });
  const moreInView = virtual.getVirtualItems().some((item) => rows[item.index]?.key === BOOKED_MORE_KEY);
  useEffect(() => {
    if (moreInView) void booked.more();
  });

  const renderRow = (row: WorklistRow) => {
    switch (row.kind) {
      case "intro":
        return (
          <AppCard color="var(--md-sys-color-surface-container)">
            <p className="br-fu-intro">
              Contactar no reserva una cita y abrir WhatsApp no confirma el envío. Cuando el cliente acepte, usa
              Reservar para que quede en la agenda. Los clientes con "sin promociones" no reciben invitaciones.
            </p>
          </AppCard>
        );
      case "header":
        return <SectionHeader title={row.title} subtitle={row.subtitle} />;
      case "card":
        return (
          <FollowupCard
            group={row.group}
            today={today}
            onOpenClient={(id) => void openClient(id)}
            onAction={(action, f) => void act(action, f)}
          />
        );
      case "loading":
        return (
          <div className="br-fu-center">
            <IonSpinner name="circular" aria-label="Cargando citas reservadas" />
          </div>
        );
      case "withoutPromos":
        return (
          <>
            <SectionHeader title="Sin promociones" subtitle="No envíes publicaciones ni ofertas a estas personas." />
            <AppCard padding={0}>
              <IonList lines="full" className="br-fu-nopromos">
                {row.clients.map((client) => (
                  <IonItem key={client.id} button detail={false} onClick={() => void openClient(client.id)}>
                    <IonIcon slot="start" icon={removeCircleOutline} aria-hidden="true" />
                    <IonLabel>
                      <h3>{client.name}</h3>
                      <p>{PhoneTools.pretty(client.phone)}</p>
                    </IonLabel>
                    <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
                  </IonItem>
                ))}
              </IonList>
            </AppCard>
          </>
        );
    }
  };

  const body = () => {
    if (open.failed && !data) {
      return <LoadFailedState title="No se pudieron cargar los seguimientos" error={open.error} onRetry={reload} />;
    }
    if (!data) {
      return (
        <div className="br-fu-center">
          <IonSpinner name="circular" aria-label="Cargando seguimientos" />
        </div>
      );
    }
    if (rows.length === 0) {
      return (
        <EmptyState
          icon={notificationsOutline}
          title="Sin seguimientos pendientes"
          message="Cuando quieras invitar a un cliente a su próximo lavado, crea un seguimiento desde su ficha o desde una cita."
          action={<IonButton onClick={goBack}>Volver</IonButton>}
        />
      );
    }
    return (
      <div
        role="list"
        className="br-fu-rows"
        aria-busy={booked.data === undefined || booked.data === null}
        style={{ height: virtual.getTotalSize() }}
      >
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtual.measureElement}
            className="br-fu-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderRow(rows[item.index])}
          </div>
        ))}
      </div>
    );
  };

  return (
    <>
      <IonHeader ref={header}>
        <IonToolbar>
          <BackButton />
          <IonTitle>
            <span className="br-page-title">Seguimientos</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            refreshing.current = () => void event.detail.complete();
            reload();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div ref={scroller} className="ion-content-scroll-host br-fu-scroller">
          {body()}
        </div>
      </IonContent>
    </>
  );
}

