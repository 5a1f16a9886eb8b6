/*
 * Lists the visit's scope changes and lets the owner propose one or record the client's answer to
 * it. A proposal goes through its own sheet and then a refresh, while an answer is a note prompt
 * followed by resolveScopeChange inside write. The list is drawn straight from the section data,
 * so the card holds no copy that could drift from it.
 */
import { IonButton } from "@ionic/react";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, SectionHeader, showSnack, showTextPrompt } from "../../../app/ui";
import type { ScopeChange } from "../../../data/models";
import { scopeChangeSheet } from "../execution_sheets/scope_change_sheet";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";
import { scopeStatusLine, signedAmount } from "./job_cards_rules";

/** Work added or removed during the job; only a recorded acceptance changes the total. */
export function ScopeCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  const currency = app.business.currency;
  const { screen, run, write } = useCardSteps(refresh);
  const { appointment, scopeChanges } = data;

  const propose = async () => {
    // Only a result of exactly true reloads the section; a dismissed sheet changes nothing. The
    // mounted check comes after the await because the screen can close while the sheet is open.
    if ((await scopeChangeSheet.open({ appointment })) === true && screen.mounted) refresh();
  };

  // The note is asked for before anything is written, so the acceptance and its note are stored in
  // one call. The true passed there is what sets it apart from a rejection.
  const accept = async (change: ScopeChange) => {
    const note = await showTextPrompt(screen, "Registrar aceptación", {
      hint: "Ej. cliente aceptó en persona el cargo extra",
      confirmLabel: "Aceptar y aplicar",
      maxLines: 2,
    });
    // A dismissed prompt gives undefined and stops here. An empty note is not undefined, so it
    // goes on and the note stays optional.
    if (note === undefined || !screen.mounted) return;
    await write(() => app.appointments.resolveScopeChange(change.id, true, note));
    showSnack(screen, "Cambio aceptado y aplicado al total.");
  };

  const reject = async (change: ScopeChange) => {
    const note = await showTextPrompt(screen, "Rechazar cambio", {
      hint: "Motivo o comentario",
      confirmLabel: "Rechazar",
      maxLines: 3,
    });
    if (note === undefined || !screen.mounted) return;
    // The same call as for an acceptance, with false and the reason as the note.
    await write(() => app.appointments.resolveScopeChange(change.id, false, note));
  };

  return (
    <>
      <SectionHeader title="Cambios de alcance" />
      <AppCard>
        {scopeChanges.length === 0 && (
          <p className="br-detail-small br-detail-muted">
            Sin cambios de alcance. Si aparece trabajo extra, propón el cambio y registra la aceptación antes de
            cobrarlo.
          </p>
        )}
        {scopeChanges.map((change) => {
          // One call gives both the text and its tone, so they cannot disagree. The answer buttons
          // appear only for "proposed", which keeps a resolved change from being answered twice
          // here.
          const status = scopeStatusLine(change);
          return (
            <div key={change.id} className="br-job-scope">
              <div className="br-detail-row">
                <span className="br-job-scope-text">{change.description}</span>
                <span className="br-job-amount">{signedAmount(change.amountDeltaCents, currency)}</span>
              </div>
              <span className={`br-detail-small br-job-tone-${status.tone}`}>{status.text}</span>
              {change.status === "proposed" && (
                <div className="br-job-buttons">
                  <IonButton fill="outline" onClick={() => void run(() => accept(change))}>
                    Cliente aceptó
                  </IonButton>
                  <IonButton fill="clear" onClick={() => void run(() => reject(change))}>
                    Rechazó
                  </IonButton>
                </div>
              )}
            </div>
          );
        })}
        <IonButton fill="outline" className="br-job-add" onClick={() => void run(propose)}>
          Proponer cambio de alcance
        </IonButton>
        <p className="br-detail-small br-detail-muted">
          Un mensaje compartido no es una aceptación. La aceptación se registra aquí y aplica el ajuste al total.
        </p>
      </AppCard>
    </>
  );
}
