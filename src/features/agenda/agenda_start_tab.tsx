/*
 * Shows a placeholder with one button that opens the appointment editor with today's date filled
 * in. When the editor reports a save, the parent is told through onChanged; the tab itself
 * displays no appointments.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { add, calendarOutline } from "ionicons/icons";
import { useScreenContext } from "../../app/nav";
import type { ChangeReportingProps } from "../../app/shell/shell_screens";
import { EmptyState } from "../../app/ui";
import { todayKey } from "../../core/dates";
import { appointmentEditorPage } from "./agenda_pages";

/** The "Agenda" tab until the agenda itself is built: a way to book a visit for today. */
export function AgendaStartTab({ onChanged }: ChangeReportingProps) {
  const screen = useScreenContext();
  const book = async () => {
    // The date is read at the press, so a tab left open past midnight still offers the current
    // day.
    const saved = await appointmentEditorPage.open({ initialDate: todayKey() });
    // Only an explicit true counts as saved. The tab may have unmounted while the editor was open,
    // and then the callback is skipped.
    if (saved === true && screen.mounted) onChanged();
  };
  return (
    <IonContent>
      <EmptyState
        icon={calendarOutline}
        title="Agenda"
        message="La vista de la agenda estará lista pronto. Ya puedes agendar citas."
        action={
          <IonButton onClick={() => void book()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Nueva cita
          </IonButton>
        }
      />
    </IonContent>
  );
}
