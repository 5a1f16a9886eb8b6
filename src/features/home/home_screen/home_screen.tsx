/*
 * Loads and draws the dashboard. One fetch gathers the day's data, the rules in home_rules turn it
 * into texts and alerts, and the buttons open other pages through one shared action runner. When
 * such a page is done, the screen reloads itself and then reports the change upwards through
 * onChanged. Because the screen may be gone after any wait, screen.mounted is checked again before
 * going on.
 */
import { IonButton, IonContent, IonFab, IonIcon, IonSpinner } from "@ionic/react";
import {
  add,
  calendarOutline,
  cashOutline,
  cloudOfflineOutline,
  cloudUploadOutline,
  notifications,
  personAddOutline,
  receiptOutline,
  todayOutline,
} from "ionicons/icons";
import { type AppState, useAppStateOnce } from "../../../app/app_state";
import { useLoad, useScreenContext } from "../../../app/nav";
import type { ChangeReportingProps } from "../../../app/shell/shell_screens";
import { AppCard, EmptyState, PullRefresh, SectionHeader, useAction } from "../../../app/ui";
import { now } from "../../../core/clock";
import { dayLabel, todayKey } from "../../../core/dates";
import type { OwedSummary } from "../../../data/appointment_payments";
import type { Appointment } from "../../../data/models";
import { appointmentEditorPage } from "../../agenda/agenda_pages";
import { clientDetailPage, clientEditorPage } from "../../clients";
import { backupPage, collectionsPage, followupsPage } from "../home_pages";
import { AppointmentCard } from "../../shared/appointment_card";
import { DaySummaryStrip } from "../../shared/day_summary_strip";
import { type AlertKind, type AlertText, alertsOf, greeting, todaySubtitle, upcomingAfter } from "./home_rules";
import "./home.css";

interface HomeData {
  readonly today: Appointment[];
  /**
   * Already filtered by fetchHome: today is left out and at most five remain, so the screen draws
   * the list as it is.
   */
  readonly upcoming: Appointment[];
  readonly pendingFollowups: number;
  readonly owed: OwedSummary;
  readonly backupDue: boolean;
}

/** One load of the dashboard, its reads sent together. */
async function fetchHome(app: AppState): Promise<HomeData> {
  // Read once, so the day query and the filter on the upcoming visits agree on the date even if
  // midnight passes while the reads are running.
  const today = todayKey();
  // The results are destructured by position, so the order of the calls must match the names on
  // the left. If one read rejects, the whole load rejects; a half-filled dashboard is never
  // returned.
  const [entries, upcoming, pendingFollowups, owed] = await Promise.all([
    app.appointments.day(today),
    app.appointments.upcoming(),
    app.followups.pendingCount(),
    app.appointments.owedSummary(),
  ]);
  return {
    today: entries,
    upcoming: upcomingAfter(upcoming, today),
    pendingFollowups,
    owed,
    backupDue: app.business.backupDue(),
  };
}

/**
 * Keyed by AlertKind, so adding a kind without an icon fails to compile.
 */
const ALERT_ICONS: Readonly<Record<AlertKind, string>> = {
  followups: notifications,
  balances: cashOutline,
  backup: cloudUploadOutline,
};

function AlertCard({ alert, onAction }: { alert: AlertText; onAction: () => void }) {
  return (
    // Little padding below: the action's own 48 px target leaves the room.
    <AppCard color="var(--md-sys-color-surface-container-low)" padding="16px 16px 4px">
      <div className="br-home-alert">
        <IonIcon className="br-home-alert-icon" icon={ALERT_ICONS[alert.kind]} aria-hidden="true" />
        <div className="br-home-alert-text">
          <h3 className="br-title-small br-home-alert-title">{alert.title}</h3>
          <p className="br-body-small br-home-muted">{alert.body}</p>
          <IonButton fill="clear" size="small" className="br-home-alert-action" onClick={onAction}>
            {alert.action}
          </IonButton>
        </div>
      </div>
    </AppCard>
  );
}

/** The "Hoy" tab: the greeting, the day's figures, what needs attention, today and the coming visits. */
export default function HomeScreen({ onChanged }: ChangeReportingProps) {
  // All of the handlers below work on this app state and on the screen context, whose mounted flag
  // they read anew after each wait rather than keeping a copy.
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const { data, failed, reload } = useLoad(() => fetchHome(app));

  // The other tabs learn of a change only once the dashboard shows it.
  const refresh = async () => {
    // onChanged runs only when reload gives a truthy result and the screen is still there after
    // the wait; otherwise the other tabs are told nothing.
    if ((await reload()) && screen.mounted) onChanged();
  };

  // Takes any of the pages defined with the same props and result as collectionsPage. The result
  // of the page is ignored, so the dashboard reloads whether or not something was changed there.
  const open = async (page: typeof collectionsPage) => {
    await page.open({});
    if (screen.mounted) await refresh();
  };

  const newAppointment = async () => {
    const saved = await appointmentEditorPage.open({ initialDate: todayKey() });
    // Only an explicit true counts as saved; any other result leaves the dashboard as it is,
    // without a reload.
    if (saved === true && screen.mounted) await refresh();
  };

  // The record opens before any refresh: the refresh rebuilds the tabs, and a rebuilt dashboard
  // could no longer open it.
  const newClient = async () => {
    const id = await clientEditorPage.open({ client: null, initialName: "" });
    // Without an id there is no record to open and nothing to refresh, so the whole chain ends
    // here.
    if (id === undefined || !screen.mounted) return;
    await clientDetailPage.open({ clientId: id });
    if (screen.mounted) await refresh();
  };

  // One page opened at a time: a double tap opens one editor, not two stacked.
  const opening = useAction();
  // Turns a step into a click handler. Every handler made here shares the one runner above, so a
  // step started from an alert also holds back the quick actions and the corner button. A new
  // button that opens a page should go through it too.
  const go = (step: () => Promise<void>) => () => void opening.run(step);

  // Also keyed by AlertKind: a new kind must be given its action here as well as its icon, or the
  // code does not compile.
  const alertActions: Record<AlertKind, () => void> = {
    followups: go(() => open(followupsPage)),
    balances: go(() => open(collectionsPage)),
    backup: go(() => open(backupPage)),
  };

  // Currency, like the names in the greeting, comes from the app state at each render and not from
  // the loaded data; it is merged into the facts when the alerts are worked out.
  const currency = app.business.currency;
  // The order of the cases matters: a failure is shown first, then undefined data means the load
  // is still running, and only the last branch may read data. Retrying goes through refresh, so a
  // successful retry is reported to the other tabs too.
  const body = failed ? (
    <EmptyState
      icon={cloudOfflineOutline}
      title="No se pudo cargar el día"
      message="Intenta de nuevo. Tus datos siguen guardados en este teléfono."
      action={<IonButton onClick={() => void refresh()}>Reintentar</IonButton>}
    />
  ) : data === undefined ? (
    <div className="br-progress">
      <IonSpinner name="circular" aria-label="Cargando" />
    </div>
  ) : (
    <div className="br-home">
      <h1 className="br-home-greeting">{greeting(now().getHours(), app.business.ownerName)}</h1>
      <p className="br-body-medium br-home-muted br-home-day">
        {dayLabel(todayKey())} · {app.businessName}
      </p>
      <DaySummaryStrip appointments={data.today} currency={currency} />
      {alertsOf({ ...data, currency }).map((alert) => (
        <AlertCard key={alert.kind} alert={alert} onAction={alertActions[alert.kind]} />
      ))}
      <SectionHeader
        title="Hoy"
        subtitle={todaySubtitle(data.today)}
        trailing={
          <IonButton fill="clear" size="small" className="br-home-add" onClick={go(newAppointment)}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Agregar
          </IonButton>
        }
      />
      {data.today.length === 0 ? (
        <AppCard color="var(--md-sys-color-surface-container-low)">
          <div className="br-home-alert">
            <IonIcon className="br-home-alert-icon" icon={todayOutline} aria-hidden="true" />
            <p className="br-body-medium br-home-empty-text">
              No hay citas para hoy. Puedes reservar una o revisar los pendientes de cobro.
            </p>
          </div>
        </AppCard>
      ) : (
        data.today.map((entry) => (
          <AppointmentCard key={entry.id} appointment={entry} showDate={false} onChanged={() => void refresh()} />
        ))
      )}
      {data.upcoming.length > 0 && (
        <>
          <SectionHeader title="Próximas citas" />
          {data.upcoming.map((entry) => (
            <AppointmentCard key={entry.id} appointment={entry} showDate onChanged={() => void refresh()} />
          ))}
        </>
      )}
      <SectionHeader title="Acciones rápidas" />
      <div className="br-home-actions">
        <IonButton fill="outline" onClick={go(newAppointment)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          Nueva cita
        </IonButton>
        <IonButton fill="outline" onClick={go(newClient)}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Nuevo cliente
        </IonButton>
        <IonButton fill="outline" onClick={go(() => open(collectionsPage))}>
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          Registrar cobro
        </IonButton>
      </div>
    </div>
  );

  // The pull gesture and the corner button stand outside the body, so both stay available while
  // loading and after a failure.
  return (
    <IonContent className="br-home-content">
      <PullRefresh refresh={refresh} />
      {body}
      <IonFab className="br-corner-fab" slot="fixed" vertical="bottom" horizontal="end">
        <IonButton className="br-corner-fab-button" shape="round" onClick={go(newAppointment)}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Nueva cita
        </IonButton>
      </IonFab>
    </IonContent>
  );
}
