import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { pickDateKey, showSnack, useAction } from "../../../app/ui";
import { addDaysKey, shortDate, todayKey } from "../../../core/dates";
import type { Appointment, Client, Service } from "../../../data/models";
import { appointmentEditorPage } from "../agenda_pages";
import { chooseNextVisit } from "./next_visit_menu";
import { followupIntervalDays, reminderNote, reminderVehicleIds } from "./report_rules";

/**
 * The next visit of a visit with a client: a new appointment on a copy of it, or a next-wash reminder
 * for each of its vehicles on a date the owner picks. After a booking, after reminders were written,
 * or after a write failed part way, the page reloads, so that it shows which ones were stored and
 * reports the change to its opener.
 */
export function useNextVisit(refresh: () => void) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const { run } = useAction();

  const remind = async (appointment: Appointment, client: Client, services: readonly Service[]) => {
    const proposed = addDaysKey(todayKey(), followupIntervalDays(appointment, services));
    const date = await pickDateKey(screen, proposed);
    if (date === undefined || !screen.mounted) return;
    try {
      for (const vehicleId of reminderVehicleIds(appointment)) {
        await app.followups.create({
          appointmentId: appointment.id,
          clientId: appointment.clientId ?? client.id,
          dueDate: date,
          note: reminderNote(appointment),
          vehicleId,
        });
      }
      showSnack(screen, `Recordatorio creado para ${shortDate(date)}.`);
    } finally {
      if (screen.mounted) refresh();
    }
  };

  return (appointment: Appointment, client: Client | null, services: readonly Service[]) =>
    run(async () => {
      if (!client) return;
      const choice = await chooseNextVisit();
      if (choice === undefined || !screen.mounted) return;
      if (choice === "book") {
        if ((await appointmentEditorPage.open({ copySource: appointment })) === true) {
          showSnack(screen, "Cita nueva creada con los mismos datos.");
          // The new visit belongs on the opener's lists: the page reports a change.
          if (screen.mounted) refresh();
        }
        return;
      }
      await remind(appointment, client, services);
    });
}
