/*
 * Shows the agenda for one day, week or month and starts every change made from it. The view mode,
 * the date and two filters determine a range and a key; the loaded entries carry that key and are
 * shown only while it still matches. Writes go through the app's appointments, after which the
 * list reloads and the parent is told through `onChanged`. Reordering a day differs: the new order
 * appears first and is stored afterwards. Since sheets, pages and writes are awaited, handlers
 * check that the screen is still mounted before they go on.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { add, chevronBack, chevronForward, calendarClearOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useLoad, useScreenContext } from "../../../app/nav";
import type { ChangeReportingProps } from "../../../app/shell/shell_screens";
import { EmptyState, SelectField, showError } from "../../../app/ui";
import { type DateKey, todayKey } from "../../../core/dates";
import type { Appointment } from "../../../data/models";
import { appointmentEditorPage } from "../agenda_pages";
import { recurringPlansPage } from "../recurring_plans_screen/recurring_plans_pages";
import { chooseAddition } from "./add_menu";
import { type AgendaMode, agendaRange, agendaTitle, DAY_VIEW, MONTH_VIEW, shiftDate, WEEK_VIEW } from "./agenda_rules";
import { DayView } from "./day_view";
import { MonthView } from "./month_view";
import { askBlock } from "./time_block";
import { WeekView } from "./week_view";
import "./agenda.css";
import { IonSegment, IonSegmentButton } from "../../../app/ui/form_elements";

const MODES: readonly { mode: AgendaMode; label: string }[] = [
  { mode: DAY_VIEW, label: "Día" },
  { mode: WEEK_VIEW, label: "Semana" },
  { mode: MONTH_VIEW, label: "Mes" },
];

/** The "Agenda" tab: one day, week or month of visits and time blocks, by worker and zone. */
export default function AgendaScreen({ onChanged }: ChangeReportingProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const [mode, setMode] = useState<AgendaMode>(DAY_VIEW);
  // `todayKey` is passed uncalled, so React runs it once for the first render instead of on each
  // one.
  const [date, setDate] = useState<DateKey>(todayKey);
  // Null means no filter. The select fields below show null as 0 and turn 0 back into null, so 0
  // must not be the id of a real worker or zone.
  const [workerId, setWorkerId] = useState<number | null>(null);
  const [zoneId, setZoneId] = useState<number | null>(null);
  const range = agendaRange(mode, date);
  // Built from the range rather than the date, so two dates of the same week or month share a key.
  // Day view on 5 March 2025 without filters gives "0:2025-03-05:2025-03-05::".
  const shownKey = `${mode}:${range.from}:${range.to}:${workerId ?? ""}:${zoneId ?? ""}`;
  const list = useLoad(
    async () => ({ key: shownKey, items: await app.appointments.listRange(range.from, range.to, workerId, zoneId) }),
    shownKey,
  );
  // Entries of another range or filter never stand in for the ones being loaded; a reload keeps them.
  const loaded = list.data?.key === shownKey ? list.data.items : undefined;
  // A dropped day shows its new order until the tabs are rebuilt (or a failed write reloads it).
  const [dropped, setDropped] = useState<{ of: readonly Appointment[]; items: Appointment[] } | null>(null);
  // The dropped order is tied to one loaded array by identity. As soon as `loaded` is another
  // array, the order lapses by itself and needs no clearing.
  const items = dropped && dropped.of === loaded ? dropped.items : (loaded ?? []);
  const currency = app.business.currency;

  const refresh = () => {
    // Callers reach this after awaiting a page or a write, by which time the screen may be gone.
    if (!screen.mounted) return;
    list.reload();
    onChanged();
  };

  const openDay = (day: DateKey) => {
    setDate(day);
    setMode(DAY_VIEW);
  };

  const newAppointment = async (on: DateKey = date) => {
    const saved = await appointmentEditorPage.open({ initialDate: on });
    // The editor closes with true only when it stored something, so leaving it without saving
    // costs no reload.
    if (saved === true) refresh();
  };

  const createBlock = async () => {
    const block = await askBlock(screen, date);
    // Undefined means no block was given, so nothing is written.
    if (block === undefined) return;
    try {
      await app.appointments.createBlock(block);
    } catch (error) {
      await showError(screen, error);
      // Nothing is reported to the parent here, unlike after a successful write; only this
      // screen's own list is fetched again.
      list.reload();
      return;
    }
    refresh();
  };

  const openPlans = async () => {
    await recurringPlansPage.open({});
    // The page's result is not looked at, so the list reloads even when no plan was touched.
    refresh();
  };

  const fabAction = async () => {
    const choice = await chooseAddition();
    if (!screen.mounted) return;
    if (choice === "appointment") await newAppointment();
    else if (choice === "block") await createBlock();
    else if (choice === "plans") await openPlans();
  };

  const reorderDay = async (next: Appointment[]) => {
    // Without a loaded list there is no array to tie the new order to, and nothing is sent.
    if (!loaded) return;
    // Set before the write so that the card stays where it was dropped while the request runs. If
    // the write fails, the reload below brings back the stored order.
    setDropped({ of: loaded, items: next });
    try {
      // Sends the ids of the whole day in their new order, not just the moved one.
      await app.appointments.reorderDay(next.map((entry) => entry.id));
    } catch (error) {
      await showError(screen, error);
      if (screen.mounted) list.reload();
      return;
    }
    // No reload is needed on success, because the dropped order is already on screen; only the
    // parent has to hear of it.
    if (screen.mounted) onChanged();
  };

  // Inactive workers and zones are left out of the filter choices only; the entries themselves are
  // not filtered by this.
  const activeWorkers = app.workers.filter((worker) => worker.active);
  const activeZones = app.zones.filter((zone) => zone.active);

  const body = () => {
    // A range without entries loads as an empty array, not undefined, so it gets past the spinner
    // to its view.
    if (loaded === undefined && !list.failed) {
      return (
        <div className="br-agenda-spinner">
          <IonSpinner name="circular" aria-label="Cargando agenda" />
        </div>
      );
    }
    if (list.failed && !list.loading) {
      return (
        <EmptyState
          icon={calendarClearOutline}
          title="Agenda no disponible"
          message="No se pudo cargar la agenda."
          action={<IonButton onClick={list.reload}>Reintentar</IonButton>}
        />
      );
    }
    if (mode === WEEK_VIEW) return <WeekView date={date} items={items} onOpenDay={openDay} onChanged={refresh} />;
    if (mode === MONTH_VIEW) return <MonthView date={date} items={items} currency={currency} onOpenDay={openDay} />;
    return (
      <DayView
        items={items}
        currency={currency}
        onNew={() => void newAppointment(date)}
        onChanged={refresh}
        onReorder={(next) => void reorderDay(next)}
      />
    );
  };

  return (
    <>
      <div className="br-agenda-top">
        <div className="br-agenda-header">
          <IonButton
            fill="clear"
            shape="round"
            className="br-icon-button"
            aria-label="Anterior"
            onClick={() => setDate(shiftDate(mode, date, -1))}
          >
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
          <h2 className="br-title-medium br-agenda-title br-ellipsis">{agendaTitle(mode, date)}</h2>
          <IonButton
            fill="clear"
            shape="round"
            className="br-icon-button"
            aria-label="Siguiente"
            onClick={() => setDate(shiftDate(mode, date, 1))}
          >
            <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" className="br-agenda-today" onClick={() => setDate(todayKey())}>
            Hoy
          </IonButton>
        </div>
        <IonSegment
          value={mode}
          className="br-agenda-modes"
          aria-label="Vista"
          onIonChange={(e) => {
            // The event's value is looked up among the known modes, so anything else changes
            // nothing. The test is on the entry found, since the day mode itself is 0 and would
            // count as false.
            const chosen = MODES.find((m) => m.mode === e.detail.value);
            if (chosen) setMode(chosen.mode);
          }}
        >
          {MODES.map(({ mode: value, label }) => (
            <IonSegmentButton key={value} value={value}>
              {label}
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="br-agenda-filters">
          <SelectField<number>
            label="Trabajador"
            value={workerId ?? 0}
            options={[{ value: 0, label: "Todos" }, ...activeWorkers.map((w) => ({ value: w.id, label: w.name }))]}
            onChange={(id) => setWorkerId(id === 0 ? null : id)}
          />
          <SelectField<number>
            label="Zona"
            value={zoneId ?? 0}
            options={[{ value: 0, label: "Todas" }, ...activeZones.map((z) => ({ value: z.id, label: z.name }))]}
            onChange={(id) => setZoneId(id === 0 ? null : id)}
          />
        </div>
      </div>
      <IonContent className="br-agenda-content">
        <div className="br-agenda-body">{body()}</div>
        <div slot="fixed" className="br-fab-slot">
          <IonButton
            shape="round"
            size="large"
            className="br-agenda-fab-button"
            aria-label="Agregar a la agenda"
            title="Agregar a la agenda"
            onClick={() => void fabAction()}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
