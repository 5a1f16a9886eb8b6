/*
 * Draws a card for each vehicle of the visit with its lines and prices, and starts the intake and
 * the adding of files from there. Each card picks its own inspection out of the shared section
 * data. Both flows wait for their result and call refresh only on success, so the new state
 * arrives through the props.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { carOutline, clipboardOutline, documentTextOutline, imagesOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, MoneyText, Pill, SectionHeader } from "../../../app/ui";
import { Money } from "../../../core/money";
import type { AppointmentVehicle } from "../../../data/models";
import { captureMedia } from "../execution_sheets/capture_media";
import { intakeSheet } from "../execution_sheets/intake_sheet";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";
import { intakeSummary, linePriceMark, vehicleSubtitle } from "./job_cards_rules";

/** One card per vehicle of the visit: its services, its task progress and its intake. */
export function VehiclesCards({ data, refresh }: DetailSectionProps) {
  return (
    <>
      <SectionHeader title="Vehículos y servicios" />
      {data.appointment.vehicles.map((vehicle) => (
        <VehicleCard key={vehicle.id} data={data} refresh={refresh} vehicle={vehicle} />
      ))}
    </>
  );
}

/**
 * Has its own useCardSteps, so each vehicle's card starts its steps separately from the others.
 */
function VehicleCard({ data, refresh, vehicle }: DetailSectionProps & { vehicle: AppointmentVehicle }) {
  const currency = useAppStateOnce().business.currency;
  const { screen, run } = useCardSteps(refresh);
  const { appointment, client } = data;
  // Looked up by the id of the vehicle's row in this visit. No entry means that no intake is
  // recorded, which changes the button's icon and its text from "Recepción lista" to "Recepción".
  const inspection = data.inspections.get(vehicle.id);
  // Gets the tasks of the whole visit, not a list narrowed to this vehicle.
  const subtitle = vehicleSubtitle(vehicle, data.tasks);
  const intake = intakeSummary(inspection);

  // The sheet must answer exactly true; closing it without a result leaves the section alone.
  const openIntake = async () => {
    if ((await intakeSheet.open({ appointment, client, vehicle })) === true && screen.mounted) refresh();
  };
  // Files are tied to vehicleId, the vehicle itself, whereas the inspection above is found by
  // vehicle.id; the two must not be swapped. A falsy result means there is nothing new to load.
  const addFiles = async () => {
    if ((await captureMedia({ appointmentId: appointment.id, client, vehicleId: vehicle.vehicleId })) && screen.mounted) {
      refresh();
    }
  };

  return (
    <AppCard>
      <div className="br-detail-row">
        <IonIcon icon={carOutline} aria-hidden="true" className="br-job-vehicle-icon" />
        <div className="br-job-item-text">
          <h3 className="br-detail-card-title">{vehicle.labelSnapshot}</h3>
          {subtitle !== "" && <span className="br-detail-small br-detail-muted">{subtitle}</span>}
        </div>
        <MoneyText cents={vehicle.priceCents} currency={currency} size={16} bold />
      </div>
      {vehicle.notes.trim() !== "" && <p className="br-body-medium br-detail-text">{vehicle.notes}</p>}
      <ul className="br-job-list">
        {vehicle.lines.map((line, index) => {
          // An empty mark means that the price mode needs no warning, so the line shows only its
          // name and amount.
          const mark = linePriceMark(line.priceMode);
          return (
            <li key={index} className="br-detail-row br-job-line">
              <span className="br-job-scope-text">{line.nameSnapshot}</span>
              {mark !== "" && <Pill small kind="warning" label={mark} />}
              <span className="br-job-amount">{Money.format(line.priceCents, currency)}</span>
            </li>
          );
        })}
      </ul>
      <div className="br-detail-buttons">
        <IonButton fill="outline" onClick={() => void run(openIntake)}>
          <IonIcon slot="start" icon={inspection ? clipboardOutline : documentTextOutline} aria-hidden="true" />
          {inspection ? "Recepción lista" : "Recepción"}
        </IonButton>
        <IonButton fill="outline" onClick={() => void run(addFiles)}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          Archivos
        </IonButton>
      </div>
      {intake !== "" && <p className="br-detail-small br-detail-muted">{intake}</p>}
    </AppCard>
  );
}
