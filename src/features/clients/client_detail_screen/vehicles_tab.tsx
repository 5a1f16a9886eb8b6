/*
 * Shows a client's vehicles as cards: a tap on one edits it, and the clock button beside it opens
 * its past visits. Those visits are not part of the tab's data; they are fetched at the tap and
 * handed to the history sheet, along with reload for changes made there. Adding and editing are
 * left to the parent.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { addOutline, carOutline, timeOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { AppCard, EmptyState, Pill, showError, useFileUrl } from "../../../app/ui";
import type { Vehicle } from "../../../data/models";
import type { ClientData } from "./client_data";
import { vehicleHistorySheet } from "./vehicle_history_sheet";

export interface VehiclesTabProps {
  data: ClientData;
  onAdd: () => void;
  onEdit: (vehicle: Vehicle) => void;
  reload: () => void;
}

/**
 * Falls back to the car icon whenever there is no URL, so a vehicle without a photo and one whose
 * URL is not available look alike.
 */
function VehiclePhoto({ path }: { path: string | null }) {
  // Called for a null path too, since hooks may not be conditional. Being a component of its own
  // also gives each vehicle its own hook call, which the map below could not do directly.
  const { url } = useFileUrl(path);
  return (
    <span className="br-vehicle-photo" aria-hidden="true">
      {url ? <img src={url} alt="" /> : <IonIcon icon={carOutline} />}
    </span>
  );
}

/** The client's vehicles, archived ones included, each with its service history. */
export function VehiclesTab({ data, onAdd, onEdit, reload }: VehiclesTabProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();

  const showHistory = async (vehicle: Vehicle) => {
    try {
      const visits = await app.appointments.historyForVehicle(vehicle.id);
      // The user may leave while the visits load; without this check the sheet would open over
      // another screen.
      if (!screen.mounted) return;
      // Awaited inside the try, so a rejection while opening the sheet reaches showError just as a
      // failed read does.
      await vehicleHistorySheet.open({ vehicle, visits, onChanged: reload });
    } catch (error) {
      void showError(screen, error);
    }
  };

  if (data.vehicles.length === 0) {
    return (
      <EmptyState
        icon={carOutline}
        title="Sin vehículos"
        message="Agrega el vehículo para recordar su categoría, cuidados y precio."
        action={<IonButton onClick={onAdd}>Agregar vehículo</IonButton>}
      />
    );
  }
  // The history button is a sibling of the card, not a child, so tapping it does not also trigger
  // the card's onEdit.
  return (
    <div className="br-detail-tab">
      {data.vehicles.map((vehicle) => {
        const subtitle = vehicle.subtitle();
        return (
          <div key={vehicle.id} className="br-vehicle-card">
            <AppCard padding={12} onTap={() => onEdit(vehicle)}>
              <div className="br-vehicle-row">
                <VehiclePhoto path={vehicle.photoPath} />
                <div className="br-vehicle-text">
                  <p className="br-detail-strong br-ellipsis">{vehicle.displayName()}</p>
                  {subtitle !== "" && <p className="br-detail-muted br-body-small br-ellipsis">{subtitle}</p>}
                  {vehicle.archived && <Pill small kind="neutral" label="Archivado" />}
                </div>
              </div>
            </AppCard>
            <IonButton
              fill="clear"
              shape="round"
              className="br-icon-button br-vehicle-history"
              aria-label="Historial del vehículo"
              title="Historial del vehículo"
              onClick={() => void showHistory(vehicle)}
            >
              <IonIcon slot="icon-only" icon={timeOutline} aria-hidden="true" />
            </IonButton>
          </div>
        );
      })}
      <IonButton fill="outline" expand="block" onClick={onAdd}>
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        Agregar vehículo
      </IonButton>
    </div>
  );
}
