/*
 * Draws the business results of a chosen period. The screen holds the period and a counter;
 * together they form the key of the load, and the metrics that come back go to Figures, which lays
 * them out as cards and lists. The chips and the date picker change the period through one
 * function, preset, so each choice starts a load. The chosen chip is worked out from the dates on
 * each render and is not stored.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  carOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  personAddOutline,
  pricetagOutline,
  receiptOutline,
  repeatOutline,
  walletOutline,
  cashOutline,
} from "ionicons/icons";
import { type CSSProperties, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useLoad, useScreenContext } from "../../../app/nav";
import { AppCard, AppDivider, InfoRow, LoadFailedState, MoneyText, PageFrame, SectionHeader } from "../../../app/ui";
import { todayKey } from "../../../core/dates";
import { type Cents, type CurrencyCode, Money } from "../../../core/money";
import type { Metrics } from "../../../data/appointment_payments";
import { clientSourceLabel } from "../../../data/labels";
import { PeriodChips } from "../../shared/period_chips";
import { pickPeriod } from "../../shared/period_picker";
import { last30Days, monthToDate, type Period, previousMonth } from "../../shared/period_rules";
import { chosenPreset, moneyFigures } from "./metrics_rules";
import "./metrics.css";

function MetricCard({ value }: { value: number }) {
  return (
    <AppCard>
      <IonIcon className="br-metric-icon" icon={checkmarkCircleOutline} aria-hidden="true" />
      <div className="br-metric-value">{value}</div>
      <div className="br-metric-label">Servicios completados</div>
    </AppCard>
  );
}

/**
 * The length of the formatted amount goes to the style sheet as --br-money-chars, since CSS can't
 * count characters itself. It is taken from the same cents and currency that MoneyText gets.
 */
function MoneyCard(props: { icon: string; cents: Cents; currency: CurrencyCode; label: string }) {
  return (
    <AppCard>
      <IonIcon className="br-metric-icon" icon={props.icon} aria-hidden="true" />
      <div
        className="br-metric-value br-metric-money"
        style={{ "--br-money-chars": Money.format(props.cents, props.currency).length } as CSSProperties}
      >
        <MoneyText cents={props.cents} currency={props.currency} size={22} bold />
      </div>
      <div className="br-metric-label">{props.label}</div>
    </AppCard>
  );
}

/**
 * Takes the place of a list that has no rows, so the section heading above it is not left without
 * content.
 */
function MutedCard({ text }: { text: string }) {
  return (
    <AppCard color="var(--md-sys-color-surface-container)">
      <p className="br-body-medium br-metric-muted">{text}</p>
    </AppCard>
  );
}

function Figures({ metrics, currency }: { metrics: Metrics; currency: CurrencyCode }) {
  // Collected is paid less refunds, and owed is billed plus refunds less paid. With 100000 billed,
  // 60000 paid and 5000 refunded, the cards show 55000 collected and 45000 owed.
  const money = moneyFigures(metrics);
  // A Map has neither length nor map, so its entries become an array of key and count pairs. They
  // keep the Map's insertion order, which is also the order of the list below.
  const sources = [...metrics.bySource];
  // The ranking keeps the order of topServices: the badge is the index plus 1, and it is hidden
  // from screen readers because the ordered list already gives the position. Entry names serve as
  // React keys, so they have to be unique within the list.
  return (
    <div className="br-metrics">
      <div className="br-metric-grid">
        <MetricCard value={metrics.completed} />
        <MoneyCard icon={receiptOutline} cents={money.avgTicket} currency={currency} label="Ticket promedio" />
        <MoneyCard icon={cashOutline} cents={money.collected} currency={currency} label="Cobrado" />
        <MoneyCard icon={walletOutline} cents={money.owed} currency={currency} label="Por cobrar" />
        <MoneyCard icon={pricetagOutline} cents={money.billed} currency={currency} label="Facturado (servicios)" />
        <MoneyCard icon={carOutline} cents={money.costs} currency={currency} label="Costos directos" />
      </div>
      <AppCard color="var(--md-sys-color-secondary-container)">
        <div className="br-metric-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <p className="br-body-small">
            Estas cifras son de caja y servicios. No son utilidad neta: no incluyen todos tus gastos, impuestos ni
            depreciación. La app tampoco atribuye ventas a una publicación o campaña.
          </p>
        </div>
      </AppCard>
      <SectionHeader title="Clientes" />
      <AppCard padding="4px 16px">
        <InfoRow icon={personAddOutline} label="Clientes nuevos" value={String(metrics.newClients)} />
        <AppDivider />
        <InfoRow
          icon={repeatOutline}
          label="Clientes con más de un servicio completado"
          value={String(metrics.returning)}
        />
      </AppCard>
      <SectionHeader title="Servicios más solicitados" />
      {metrics.topServices.length === 0 ? (
        <MutedCard text="Aún no hay servicios completados en el periodo." />
      ) : (
        <AppCard padding="4px 16px">
          <ol className="br-metric-ranking" aria-label="Servicios más solicitados">
            {metrics.topServices.map((entry, index) => (
              <li key={entry.name} className="br-metric-rank-row">
                <span className="br-metric-badge" aria-hidden="true">
                  {index + 1}
                </span>
                <span className="br-metric-rank-name">{entry.name}</span>
                <span className="br-metric-rank-count">{entry.count}</span>
              </li>
            ))}
          </ol>
        </AppCard>
      )}
      <SectionHeader title="De dónde llegaron los clientes" subtitle="Según lo que se registró al darlos de alta." />
      {sources.length === 0 ? (
        <MutedCard text="No hay clientes nuevos con origen registrado en el periodo." />
      ) : (
        <AppCard padding="4px 16px">
          <ul className="br-metric-ranking" aria-label="Origen de los clientes nuevos">
            {sources.map(([key, count]) => (
              <li key={key} className="br-metric-rank-row">
                <span className="br-metric-rank-name">{clientSourceLabel(key)}</span>
                <span className="br-metric-rank-count">{count}</span>
              </li>
            ))}
          </ul>
        </AppCard>
      )}
      <p className="br-body-small br-metric-closing">
        Los costos directos se capturan en cada cita. Sirven para saber cuánto te costó ese servicio, no para calcular
        impuestos.
      </p>
    </div>
  );
}

/** The business results of a period: this month on entry, the previous month, 30 days or two chosen dates. */
export default function MetricsScreen() {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const [period, setPeriod] = useState<Period>(() => monthToDate(todayKey()));
  // The counter lets a chip that is already chosen load its period again.
  const [generation, setGeneration] = useState(0);
  // The counter uses the updater form, so it counts on from the latest value even when custom
  // calls this after its await, from the closure of an older render.
  const preset = (next: Period) => {
    setPeriod(next);
    setGeneration((g) => g + 1);
  };
  // The key holds both dates the request depends on, plus the counter: 2025-03-01|2025-03-05|0
  // ends in 1 when the same chip is tapped again that day.
  const load = useLoad(
    () => app.appointments.metrics(period.from, period.to),
    `${period.from}|${period.to}|${generation}`,
  );
  // The picker gets the current period to start from. A falsy result leaves the period, the
  // counter and the figures on screen as they are.
  const custom = async () => {
    const chosen = await pickPeriod(screen, period);
    if (chosen) preset(chosen);
  };
  // Read on each render and shared by chosenPreset and the three chips, so what a chip sets and
  // which one is marked rest on the same day.
  const today = todayKey();
  // For the month presets the start date decides: a custom range from the 1st to the 10th of this
  // month also marks "Este mes".
  const chosen = chosenPreset(period, today);

  // A failure is tested before missing data, because a first load that fails has no data either
  // and would otherwise go on showing the spinner.
  return (
    <PageFrame
      title="Resultados"
      actions={
        <IonButton onClick={() => void custom()} aria-label="Elegir fechas" title="Elegir fechas">
          <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <PeriodChips
        period={period}
        onCustom={() => void custom()}
        presets={[
          { label: "Este mes", chosen: chosen === "month", onTap: () => preset(monthToDate(today)) },
          { label: "Mes anterior", chosen: chosen === "previous", onTap: () => preset(previousMonth(today)) },
          { label: "Últimos 30 días", chosen: chosen === "days30", onTap: () => preset(last30Days(today)) },
        ]}
      />
      {load.failed ? (
        <LoadFailedState title="No se pudieron cargar los resultados" error={load.error} onRetry={load.reload} />
      ) : load.data === undefined ? (
        <div className="br-progress">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      ) : (
        <Figures metrics={load.data} currency={app.business.currency} />
      )}
    </PageFrame>
  );
}
