/*
 * Lists the direct costs of an appointment with their total and lets the owner add one. Adding is
 * a chain of three dialogs (kind, description, amount) whose answers are stored together at the
 * end, so leaving at any step stores nothing. The list and total come from the data prop, while
 * costLines and costsTotal decide the wording and the sum.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { receiptOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, AppDivider, MoneyText, openMenuSheet, SectionHeader, showAmountDialog, showSnack, showTextPrompt } from "../../../app/ui";
import { directCostKindChoices } from "../../../data/labels";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";
import { costLines, costsTotal } from "./job_cards_rules";

/** What the job cost the owner; kept for the metrics, never shown to the client. */
export function CostsCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  // The business currency applies to each cost line and to the total alike.
  const currency = app.business.currency;
  const { screen, run, write } = useCardSteps(refresh);
  const { appointment, costs } = data;

  const addCost = async () => {
    // Each choice is a pair of stored key and visible title; the sheet answers with the key, which
    // is what addCost receives.
    const kind = await openMenuSheet({
      title: "Tipo de costo",
      entries: [...directCostKindChoices].map(([key, title]) => ({ key, title, icon: receiptOutline })),
    });
    // Undefined means no kind was chosen. The mounted check is repeated after each dialog because
    // the page can close while one is open.
    if (kind === undefined || !screen.mounted) return;
    const description = await showTextPrompt(screen, "Descripción del costo", {
      hint: "Shampoo, gasolina, etc.",
      required: true,
    });
    if (description === undefined || !screen.mounted) return;
    const cents = await showAmountDialog(screen, 0, "Importe del costo");
    // The dialog starts at 0, and accepting 0 ends here silently just as dismissing does. With 1
    // cent or more the cost is stored.
    if (cents === undefined || cents <= 0 || !screen.mounted) return;
    // The description is trimmed on its way in, so " gasolina " is stored as "gasolina".
    await write(() => app.appointments.addCost(appointment.id, cents, description.trim(), kind));
    showSnack(screen, "Costo registrado.");
  };

  return (
    <>
      <SectionHeader
        title="Costos directos"
        subtitle="Insumos, traslado u otros. Sirven para tus métricas; no aparecen en el reporte del cliente."
      />
      <AppCard>
        {costs.length === 0 ? (
          <p className="br-detail-small br-detail-muted">
            Sin costos capturados. Registrar insumos ayuda a separar lo cobrado de lo que gastaste.
          </p>
        ) : (
          <>
            <ul className="br-job-list">
              {costs.map((cost, index) => {
                // An empty note is a normal result and leaves out the second line of the item.
                const lines = costLines(cost, currency);
                return (
                  <li key={index} className="br-job-item">
                    <IonIcon icon={receiptOutline} aria-hidden="true" />
                    <div className="br-job-item-text">
                      <span>{lines.title}</span>
                      {lines.note !== "" && <span className="br-detail-small br-detail-muted">{lines.note}</span>}
                    </div>
                  </li>
                );
              })}
            </ul>
            <AppDivider />
            <div className="br-detail-row br-detail-amount">
              <span>Total de costos</span>
              <MoneyText cents={costsTotal(costs)} currency={currency} size={13} bold />
            </div>
          </>
        )}
        <IonButton fill="outline" className="br-job-add" onClick={() => void run(addCost)}>
          Registrar costo
        </IonButton>
        <p className="br-detail-small br-detail-muted">
          Estos importes no se restan de lo cobrado en la cita y no son una utilidad neta.
        </p>
      </AppCard>
    </>
  );
}
