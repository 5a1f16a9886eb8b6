import { IonContent } from "@ionic/react";
import type { ChangeReportingProps } from "../../app/shell/shell_screens";
import { TodayAppointments } from "./today_appointments";

/** The "Agenda" tab until the agenda itself is built: today's entries, each opening its page. */
export function AgendaStartTab({ onChanged }: ChangeReportingProps) {
  return (
    <IonContent>
      <TodayAppointments onChanged={onChanged} />
    </IonContent>
  );
}
