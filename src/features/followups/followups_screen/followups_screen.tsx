/*
 * A worklist screen loads the open follow-ups and the clients without promotions, then the
 * bookings page by page, and flattens them into one list of rows. Each row's kind decides what is
 * drawn, and taps on cards or clients run through one shared action guard. An action that changes
 * something starts a reload of both loads, so the rows come from stored data and are not patched
 * in place. Questions and pickers are awaited first, and nothing is written once the screen has
 * gone.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from "@ionic/react";
import { chevronForward, notificationsOutline, removeCircleOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useGoBack, useLoad, useScreenContext } from "../../../app/nav";
import {
  AppCard,
  confirmAction,
  EmptyState,
  LoadFailedState,
  PageFrame,
  pickDateKey,
  SectionHeader,
  showSnack,
  useAction,
  VirtualRows,
} from "../../../app/ui";
import { addDaysKey, todayKey } from "../../../core/dates";
import { PhoneTools } from "../../../core/phone";
import type { Followup } from "../../../data/models";
import { bookAppointment, clientDetailPage } from "../../clients";
import { FollowupCard, type FollowupAction } from "./followup_card";
import { openFollowupChat } from "./followup_actions";
import { useBookedPages } from "./booked_paging";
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
  // Both reads run together and arrive as one value, so the sections never show without the list
  // of clients who want no promotions. If either fails, the whole load fails.
  const open = useLoad(async () => {
    const [sections, withoutPromos] = await Promise.all([app.followups.openSections(), app.followups.clientsWithoutPromos()]);
    return { sections, withoutPromos };
  });
  // Every booking ever made, a page at a time: read after the sections above it, so that they never wait for it.
  const booked = useBookedPages(open.data !== undefined);
  // The page frame and the virtual rows share this element: rows are drawn according to the
  // scrolling of the page that holds them.
  const scroller = useRef<HTMLDivElement>(null);
  const today = todayKey();

  // Actions call this after their own waits, when the screen may be gone, hence the check. Before
  // the sections have first arrived, the bookings' part answers null without sending a request.
  const reload = async () => {
    if (!screen.mounted) return;
    await Promise.all([open.reload(), booked.reload()]);
  };

  const openClient = async (clientId: number) => {
    await clientDetailPage.open({ clientId });
    // The client may have been edited on the detail page, so the list is read again whatever came
    // of the visit. Not awaiting it frees the action guard without waiting for the reads.
    void reload();
  };

  // One action at a time: a second tap while one runs (a double tap on "Contactado") is ignored.
  const acting = useAction();
  const act = async (action: FollowupAction, followup: Followup) => {
    switch (action) {
      case "whatsapp":
        await openFollowupChat(app, screen, followup);
        return;
      case "book":
        // The day is read at the moment of the tap, not taken from the last render. A follow-up
        // due 2025-03-01 and tapped on 2025-03-10 opens the booking on 2025-03-10. Any result but
        // true leaves the list as it is.
        if ((await bookAppointment(followup.clientId, bookingDate(followup.dueDate, todayKey()))) === true) void reload();
        return;
      case "contacted":
        // The status is written before the reload and the message, so a failed write never
        // announces the client as contacted.
        await app.followups.setStatus(followup.id);
        if (!screen.mounted) return;
        void reload();
        showSnack(screen, "Marcado como contactado. No se envió ningún mensaje automático.");
        return;
      case "postpone": {
        // The proposed day counts from today, not from the due date: on 2025-03-10 it is
        // 2025-03-17, even for a follow-up long overdue.
        const day = await pickDateKey(screen, addDaysKey(todayKey(), 7));
        // Undefined means no day was picked, and then the due date stays untouched.
        if (day === undefined || !screen.mounted) return;
        await app.followups.postpone(followup.id, day);
        void reload();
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
        // Only an explicit yes on a screen that is still there reaches the delete below.
        if (!go || !screen.mounted) return;
        await app.followups.delete(followup.id);
        void reload();
        return;
      }
    }
  };

  const data = open.data;
  // A null for the bookings means they have not been read yet, which is different from having
  // none. The list is also empty before the sections load, so body() must test for missing data
  // before it tests for zero rows.
  const rows: WorklistRow[] = data ? worklistRows(data.sections, booked.data ?? null, data.withoutPromos) : [];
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
            onOpenClient={(id) => void acting.run(() => openClient(id))}
            onAction={(action, f) => void acting.run(() => act(action, f))}
          />
        );
      case "loading":
        // Two rows share this kind. The one with the key for further bookings asks for the next
        // page by being drawn; the other is only a spinner for the first read.
        return row.key === BOOKED_MORE_KEY ? <ReadsMoreWhenShown more={booked.more} /> : <BookedSpinner />;
      case "withoutPromos":
        return (
          <>
            <SectionHeader title="Sin promociones" subtitle="No envíes publicaciones ni ofertas a estas personas." />
            <AppCard padding={0}>
              <IonList lines="full" className="br-fu-nopromos">
                {row.clients.map((client) => (
                  <IonItem key={client.id} button detail={false} onClick={() => void acting.run(() => openClient(client.id))}>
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
    // The error page appears only when there is nothing to show. If a later reload fails while
    // data is held, the list stays on screen.
    if (open.failed && !data) {
      return <LoadFailedState title="No se pudieron cargar los seguimientos" error={open.error} onRetry={() => void reload()} />;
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
    // Keys come from the rows themselves, so a row keeps its identity when a reload puts others
    // before it. The list counts as busy until the first page of bookings is there.
    return (
      <VirtualRows
        items={rows}
        estimate={ESTIMATED_ROW}
        keyOf={(row) => row.key}
        render={renderRow}
        scrollHost={scroller}
        busy={booked.data === undefined || booked.data === null}
      />
    );
  };

  return (
    <PageFrame title="Seguimientos" refresh={reload} scrollHost={scroller}>
      {body()}
    </PageFrame>
  );
}

function BookedSpinner() {
  return (
    <div className="br-fu-center">
      <IonSpinner name="circular" aria-label="Cargando citas reservadas" />
    </div>
  );
}

/** The row under the bookings read so far: drawn only once it nears the screen, it asks for the next page. */
function ReadsMoreWhenShown({ more }: { more: () => Promise<void> }) {
  // With no dependency list this runs after every render, so a row still in view after one page
  // asks for the next. Repeats are harmless because more() returns at once while a read is running
  // or nothing remains. With 120 bookings the reads bring 50, 50 and 20, and then it stops. The
  // void keeps the promise from being returned to React, which accepts only a cleanup function.
  useEffect(() => void more());
  return <BookedSpinner />;
}
