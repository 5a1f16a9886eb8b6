/*
 * Puts together a client's key facts from data already loaded: four figures, the next appointment,
 * open follow-ups, the image authorisation, notes and a booking button. Dates, colours and texts
 * come largely from client_detail_rules, so this component mainly decides which sections appear.
 * The next appointment, follow-ups and notes disappear when they have nothing to show, whereas the
 * figures and the authorisation stay. Two separate callbacks lead back to the parent, and the one
 * that runs tells it what kind of refresh is due.
 */
import { IonButton, IonIcon } from "@ionic/react";
import {
  calendarClearOutline,
  calendarOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  notificationsOutline,
  shieldOutline,
  timeOutline,
  walletOutline,
} from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, AsyncButton, SectionHeader } from "../../../app/ui";
import { Money } from "../../../core/money";
import { followupKindLabel } from "../../../data/labels";
import { clientPermissionsPage } from "../client_pages";
import type { ClientData } from "./client_data";
import { authorizationText, balanceColor, CONFIRMED_COLOR, followupLine, openFollowups, tileDate } from "./client_detail_rules";
import { StatTile } from "./stat_tile";
import { AppointmentCard } from "../../shared/appointment_card";

/**
 * Keep onChanged and reload apart when adding actions: the appointment card reports through the
 * first, and the return from the authorisations page through the second.
 */
export interface SummaryTabProps {
  data: ClientData;
  /**
   * Returns a promise because it is given directly to AsyncButton as its press handler.
   */
  onNewAppointment: () => Promise<void>;
  /** After something was stored, such as a change of the next visit. */
  onChanged: () => void;
  /** After the authorisations were shown, which no other screen reads. */
  reload: () => void;
}

/** The client at a glance: figures, the next visit, open follow-ups, authorisation and notes. */
export function SummaryTab({ data, onNewAppointment, onChanged, reload }: SummaryTabProps) {
  const app = useAppStateOnce();
  const { client, stats, next } = data;
  // Filtered once, so the length test and the list below work on the same set.
  const followups = openFollowups(data.followups);
  // Trimmed only to decide whether the section shows: a note of nothing but blanks hides it, while
  // the text displayed is the untrimmed original.
  const notes = client.notes.trim();

  const managePermissions = async () => {
    // The page is typed to return no result, so nothing here tells whether an authorisation was
    // changed; reload therefore runs after every return from it.
    await clientPermissionsPage.open({ clientId: client.id });
    reload();
  };

  // With no next appointment its tile still shows, with tileDate given undefined instead of a
  // date, while the section with the card is left out. The balance stays in cents until
  // Money.format, and the same cents choose the tile's colour.
  return (
    <div className="br-detail-tab">
      <div className="br-stat-grid">
        <StatTile label="Servicios" value={String(stats.completed)} icon={checkmarkDoneOutline} />
        <StatTile
          label="Saldo"
          value={Money.format(stats.balanceCents, app.business.currency)}
          icon={walletOutline}
          color={balanceColor(stats.balanceCents)}
        />
        <StatTile label="Última visita" value={tileDate(stats.lastDate)} icon={timeOutline} />
        <StatTile label="Próxima cita" value={tileDate(next?.scheduledDate)} icon={calendarClearOutline} />
      </div>

      {next && (
        <>
          <SectionHeader title="Próxima cita" />
          <AppointmentCard appointment={next} showDate onChanged={onChanged} />
        </>
      )}

      {followups.length > 0 && (
        <>
          <SectionHeader title="Seguimientos" />
          {followups.map((f) => (
            <AppCard key={f.id} padding={12}>
              <div className="br-detail-followup">
                <IonIcon icon={notificationsOutline} aria-hidden="true" />
                <div>
                  <p className="br-detail-strong">{followupKindLabel(f.kind)}</p>
                  <p className="br-detail-muted">{followupLine(f)}</p>
                </div>
              </div>
            </AppCard>
          ))}
        </>
      )}

      <SectionHeader title="Autorización de imágenes" />
      <AppCard>
        <div className="br-detail-permission">
          <IonIcon
            icon={client.promoAuthorized ? checkmarkCircle : shieldOutline}
            style={{ color: client.promoAuthorized ? CONFIRMED_COLOR : undefined }}
            className={client.promoAuthorized ? undefined : "br-detail-muted-icon"}
            aria-hidden="true"
          />
          <p className="br-detail-strong">{authorizationText(client.promoAuthorized, client.promoAuthorizedAt)}</p>
        </div>
        <p className="br-detail-muted br-body-small">
          La autorización se registra por cliente y, si hace falta, por archivo. Documentar un trabajo no autoriza a
          publicarlo.
        </p>
        <IonButton fill="outline" onClick={() => void managePermissions()}>
          Gestionar autorizaciones
        </IonButton>
      </AppCard>

      {notes !== "" && (
        <>
          <SectionHeader title="Notas" />
          <AppCard>
            <p className="br-detail-notes">{client.notes}</p>
          </AppCard>
        </>
      )}

      <div className="br-detail-end-action">
        <AsyncButton label="Reservar próxima visita" icon={calendarOutline} onPressed={onNewAppointment} />
      </div>
    </div>
  );
}
