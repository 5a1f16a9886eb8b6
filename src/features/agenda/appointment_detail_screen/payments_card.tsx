/*
 * Lists payments and then refunds, and offers the steps that change them. Recording goes through
 * sheets that answer true once something was stored, after which the page reloads; voiding goes
 * through a menu, a confirmation and then the shared write helper. Each step is started through
 * the shared runner and checks that the screen is still mounted after waiting on the user. Row
 * texts and the visibility rules come from the job card rules, so the markup decides little
 * itself.
 */
import { IonButton, IonIcon } from "@ionic/react";
import {
  arrowUndoOutline,
  banOutline,
  checkmarkCircleOutline,
  ellipsisVertical,
  receiptOutline,
} from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, confirmAction, copyText, openMenuSheet, SectionHeader } from "../../../app/ui";
import type { Payment } from "../../../data/models";
import { paymentReceiptText, paymentSheet, refundSheet } from "../../payments/payment_sheet";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";
import { canRefund, nothingCollected, paymentLines, refundLines } from "./job_cards_rules";

/** Payments, voided ones included, and refunds, with the ways to record, void and copy the receipt. */
export function PaymentsCard({ data, refresh }: DetailSectionProps) {
  const app = useAppStateOnce();
  const currency = app.business.currency;
  const { screen, run, write } = useCardSteps(refresh);
  // The summary decides whether a refund is offered, while the lists decide whether the "Sin
  // cobros" text shows. With 50000 paid and 20000 refunded, 30000 is still kept and the refund
  // button appears.
  const { appointment, client, payments, refunds, summary } = data;
  // The client can be absent; the sheet and the receipt then get an empty name.
  const clientName = client?.name ?? "";

  // Only an exact true reloads, so a dismissed sheet leaves the page as it is. The mounted check
  // comes after the wait because the user may have left the screen meanwhile.
  const collect = async () => {
    if ((await paymentSheet.open({ appointmentId: appointment.id, summary, clientName })) === true && screen.mounted) {
      refresh();
    }
  };

  const refund = async () => {
    if ((await refundSheet.open({ appointmentId: appointment.id, summary })) === true && screen.mounted) refresh();
  };

  // Built from the data currently on the page at the moment of the tap. It only copies text and
  // changes no record, so no reload follows.
  const copyReceipt = () =>
    copyText(
      screen,
      paymentReceiptText({
        businessName: app.businessName,
        clientName,
        currency,
        date: appointment.scheduledDate,
        vehicleSummary: appointment.vehicleSummary(),
        summary,
      }),
      { label: "Recibo copiado" },
    );

  // Reached only from rows that are not voided, since a voided payment has no options button.
  const voidPayment = async (payment: Payment) => {
    // The menu's title repeats the amount and method of the payment, so the user can see which one
    // is about to be voided.
    const choice = await openMenuSheet({
      title: paymentLines(payment, currency).title,
      entries: [{ key: "void", title: "Anular cobro", icon: banOutline, danger: true }],
    });
    // The menu has a single entry, so any defined choice means "void"; adding a second entry would
    // require checking the key here.
    if (choice === undefined || !screen.mounted) return;
    const go = await confirmAction(
      screen,
      "Anular este cobro",
      "El cobro queda marcado como anulado y deja de contar en el saldo. No se borra del historial.",
      "Anular",
      { destructive: true },
    );
    // Passes a function rather than a started promise, so the call begins only once write invokes
    // it, after the confirmation and the mounted check.
    if (go && screen.mounted) await write(() => app.appointments.voidPayment(payment.id));
  };

  return (
    <>
      <SectionHeader title="Cobros" />
      <AppCard>
        {nothingCollected(payments, refunds) && (
          <p className="br-detail-small br-detail-muted">
            Sin cobros registrados. Terminar el servicio no lo marca como pagado.
          </p>
        )}
        <ul className="br-job-list">
          {payments.map((payment) => {
            const lines = paymentLines(payment, currency);
            return (
              <li key={payment.id} className="br-job-item">
                <IonIcon icon={payment.voided ? banOutline : checkmarkCircleOutline} aria-hidden="true" />
                <div className="br-job-item-text">
                  <span className={payment.voided ? "br-job-done" : undefined}>{lines.title}</span>
                  {lines.note !== "" && <span className="br-detail-small br-detail-muted">{lines.note}</span>}
                </div>
                {!payment.voided && (
                  <IonButton
                    fill="clear"
                    aria-label="Opciones del cobro"
                    title="Opciones del cobro"
                    onClick={() => void run(() => voidPayment(payment))}
                  >
                    <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
                  </IonButton>
                )}
              </li>
            );
          })}
          {refunds.map((entry, index) => {
            // Refund rows are keyed by position. That works because a row keeps no state of its
            // own, so a changed order merely redraws the texts.
            const lines = refundLines(entry, currency);
            return (
              <li key={`refund-${index}`} className="br-job-item">
                <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
                <div className="br-job-item-text">
                  <span>{lines.title}</span>
                  {lines.note !== "" && <span className="br-detail-small br-detail-muted">{lines.note}</span>}
                </div>
              </li>
            );
          })}
        </ul>
        <div className="br-job-buttons">
          <IonButton fill="outline" onClick={() => void run(collect)}>
            Cobro
          </IonButton>
          {canRefund(summary) && (
            <IonButton fill="outline" onClick={() => void run(refund)}>
              Devolución
            </IonButton>
          )}
          <IonButton
            fill="clear"
            aria-label="Copiar recibo interno"
            title="Copiar recibo interno"
            onClick={() => void run(copyReceipt)}
          >
            <IonIcon slot="icon-only" icon={receiptOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <p className="br-detail-small br-detail-muted">
          Recibo interno, no comprobante fiscal. La app no verifica transferencias ni duplica cobros.
        </p>
      </AppCard>
    </>
  );
}
