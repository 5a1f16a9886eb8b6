/*
 * Shows the visits of one vehicle in a sheet, with a close button and a hint when the list is
 * empty. It loads nothing itself: the opener passes the visits in, and the cards report changes
 * through the opener's callback.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { EmptyState, SheetFrame } from "../../../app/ui";
import type { Appointment, Vehicle } from "../../../data/models";
import { carOutline } from "ionicons/icons";
import { AppointmentCard } from "../../shared/appointment_card";

interface VehicleHistoryProps {
  readonly vehicle: Vehicle;
  /**
   * Drawn in the order given and without a filter, so leaving out visits that are not completed is
   * up to whoever supplies the list.
   */
  readonly visits: readonly Appointment[];
  /**
   * Handed unchanged to each card, so it must refresh whatever the opener shows behind the sheet.
   */
  readonly onChanged: () => void;
}

/** The completed visits of one vehicle, as read when the sheet opened. */
function VehicleHistory({ vehicle, visits, onChanged, layer }: LayerProps<VehicleHistoryProps, never>) {
  return (
    <SheetFrame title={`Historial · ${vehicle.displayName()}`}>
      <IonButton
        fill="clear"
        shape="round"
        className="br-icon-button br-sheet-close"
        aria-label="Cerrar"
        onClick={() => layer.close()}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
      <div className="br-vehicle-history-list">
        {visits.length === 0 ? (
          <EmptyState
            icon={carOutline}
            title="Sin servicios completados"
            message="Aquí aparecerá cada servicio terminado de este vehículo."
          />
        ) : (
          visits.map((visit) => <AppointmentCard key={visit.id} appointment={visit} showDate onChanged={onChanged} />)
        )}
      </div>
    </SheetFrame>
  );
}

/**
 * The never result type means that closing carries no value; the opener hears of changes through
 * onChanged, not through the awaited result.
 */
export const vehicleHistorySheet = defineSheet<VehicleHistoryProps, never>(VehicleHistory);
