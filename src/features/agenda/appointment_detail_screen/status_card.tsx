/*
 * Draws the summary card of an appointment, from its status and day down to the recorded times of
 * the job. It has no state and writes nothing: names and lines come from the rules, and the two
 * buttons call back to the parent. Those buttons exist only while the job is in progress.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { mapOutline, moveOutline, pauseOutline, personOutline, repeatOutline } from "ionicons/icons";
import { Fragment } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, Pill, StatusChip } from "../../../app/ui";
import { dayLabel, shortDate } from "../../../core/dates";
import { serviceRecordLine, timesLine, workerNames } from "./appointment_detail_rules";
import type { DetailData } from "./detail_data";

/**
 * The parent owns what pausing and moving do; the card only decides when they are offered.
 */
export interface StatusCardProps {
  data: DetailData;
  onPause: () => void;
  onMove: () => void;
}

/** Status, day and times, the plan, move, worker and zone marks, and the recorded times of the job. */
export function StatusCard({ data, onPause, onMove }: StatusCardProps) {
  const app = useAppStateOnce();
  const { appointment, serviceRecord } = data;
  // The data holds worker ids only, so each name is looked up in the app state. An empty result
  // hides the pill.
  const workers = workerNames(data.workerIds, (id) => app.workerById(id));
  // One string whose parts are joined by " · ". The markup below splits on exactly that separator,
  // so both must change together: "a · b · c" becomes the pieces "a ·", "b ·" and "c", with a
  // plain space between them where the line may break.
  const recorded = serviceRecordLine(serviceRecord);
  // The pills are independent of each other. A rescheduleCount of 2 reads "Movida 2×" and 0 shows
  // none; a zone name that is null or empty is skipped.
  return (
    <AppCard color="var(--md-sys-color-surface-container-low)">
      <div className="br-detail-row">
        <StatusChip status={appointment.status} />
        <span className="br-detail-muted br-body-medium">{shortDate(appointment.scheduledDate)}</span>
      </div>
      <h2 className="br-detail-day">{dayLabel(appointment.scheduledDate)}</h2>
      <p className="br-body-large br-detail-times">{timesLine(appointment)}</p>
      <div className="br-detail-pills">
        {appointment.seriesId !== null && <Pill small kind="info" icon={repeatOutline} label="Plan recurrente" />}
        {appointment.rescheduleCount > 0 && (
          <Pill small kind="warning" label={`Movida ${appointment.rescheduleCount}×`} />
        )}
        {workers !== "" && <Pill small kind="neutral" icon={personOutline} label={workers} />}
        {appointment.zoneName && <Pill small kind="neutral" icon={mapOutline} label={appointment.zoneName} />}
      </div>
      {recorded !== "" && (
        // Breaks between the parts first (the date and the hour are two), each separator kept with
        // the part before it; a part wider than the card still wraps inside.
        <p className="br-detail-small br-detail-muted">
          {recorded.split(" · ").map((part, i, parts) => (
            <Fragment key={i}>
              {i > 0 && " "}
              <span className="br-detail-keep">{i < parts.length - 1 ? `${part} ·` : part}</span>
            </Fragment>
          ))}
        </p>
      )}
      {appointment.status === "in_progress" && (
        <div className="br-detail-buttons">
          <IonButton fill="outline" onClick={onPause}>
            <IonIcon slot="start" icon={pauseOutline} aria-hidden="true" />
            Pausa
          </IonButton>
          <IonButton fill="outline" onClick={onMove}>
            <IonIcon slot="start" icon={moveOutline} aria-hidden="true" />
            Mover
          </IonButton>
        </div>
      )}
    </AppCard>
  );
}
