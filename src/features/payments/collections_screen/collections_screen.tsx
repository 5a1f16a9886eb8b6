/*
 * Draws two money lists, the open balances and the payments of a period, and reloads both after
 * anything that may have changed them. The screen component holds the tab, the search, the period
 * and a generation counter; the last three form one key that drives both loads. A load's result
 * passes through TabBody, which picks spinner, failure or list, and the rows call back into the
 * screen to open the payment sheet or the appointment. Those handlers wait for the opened layer to
 * finish, check that the screen is still mounted, and then raise the generation.
 */
import { IonButton, IonIcon, IonLabel, IonSpinner } from "@ionic/react";
import { cashOutline, checkmarkCircle, closeCircle, receiptOutline, walletOutline } from "ionicons/icons";
import { Fragment, type ReactNode, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LoadState, useLoad, useScreenContext } from "../../../app/nav";
import { AppCard, EmptyState, LoadFailedState, MoneyText, PageFrame, Pill, StatusChip, showSnack, VirtualRows } from "../../../app/ui";
import { shortDate, shortDateTime, todayKey } from "../../../core/dates";
import type { Cents, CurrencyCode } from "../../../core/money";
import { type CollectionEntry, type OpenBalance, PaymentSummary } from "../../../data/models";
import { appointmentDetailPage } from "../../agenda/agenda_pages";
import { SearchField } from "../../shared/search_field";
import { PeriodChips } from "../../shared/period_chips";
import { pickPeriod } from "../../shared/period_picker";
import { monthToDate, type Period, wholeWeek } from "../../shared/period_rules";
import { paymentSheet } from "../payment_sheet";
import { balanceOf, collected, owedTotal, paymentLineParts } from "./collections_rules";
import "./collections.css";
import { IonSegment, IonSegmentButton } from "../../../app/ui/form_elements";

/**
 * These names double as the values of the segment buttons, so a rename has to reach the IonSegment
 * markup too.
 */
type CollectionsTab = "balances" | "payments";

/** First guesses of the cards' heights with their gaps; each card is measured once drawn. */
const BALANCE_ROW = 168;
const PAYMENT_ROW = 84;
const END_SPACE = 24;

/** A tab's content as its newest load stands: a spinner, the failure with "Reintentar", or the list. */
function TabBody<T>(props: { load: LoadState<T>; failedTitle: string; children: (data: T) => ReactNode }) {
  // The failure is tested before the data, so a failed load shows its error even when it still
  // carries data.
  const { data, failed, error, reload } = props.load;
  if (failed) return <LoadFailedState title={props.failedTitle} error={error} onRetry={reload} />;
  // Only undefined counts as not loaded yet. An empty list is data and goes on to the children,
  // which draw the empty state.
  if (data === undefined) {
    return (
      <div className="br-progress">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  // The children are a function so that a tab builds its list only once there is data, with
  // undefined already ruled out of the type.
  return props.children(data);
}

/**
 * Both tabs share this card, so it computes nothing: the cents arrive summed and the count arrives
 * worded, such as "3 citas".
 */
function SummaryCard(props: { icon: string; label: string; cents: Cents; currency: CurrencyCode; count: string }) {
  return (
    <AppCard color="var(--md-sys-color-surface-container)">
      <div className="br-coll-summary">
        <IonIcon className="br-coll-summary-icon" icon={props.icon} aria-hidden="true" />
        <div className="br-coll-summary-text">
          <div className="br-label-medium br-coll-muted">{props.label}</div>
          <MoneyText cents={props.cents} currency={props.currency} size={26} bold />
        </div>
        <div className="br-coll-count">{props.count}</div>
      </div>
    </AppCard>
  );
}

/**
 * Built from spans because it is drawn inside BalanceCard's button, where HTML allows no block
 * elements such as a div.
 */
function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span className="br-coll-figure">
      <span className="br-label-medium br-coll-muted">{label}</span>
      {children}
    </span>
  );
}

/**
 * Saldo comes from balanceOf, which adds refunds back: a total of 120000 with 80000 paid and 10000
 * refunded shows 50000 cents. Pagado shows the stored paidCents as they are.
 */
function BalanceCard(props: { balance: OpenBalance; currency: CurrencyCode; onPay: () => void; onOpen: () => void }) {
  const { balance, currency } = props;
  // The card's text opens the appointment; the pay button sits beside it, not inside another control.
  return (
    <AppCard padding={0}>
      <button type="button" className="br-coll-open" onClick={props.onOpen}>
        <span className="br-coll-head">
          <span className="br-title-small br-coll-name">{balance.clientName}</span>
          <StatusChip status={balance.status} />
        </span>
        <span className="br-body-small br-coll-muted">
          {shortDate(balance.scheduledDate)} · {balance.code}
        </span>
        <span className="br-coll-figures">
          <Figure label="Total">
            <MoneyText cents={balance.totalCents} currency={currency} size={14} />
          </Figure>
          <Figure label="Pagado">
            <MoneyText cents={balance.paidCents} currency={currency} size={14} />
          </Figure>
          <Figure label="Saldo">
            <MoneyText cents={balanceOf(balance)} currency={currency} size={16} bold />
          </Figure>
        </span>
      </button>
      <div className="br-coll-actions">
        <IonButton fill="solid" className="br-coll-pay" onClick={props.onPay}>
          <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
          Registrar cobro
        </IonButton>
      </div>
    </AppCard>
  );
}

/**
 * A voided payment keeps its row but changes icon, mutes its amount and gains the "Cancelado"
 * pill. The detail line is cut into parts first: "Efectivo", "5 mar 2025 · 10:30" and "A-12"
 * become four spans, "Efectivo ·", "5 mar 2025 ·", "10:30 ·" and "A-12", with a plain space
 * between them as the place to wrap.
 */
function PaymentCard(props: { entry: CollectionEntry; currency: CurrencyCode; onOpen: () => void }) {
  const { entry, currency } = props;
  return (
    <AppCard onTap={props.onOpen}>
      <div className="br-coll-payment">
        <IonIcon
          className={entry.voided ? "br-coll-voided-icon" : "br-coll-paid-icon"}
          icon={entry.voided ? closeCircle : checkmarkCircle}
          aria-label={entry.voided ? "Pago cancelado" : "Pago registrado"}
        />
        <div className="br-coll-payment-text">
          <div className="br-title-small br-coll-name">{entry.clientName}</div>
          {/* Breaks only between the parts (the time's date and hour are two), each separator kept with the part before it. */}
          <div className="br-body-small br-coll-muted">
            {paymentLineParts(entry.method, shortDateTime(entry.paidAt), entry.code).map((part, i, parts) => (
              <Fragment key={i}>
                {i > 0 && " "}
                <span className="br-coll-keep">{i < parts.length - 1 ? `${part} ·` : part}</span>
              </Fragment>
            ))}
          </div>
        </div>
        <div className="br-coll-payment-amount">
          <MoneyText
            cents={entry.amountCents}
            currency={currency}
            size={15}
            bold
            color={entry.voided ? "var(--md-sys-color-on-surface-variant)" : undefined}
          />
          {entry.voided && <Pill label="Cancelado" kind="danger" small />}
        </div>
      </div>
    </AppCard>
  );
}

/** The money worklist: what every appointment still owes, and the payments recorded in a period. */
export default function CollectionsScreen() {
  const app = useAppStateOnce();
  // Gives the handlers below their mounted check after an await, and is the host for the period
  // picker and the snack.
  const screen = useScreenContext();
  // The tab is left out of the load key, and both loads live in this component rather than in the
  // tab bodies. Switching tabs therefore starts no load and keeps the search and the period.
  const [tab, setTab] = useState<CollectionsTab>("balances");
  const [search, setSearch] = useState("");
  // Computed on the first render only, from the same call as the "Este mes" chip, so that chip
  // starts out marked.
  const [period, setPeriod] = useState<Period>(() => monthToDate(todayKey()));
  // Both lists load again together after every change, as one generation.
  const [generation, setGeneration] = useState(0);
  // The function form counts from the newest generation. The handlers call this after an await,
  // when the value captured by their own render may be old.
  const reloadBoth = () => setGeneration((g) => g + 1);
  // A change in any part gives a new key, for example "0|ana|2025-03-01|2025-03-05" turning into
  // "1|ana|2025-03-01|2025-03-05" after a payment. Both loads use the same key, so neither list
  // can lag a generation behind the other.
  const key = `${generation}|${search}|${period.from}|${period.to}`;
  // The search goes to the data layer and the rows are not filtered again here, so the total on
  // the summary card covers just the appointments that came back.
  const balances = useLoad(() => app.appointments.openBalances({ search }), key);
  // Both bounds are handed over as they stand; the "Hoy" chip passes the same day for from and to.
  const payments = useLoad(() => app.appointments.paymentsInRange(period.from, period.to), key);
  const currency = app.business.currency;
  // Read again on each render, so the presets follow the calendar while the chosen period stays as
  // it was until someone picks another.
  const today = todayKey();

  // Shared by the preset chips and the custom picker.
  const choosePeriod = (next: Period) => {
    setPeriod(next);
    // Choosing the period already shown leaves its dates equal, so without this step the key would
    // not change and the tap would load nothing.
    reloadBoth();
  };
  // Opens the payment sheet for one row and refreshes both lists once a payment was stored: the
  // balance drops and the payment may belong to the period shown.
  const pay = async (balance: OpenBalance) => {
    // The sheet works with a PaymentSummary and its methods, so one is built from the row. Its
    // figures are those of the last load.
    const summary = new PaymentSummary({
      totalCents: balance.totalCents,
      paidCents: balance.paidCents,
      refundedCents: balance.refundedCents,
    });
    const saved = await paymentSheet.open({ appointmentId: balance.id, summary, clientName: balance.clientName });
    // Closing the sheet without saving does not give true, so nothing is reloaded or announced.
    // The mounted check comes after the wait because the screen may have gone meanwhile.
    if (saved !== true || !screen.mounted) return;
    reloadBoth();
    showSnack(screen, "El cobro quedó registrado.");
  };
  // Used by the rows of both tabs; a payment row passes the id of the appointment it belongs to.
  const openAppointment = async (appointmentId: number) => {
    await appointmentDetailPage.open({ appointmentId });
    // The page's result is not looked at: payments, refunds or the status may have changed there,
    // so the lists load again after each return.
    if (screen.mounted) reloadBoth();
  };
  const custom = async () => {
    // The current period is passed in for the picker to start from. Without a choice the result is
    // falsy, and period and lists stay untouched.
    const chosen = await pickPeriod(screen, period);
    if (chosen) choosePeriod(chosen);
  };

  return (
    <PageFrame title="Cobros y saldos">
      <div className="br-coll-page">
        <IonSegment
          className="br-sticky-tabs br-coll-tabs"
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === "payments" ? "payments" : "balances")}
        >
          <IonSegmentButton value="balances">
            <IonLabel>Saldos pendientes</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="payments">
            <IonLabel>Cobros del periodo</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        {/* Keyed bodies: each tab's list starts at its top, never at the other's scroll position. */}
        {tab === "balances" ? (
          <>
            <div className="br-coll-bar">
              <SearchField value={search} onChange={setSearch} clearable hint="Buscar cliente o folio" />
            </div>
            <TabBody key="balances" load={balances} failedTitle="No se pudieron cargar los saldos">
              {(list) =>
                list.length === 0 ? (
                  <EmptyState
                    icon={walletOutline}
                    title="Sin saldos pendientes"
                    message="Cuando una cita tenga saldo sin pagar, aparecerá aquí. Los pagos cancelados no cuentan."
                  />
                ) : (
                  <VirtualRows
                    head={
                      <SummaryCard
                        icon={walletOutline}
                        label="Total por cobrar"
                        cents={owedTotal(list)}
                        currency={currency}
                        count={`${list.length} citas`}
                      />
                    }
                    items={list}
                    estimate={BALANCE_ROW}
                    endSpace={END_SPACE}
                    keyOf={(balance) => balance.id}
                    render={(balance) => (
                      <BalanceCard
                        balance={balance}
                        currency={currency}
                        onPay={() => void pay(balance)}
                        onOpen={() => void openAppointment(balance.id)}
                      />
                    )}
                  />
                )
              }
            </TabBody>
          </>
        ) : (
          <>
            <PeriodChips
              period={period}
              onCustom={() => void custom()}
              presets={[
                { label: "Hoy", period: { from: today, to: today } },
                { label: "Esta semana", period: wholeWeek(today) },
                { label: "Este mes", period: monthToDate(today) },
              ].map((chip) => ({
                label: chip.label,
                chosen: chip.period.from === period.from && chip.period.to === period.to,
                // A chip is marked by comparing its bounds with the period, not by remembering
                // which one was tapped, so a custom period with the same dates marks the preset
                // too.
                onTap: () => choosePeriod(chip.period),
              }))}
            />
            <TabBody key="payments" load={payments} failedTitle="No se pudieron cargar los cobros">
              {(list) => {
                // This tests the whole list, voided payments included. A period holding only
                // voided ones still shows its rows, under a summary of zero.
                if (list.length === 0) {
                  return (
                    <EmptyState
                      icon={receiptOutline}
                      title="Sin cobros en el periodo"
                      message="Aquí se listan los pagos registrados por ti. La app no verifica transferencias."
                    />
                  );
                }
                // Voided payments are left out of the sum and the count but stay in the rows.
                // Entries of 10000, 5000 and a voided 2000 give 15000 cents and "2 cobros" above
                // three cards.
                const sum = collected(list);
                return (
                  <VirtualRows
                    head={
                      <SummaryCard
                        icon={receiptOutline}
                        label="Cobrado en el periodo"
                        cents={sum.cents}
                        currency={currency}
                        count={`${sum.count} cobros`}
                      />
                    }
                    items={list}
                    estimate={PAYMENT_ROW}
                    endSpace={END_SPACE}
                    // A payment has no id of its own here; the list is rebuilt whole on every load.
                    keyOf={(entry, index) => `${entry.paidAt}-${index}`}
                    render={(entry) => (
                      <PaymentCard
                        entry={entry}
                        currency={currency}
                        onOpen={() => void openAppointment(entry.appointmentId)}
                      />
                    )}
                  />
                );
              }}
            </TabBody>
          </>
        )}
      </div>
    </PageFrame>
  );
}
