/*
 * Renders two cards of the appointment detail: one sends the service report out as a PDF, a text
 * or a WhatsApp message, the other lists follow-ups and leads to the next visit. The PDF and text
 * handlers first build the report from the appointment id, then check that the screen is still
 * there, and only then share it. Neither card stores data of its own; both draw what the section
 * props bring.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { notificationsOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { shareFile, shareText } from "../../../app/share";
import { AppCard, AppDivider, SectionHeader, showSnack, useAction } from "../../../app/ui";
import { showWhatsAppComposer } from "../../../app/whatsapp";
import { shortDate } from "../../../core/dates";
import { followupKindLabel, followupStatusLabel } from "../../../data/labels";
import type { DetailSectionProps } from "./detail_sections";
import { useNextVisit } from "./next_visit";
import { REPORT_READY, REPORT_SHARE_TEXT, TEXT_READY, reportSubject } from "./report_rules";

/** The service report as a PDF or a text, and the report message through WhatsApp. */
export function ReportCard({ data }: DetailSectionProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // One busy flag serves the three buttons, so work started from one of them disables the other
  // two as well.
  const { busy, run } = useAction();
  const { appointment, client } = data;

  // The PDF is built first and shared by its path. The subject carries the visit's code, so code
  // C-0001 gives "Reporte C-0001".
  const sharePdf = () =>
    run(async () => {
      const path = await app.reports.buildPdf(appointment.id);
      // The owner may leave while the PDF is being built; without this check the share sheet would
      // open over another screen.
      if (!screen.mounted) return;
      const outcome = await shareFile(app.files, path, REPORT_SHARE_TEXT, { subject: reportSubject(appointment) });
      // A refused sheet is offered again from its own message bar.
      if (outcome !== undefined && outcome !== "refused") showSnack(screen, REPORT_READY);
    });

  // Same order as the PDF, but the text is shared directly and no file is involved. The message
  // shown at the end only says that the text is ready, so it does not depend on what the share
  // returned.
  const shareTextReport = () =>
    run(async () => {
      const text = await app.reports.buildText(appointment.id);
      if (!screen.mounted) return;
      await shareText(text, reportSubject(appointment));
      showSnack(screen, TEXT_READY);
    });

  // Only this call sets offerFullReport; the invitation in FollowupCard opens the same composer
  // with "proxima" and without that option.
  const whatsApp = () =>
    run(() => showWhatsAppComposer(screen, client, "reporte", app, { appointment, offerFullReport: true }));

  // WhatsApp also needs a client id, so its button stays disabled when clientId is null; the PDF
  // and the text need only the appointment.
  return (
    <>
      <SectionHeader title="Reporte y mensajes" />
      <AppCard>
        <p className="br-detail-small br-detail-muted">
          El reporte incluye servicios, fotos del trabajo e importes. No incluye notas internas, instrucciones de acceso ni
          datos de otros clientes.
        </p>
        <div className="br-detail-buttons br-detail-report-buttons">
          <IonButton fill="outline" disabled={busy} onClick={() => void sharePdf()}>
            PDF
          </IonButton>
          <IonButton fill="outline" disabled={busy} onClick={() => void shareTextReport()}>
            Texto
          </IonButton>
          <IonButton fill="outline" disabled={busy || appointment.clientId === null} onClick={() => void whatsApp()}>
            WhatsApp
          </IonButton>
        </div>
      </AppCard>
    </>
  );
}

/** The client's open follow-ups, the next visit and the invitation to book it. */
export function FollowupCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const nextVisit = useNextVisit(refresh);
  const { run } = useAction();
  const { appointment, client, followups, services } = data;

  const invite = () => run(() => showWhatsAppComposer(screen, client, "proxima", app, { appointment }));

  // Without follow-ups both the list and its divider are left out, so the card starts at the hint.
  // "Próxima visita" is offered even when clientId is null, whereas "Invitar" is hidden then.
  return (
    <>
      <SectionHeader title="Siguiente visita y seguimiento" />
      <AppCard>
        {followups.length > 0 && (
          <>
            <IonList lines="none" className="br-detail-followups">
              {followups.map((followup) => (
                <IonItem key={followup.id}>
                  <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
                  <IonLabel>
                    <h3>{followupKindLabel(followup.kind)}</h3>
                    <p>{`${shortDate(followup.dueDate)} · ${followupStatusLabel(followup.status)}`}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
            <AppDivider />
          </>
        )}
        <p className="br-detail-small br-detail-muted">Separar un recordatorio no ocupa la agenda. Reservar sí crea una cita.</p>
        <div className="br-detail-buttons">
          <IonButton fill="outline" onClick={() => void nextVisit(appointment, client, services)}>
            Próxima visita
          </IonButton>
          {appointment.clientId !== null && (
            <IonButton fill="outline" onClick={() => void invite()}>
              Invitar
            </IonButton>
          )}
        </div>
      </AppCard>
    </>
  );
}
