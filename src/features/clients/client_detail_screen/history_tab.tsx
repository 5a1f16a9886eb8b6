/*
 * Lists the closed visits as appointment cards in the order received, or a hint when there are
 * none. It neither sorts nor filters, so the order must come with the data; each card gets reload
 * as its onChanged.
 */
import { receiptOutline } from "ionicons/icons";
import { EmptyState } from "../../../app/ui";
import type { ClientData } from "./client_data";
import { AppointmentCard } from "../../shared/appointment_card";

/** The client's closed visits, newest first. */
export function HistoryTab({ data, reload }: { data: ClientData; reload: () => void }) {
  if (data.history.length === 0) {
    return (
      <EmptyState
        icon={receiptOutline}
        title="Sin historial"
        message="Los servicios terminados, cancelados o no realizados aparecen aquí."
      />
    );
  }
  return (
    <div className="br-detail-tab">
      {data.history.map((visit) => (
        <AppointmentCard key={visit.id} appointment={visit} showDate onChanged={reload} />
      ))}
    </div>
  );
}
