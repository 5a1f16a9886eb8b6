/*
 * A card draws one client's follow-ups and reports taps upwards without changing any data itself.
 * The heading button passes the client's id to the parent, while each entry passes the chosen
 * action together with its own follow-up. One table of actions drives the buttons of every entry,
 * so the parent has a single callback to handle them all.
 */
import { IonButton, IonIcon } from "@ionic/react";
import {
  calendarOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  chevronForward,
  timeOutline,
  trashOutline,
} from "ionicons/icons";
import { AppCard, AppDivider, Pill } from "../../../app/ui";
import { type DateKey, shortDate } from "../../../core/dates";
import { followupKindLabel } from "../../../data/labels";
import type { Followup } from "../../../data/models";
import { type ClientGroup, duePill } from "./followups_rules";

export type FollowupAction = "whatsapp" | "book" | "contacted" | "postpone" | "remove";

/**
 * The order here is the order of the buttons. The buttons show icons only, so the label is also
 * their accessible name and tooltip; a new action needs an entry here and a case where the parent
 * handles it.
 */
const ACTIONS: readonly { key: FollowupAction; label: string; icon: string }[] = [
  { key: "whatsapp", label: "Abrir WhatsApp", icon: chatbubbleEllipsesOutline },
  { key: "book", label: "Reservar cita", icon: calendarOutline },
  { key: "contacted", label: "Ya lo contacté", icon: checkmarkCircleOutline },
  { key: "postpone", label: "Posponer", icon: timeOutline },
  { key: "remove", label: "Quitar", icon: trashOutline },
];

export interface FollowupCardProps {
  group: ClientGroup;
  /**
   * Passed in rather than read in each entry, so that all the due pills of a card are measured
   * from the same day.
   */
  today: DateKey;
  onOpenClient: (clientId: number) => void;
  onAction: (action: FollowupAction, followup: Followup) => void;
}

function FollowupEntry({ followup, today, onAction }: { followup: Followup } & Omit<FollowupCardProps, "group" | "onOpenClient">) {
  // The pill gives the distance and the text beside it the date itself: due 2025-03-11 with today
  // 2025-03-10 reads "En 1 días" in the neutral tone.
  const due = duePill(followup.dueDate, today);
  // A missing vehicle name and a blank one both become an empty string, which leaves out the whole
  // paragraph instead of drawing an empty line.
  const vehicle = followup.vehicleName?.trim() ?? "";
  const note = followup.note.trim();
  return (
    <div className="br-fu-entry">
      <div className="br-fu-pills">
        <Pill small kind="info" label={followupKindLabel(followup.kind)} />
        <span className="br-fu-due">
          <Pill small kind={due.tone} label={due.label} />
          <span className="br-fu-date">{shortDate(followup.dueDate)}</span>
        </span>
      </div>
      {vehicle !== "" && <p className="br-fu-vehicle">{vehicle}</p>}
      {note !== "" && <p className="br-fu-note">{note}</p>}
      <div className="br-fu-actions">
        {ACTIONS.map(({ key, label, icon }) => (
          <IonButton
            key={key}
            fill="clear"
            shape="round"
            className="br-icon-button"
            aria-label={label}
            title={label}
            disabled={key === "contacted" && followup.status === "booked"}
            onClick={() => onAction(key, followup)}
          >
            <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** One client's follow-ups of one section, with the five actions of each. */
export function FollowupCard({ group, today, onOpenClient, onAction }: FollowupCardProps) {
  return (
    <AppCard padding="4px 8px 4px 16px">
      <button type="button" className="br-fu-client" onClick={() => onOpenClient(group.clientId)}>
        <h3 className="br-ellipsis">{group.clientName}</h3>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      {group.followups.map((followup) => (
        <div key={followup.id}>
          <AppDivider />
          <FollowupEntry followup={followup} today={today} onAction={onAction} />
        </div>
      ))}
    </AppCard>
  );
}
