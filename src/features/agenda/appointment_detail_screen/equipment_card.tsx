/*
 * Shows the equipment for a visit, worked out by equipmentFor from its vehicles, the service
 * catalogue and the business's own list, plus the business's notes on space. It only displays:
 * nothing is written and refresh is not used.
 */
import { IonIcon } from "@ionic/react";
import { checkmarkCircleOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, SectionHeader } from "../../../app/ui";
import type { DetailSectionProps } from "./detail_sections";
import { equipmentFor, showsEquipmentList } from "./job_cards_rules";

/** What to take to the visit and what to check before leaving. */
export function EquipmentCard({ data }: DetailSectionProps) {
  const business = useAppStateOnce().business;
  const items = equipmentFor(data.appointment.vehicles, data.services, business.equipment);
  // Trimmed only to decide whether there is anything to show; the text itself is drawn as saved.
  const spaceNotes = business.spaceNotes.trim();

  // The list and the notes are tested separately, so either can appear alone. Row keys are
  // lower-cased labels, so two items differing only in case, such as "Cera" and "cera", would
  // share a key.
  return (
    <>
      <SectionHeader title="Qué llevar" />
      <AppCard>
        {showsEquipmentList(items, business) ? (
          <>
            {items.length > 0 && (
              <ul className="br-job-list">
                {items.map((item) => (
                  <li key={item.label.toLowerCase()} className="br-job-item br-job-equipment">
                    <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                    <span className="br-job-scope-text">
                      {item.label}{" "}
                      {item.source !== "" && <span className="br-detail-small br-detail-muted br-job-source">· {item.source}</span>}
                    </span>
                  </li>
                ))}
              </ul>
            )}
            {spaceNotes !== "" && <p className="br-body-medium br-detail-text">Condiciones: {business.spaceNotes}</p>}
          </>
        ) : (
          <p className="br-body-medium br-detail-text br-detail-muted">
            Sin equipo específico registrado. Revisa tu equipo base antes de salir.
          </p>
        )}
      </AppCard>
    </>
  );
}
