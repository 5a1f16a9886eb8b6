/*
 * Loads today's appointments and shows them as cards under a summary strip. Both are drawn from
 * the same loaded list, so the figures and the cards agree.
 */
import { IonSpinner } from "@ionic/react";
import { useAppStateOnce } from "../../app/app_state";
import { useLoad } from "../../app/nav";
import { LoadFailedState, SectionHeader } from "../../app/ui";
import { todayKey } from "../../core/dates";
import { AppointmentCard } from "./widgets/appointment_card";
import { DaySummaryStrip } from "./widgets/day_summary_strip";
import "./widgets/widgets.css";

/** Today's entries as cards under the day's figures, until the agenda's own day view takes over. */
export function TodayAppointments({ onChanged }: { onChanged: () => void }) {
  const app = useAppStateOnce();
  const today = useLoad(() => app.appointments.day(todayKey()));
  // Tested before the missing data, so a load that failed with nothing to show offers a retry
  // instead of an endless spinner.
  if (today.failed) {
    return <LoadFailedState title="No se pudo cargar el día" error={today.error} onRetry={today.reload} />;
  }
  // An empty list is truthy, so a day without appointments passes this test and shows the strip
  // with no cards.
  if (!today.data) {
    return (
      <div className="br-today-loading">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  return (
    <section className="br-today">
      <SectionHeader title="Hoy" />
      <DaySummaryStrip appointments={today.data} currency={app.business.currency} />
      <div className="br-today-cards">
        {today.data.map((appointment) => (
          <AppointmentCard key={appointment.id} appointment={appointment} showDate={false} onChanged={onChanged} />
        ))}
      </div>
    </section>
  );
}
