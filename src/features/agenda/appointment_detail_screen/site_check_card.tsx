/*
 * Shows the recorded conditions of the place, or a prompt to record them when there are none, and
 * opens the same sheet from either state. The section data decides only what is drawn; the sheet
 * gets a fresh read of the check. A saved sheet then triggers refresh, which brings the card up to
 * date.
 */
import { IonButton } from "@ionic/react";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, Pill, SectionHeader } from "../../../app/ui";
import { shortDateTime } from "../../../core/dates";
import { siteCheckSheet } from "../execution_sheets/site_check_sheet";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";
import { siteCheckPills } from "./job_cards_rules";

/** What the owner confirmed about the place before starting. */
export function SiteCheckCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  const { screen, run } = useCardSteps(refresh);
  const check = data.siteCheck;

  const edit = async () => {
    // Read again when opened, so the sheet starts from what is stored now.
    const existing = await app.appointments.siteCheck(data.appointment.id);
    // The read above is asynchronous, so the owner may already have left; the sheet must not open
    // over another screen.
    if (!screen.mounted) return;
    // Mounted is tested again, since the sheet may stay open for a long time. Any result but true
    // leaves the section as it is.
    if ((await siteCheckSheet.open({ appointmentId: data.appointment.id, existing })) === true && screen.mounted) {
      refresh();
    }
  };

  // Both notes are trimmed for the test alone: a note of spaces draws no line, and a real one is
  // shown as stored.
  return (
    <>
      <SectionHeader title="Condiciones del lugar" />
      <AppCard>
        {check ? (
          <>
            <div className="br-detail-pills">
              {siteCheckPills(check).map((pill) => (
                <Pill key={pill.label} small kind={pill.kind} label={pill.label} />
              ))}
            </div>
            {check.parkingNotes.trim() !== "" && (
              <p className="br-body-medium br-detail-text">Estacionamiento: {check.parkingNotes}</p>
            )}
            {check.instructions.trim() !== "" && <p className="br-body-medium br-detail-text">Acceso: {check.instructions}</p>}
            <p className="br-detail-small br-detail-muted">Actualizado {shortDateTime(check.updatedAt)}</p>
            <IonButton fill="clear" className="br-job-add" onClick={() => void run(edit)}>
              Editar condiciones
            </IonButton>
          </>
        ) : (
          <>
            <p className="br-body-medium br-detail-text">Aún no se registran las condiciones del lugar.</p>
            <p className="br-detail-small br-detail-muted">Confirma espacio, acceso, agua y electricidad antes de empezar.</p>
            <IonButton fill="outline" className="br-job-add" onClick={() => void run(edit)}>
              Revisar condiciones
            </IonButton>
          </>
        )}
      </AppCard>
    </>
  );
}
