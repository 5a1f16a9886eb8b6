/*
 * Presents a time block read-only: its title, day, hours and length, with an edit and a delete
 * button in the header. It computes the displayed texts from the block it is given and keeps no
 * state. Both buttons only call back, so the caller carries out the change, reloads, and passes
 * the new block in.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { cafeOutline, calendarOutline, createOutline, hourglassOutline, timeOutline, trashOutline } from "ionicons/icons";
import { AppCard, InfoRow, PageFrame } from "../../../app/ui";
import { dayLabel, durationLabel, minutesToLabel } from "../../../core/dates";
import type { Appointment } from "../../../data/models";

export interface BlockPageProps {
  /**
   * Expected to be a block already; the page does not check isBlock() itself.
   */
  block: Appointment;
  /** What the back arrow and the back gesture return. */
  changed: boolean;
  /**
   * The page does not wait for the edit. New values show once the caller renders it again with a
   * reloaded block.
   */
  onEdit: () => void;
  /**
   * Nothing is confirmed or closed here; leaving the page after a deletion is up to the caller.
   */
  onDelete: () => void;
}

/** A personal time block: no client, no money and no life cycle; it can be retitled, moved or deleted. */
export function BlockPage({ block, changed, onEdit, onDelete }: BlockPageProps) {
  // The title appears in both the header and the card. The end of the hours is derived, not
  // stored: a start of 840 and a duration of 60 read "14:00 a 15:00".
  return (
    <PageFrame
      title={block.title}
      backResult={changed}
      actions={
        <>
          <IonButton aria-label="Editar bloqueo" title="Editar bloqueo" onClick={onEdit}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label="Eliminar bloqueo" title="Eliminar bloqueo" onClick={onDelete}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      <div className="br-detail">
        <AppCard>
          <div className="br-detail-block-head">
            <IonIcon icon={cafeOutline} aria-hidden="true" />
            <h2 className="br-title-large">{block.title}</h2>
          </div>
          <InfoRow icon={calendarOutline} label="Día" value={dayLabel(block.scheduledDate)} />
          <InfoRow
            icon={timeOutline}
            label="Horario"
            value={`${minutesToLabel(block.startMin)} a ${minutesToLabel(block.startMin + block.durationMin)}`}
          />
          <InfoRow icon={hourglassOutline} label="Duración" value={durationLabel(block.durationMin)} />
        </AppCard>
        <p className="br-body-medium br-detail-muted br-detail-aside">
          Este bloqueo sólo ocupa tu agenda. No es una cita de cliente ni genera cobros.
        </p>
      </div>
    </PageFrame>
  );
}
