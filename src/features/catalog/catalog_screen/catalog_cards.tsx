/*
 * Draws services and packages as catalogue cards with one shared layout. ServiceCard and
 * PackageCard turn their model into plain props for EntryCard; labels, tones and the package price
 * come from the functions in catalog_rules, and just the glyphs are chosen here.
 */
import { flashOutline, waterOutline } from "ionicons/icons";
import { AppCard, MoneyText, Pill } from "../../../app/ui";
import type { Cents, CurrencyCode } from "../../../core/money";
import type { Service, ServicePackage } from "../../../data/models";
import {
  packageCardPrice,
  packageDetailPills,
  packageStatePill,
  type PillSpec,
  serviceDetailPills,
  serviceStatePill,
} from "./catalog_rules";

/**
 * Keyed by the icon names PillSpec allows, so a name added there does not compile until it has a
 * glyph here.
 */
const PILL_ICONS: Readonly<Record<NonNullable<PillSpec["icon"]>, string>> = {
  water: waterOutline,
  power: flashOutline,
};

function EntryCard(props: {
  name: string;
  /**
   * Sits beside the name, apart from the detail pills after the price.
   */
  description: string;
  state: PillSpec;
  priceCents: Cents;
  currency: CurrencyCode;
  /**
   * The label is the React key, so two pills of one card must not share a label.
   */
  pills: readonly PillSpec[];
  onTap: () => void;
}) {
  return (
    <AppCard onTap={props.onTap}>
      <div className="br-cat-card-head">
        <span className="br-cat-card-name">{props.name}</span>
        <Pill small label={props.state.label} kind={props.state.kind} />
      </div>
      {props.description.trim() !== "" && <p className="br-cat-card-description">{props.description}</p>}
      <div className="br-cat-card-row">
        <MoneyText cents={props.priceCents} currency={props.currency} size={14} bold />
        {props.pills.map((pill) => (
          <Pill
            key={pill.label}
            small
            label={pill.label}
            kind={pill.kind}
            icon={pill.icon && PILL_ICONS[pill.icon]}
          />
        ))}
      </div>
    </AppCard>
  );
}

export function ServiceCard(props: { service: Service; currency: CurrencyCode; onTap: () => void }) {
  const { service } = props;
  return (
    <EntryCard
      name={service.name}
      description={service.description}
      state={serviceStatePill(service)}
      priceCents={service.basePriceCents}
      currency={props.currency}
      pills={serviceDetailPills(service)}
      onTap={props.onTap}
    />
  );
}

/**
 * The card has room for one amount, so it shows the first price in the map: 90000 then 50000 shows
 * 90000.
 */
export function PackageCard(props: { pkg: ServicePackage; currency: CurrencyCode; onTap: () => void }) {
  const { pkg } = props;
  return (
    <EntryCard
      name={pkg.name}
      description={pkg.description}
      state={packageStatePill(pkg)}
      priceCents={packageCardPrice(pkg)}
      currency={props.currency}
      pills={packageDetailPills(pkg)}
      onTap={props.onTap}
    />
  );
}
