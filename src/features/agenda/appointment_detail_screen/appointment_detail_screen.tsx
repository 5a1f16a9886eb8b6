/*
 * Loads one appointment with its related data and shows it as a visit page or, for a time block,
 * through BlockPage. The hooks run first, then the render leaves early for a failed load, a
 * missing result or a block; what remains is the visit. Buttons and cards do their work through
 * the action hooks, which are given refresh. That callback both reloads the data and marks the
 * page as changed, and the mark becomes the result returned on going back.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  carOutline,
  cashOutline,
  checkmarkCircleOutline,
  ellipsisVertical,
  lockClosedOutline,
  playOutline,
  repeatOutline,
} from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useLoad } from "../../../app/nav";
import { AppCard, LoadFailedState, PageFrame, SectionHeader } from "../../../app/ui";
import type { AppointmentDetailProps } from "../agenda_pages";
import { historyLines, primaryActionOf, type PrimaryStep } from "./appointment_detail_rules";
import { BlockPage } from "./block_page";
import { useDetailActions } from "./detail_actions";
import { type DetailData, fetchDetail } from "./detail_data";
import { contactSections, type DetailSection, jobSections, reportSections } from "./detail_sections";
import { MoneyCard, PriceAcceptanceCard } from "./money_card";
import { useNextVisit } from "./next_visit";
import { StatusCard } from "./status_card";
import "./appointment_detail.css";
import "./job_cards.css";

/**
 * Keyed by the status the visit has now, not the one the button leads to: a confirmed visit shows
 * the car because its next step is "Voy en camino".
 */
const STEP_ICONS: Readonly<Record<string, string>> = {
  pending: calendarOutline,
  confirmed: carOutline,
  on_the_way: playOutline,
  in_progress: checkmarkCircleOutline,
  completed: cashOutline,
};
const RESCHEDULE_ICON = repeatOutline;

function iconOf(status: string, step: PrimaryStep): string {
  // The step is tested first because cancelled and no_show have no icon of their own in the table.
  // The calendar is the fallback for a status that is missing there.
  return step === "reschedule" ? RESCHEDULE_ICON : (STEP_ICONS[status] ?? calendarOutline);
}

/**
 * Draws a list of section components in order, giving each the same data and refresh. The index
 * works as key only while a list keeps its order and length; otherwise React would tie a section's
 * state to the wrong position.
 */
function Sections({ sections, data, refresh }: { sections: readonly DetailSection[]; data: DetailData; refresh: () => void }) {
  // The capital letter in Section matters: JSX would read a lowercase name as an HTML tag instead
  // of this variable.
  return sections.map((Section, index) => <Section key={index} data={data} refresh={refresh} />);
}

/** The page of one appointment: the visit with its life cycle, or a time block's own page. */
export default function AppointmentDetailScreen({ appointmentId, layer }: LayerProps<AppointmentDetailProps, boolean>) {
  const app = useAppStateOnce();
  const load = useLoad(() => fetchDetail(app, appointmentId), appointmentId);
  // Goes from false to true and is never set back, so one write is enough for the whole visit to
  // this page to count as a change.
  const [changed, setChanged] = useState(false);
  // To be called after a write, not just to reload: the retry button uses load.reload directly, so
  // that retrying does not report a change.
  const refresh = () => {
    setChanged(true);
    load.reload();
  };
  // Both hooks must stay above the early returns, since React needs the same hooks in the same
  // order on every render. The actions hook therefore also has to accept the state in which no
  // data is loaded yet.
  const actions = useDetailActions(load.data, refresh);
  const nextVisit = useNextVisit(refresh);
  // Before the first load (or after a failure) nothing has been shown to change; after a write, true.
  const earlyBack = changed ? true : undefined;

  // Tested before the data, so a failure takes over the page whenever it is reported. Going back
  // from here still returns true if something was written earlier.
  if (load.failed) {
    return (
      <PageFrame title="" backResult={earlyBack}>
        <LoadFailedState title="No se pudo abrir la cita" error={load.error} onRetry={load.reload} />
      </PageFrame>
    );
  }
  const data = load.data;
  if (!data) {
    return (
      <PageFrame title="" backResult={earlyBack}>
        <div className="br-detail-loading">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      </PageFrame>
    );
  }
  const { appointment } = data;
  // Blocks leave here, before the status button, the collect button and the money cards are built.
  // Deleting gets a callback that closes the layer with true, because the appointment this page
  // shows would be gone; editing gets none and the page stays open.
  if (appointment.isBlock()) {
    return (
      <BlockPage
        block={appointment}
        changed={changed}
        onEdit={() => void actions.manageBlock(appointment)}
        onDelete={() => void actions.deleteBlock(appointment, () => layer.close(true))}
      />
    );
  }

  // Null for a status outside the life cycle. The footer then drops the main button and keeps only
  // "Cobrar", and iconOf is not called.
  const primary = primaryActionOf(appointment.status);
  const history = historyLines(data.changes);
  const footer = (
    <div className="br-detail-bar">
      {primary && (
        <IonButton className="br-detail-primary" onClick={() => void actions.primary(appointment)}>
          <IonIcon slot="start" icon={iconOf(appointment.status, primary.step)} aria-hidden="true" />
          {primary.label}
        </IonButton>
      )}
      <IonButton className="br-detail-collect" fill="outline" onClick={() => void actions.collect()}>
        <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
        Cobrar
      </IonButton>
    </div>
  );

  // Going back now returns a plain true or false rather than undefined. The optional cards depend
  // on the loaded data: price acceptance shows until the status is "accepted", the recurring plan
  // card needs a seriesId, and notes made only of spaces count as none.
  return (
    <PageFrame
      title={appointment.code || "Cita"}
      backResult={changed}
      actions={
        <IonButton aria-label="Más opciones" title="Más opciones" onClick={() => void actions.options(appointment)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      }
      footer={footer}
    >
      <div className="br-detail">
        <StatusCard
          data={data}
          onPause={() => void actions.pause(appointment)}
          onMove={() => void actions.reschedule(appointment)}
        />
        <Sections sections={contactSections} data={data} refresh={refresh} />
        <MoneyCard appointment={appointment} summary={data.summary} />
        {appointment.priceStatus !== "accepted" && (
          <PriceAcceptanceCard onAccept={() => void actions.acceptPrice(appointment)} />
        )}
        {appointment.seriesId !== null && (
          <AppCard color="var(--md-sys-color-surface-container-low)">
            <div className="br-detail-note">
              <IonIcon icon={repeatOutline} aria-hidden="true" />
              <p className="br-body-medium br-detail-text">
                Esta cita viene de un plan recurrente. Cambiarla aquí no altera el plan; usa "mover también las
                siguientes" al reprogramar.
              </p>
            </div>
            <IonButton fill="clear" onClick={() => void nextVisit(appointment, data.client, data.services)}>
              Seguir
            </IonButton>
          </AppCard>
        )}
        <Sections sections={jobSections} data={data} refresh={refresh} />
        <Sections sections={reportSections} data={data} refresh={refresh} />
        {appointment.notes.trim() !== "" && (
          <>
            <SectionHeader title="Notas" />
            <AppCard>
              <p className="br-detail-text">{appointment.notes}</p>
            </AppCard>
          </>
        )}
        {appointment.internalNotes.trim() !== "" && (
          <>
            <SectionHeader title="Notas internas" subtitle="No aparecen en el reporte del cliente." />
            <AppCard color="var(--md-sys-color-surface-container-low)">
              <div className="br-detail-note">
                <IonIcon icon={lockClosedOutline} aria-hidden="true" />
                <p className="br-detail-text">{appointment.internalNotes}</p>
              </div>
            </AppCard>
          </>
        )}
        {history.length > 0 && (
          <>
            <SectionHeader title="Historial de la cita" />
            <AppCard>
              <ul className="br-detail-history">
                {history.map((line, index) => (
                  <li key={index}>
                    <span className="br-detail-history-title">{line.title}</span>
                    {line.note !== "" && <span className="br-body-medium">{line.note}</span>}
                    {line.when !== "" && <span className="br-detail-small br-detail-muted">{line.when}</span>}
                  </li>
                ))}
              </ul>
            </AppCard>
          </>
        )}
      </div>
    </PageFrame>
  );
}
