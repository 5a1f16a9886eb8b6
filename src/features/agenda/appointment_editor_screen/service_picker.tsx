/*
 * Shows packages and services as tappable cards in a sheet and hands the picked one back as a
 * draft line. The caller passes in the lists and the vehicle's category, and the sheet reads
 * nothing by itself. One category id goes into both the price on a card and the line built on a
 * tap. Closing by the button gives no line, which the caller must treat as no choice.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { closeOutline, cubeOutline, flowerOutline } from "ionicons/icons";
import { useRef } from "react";
import { defineSheet, type LayerProps, useLayerName } from "../../../app/nav";
import { AppCard, Pill } from "../../../app/ui";
import { durationLabel } from "../../../core/dates";
import { type CurrencyCode, Money } from "../../../core/money";
import type { DraftLine } from "../../../data/appointment_draft";
import { pickerPriceText } from "../../../data/labels";
import type { Service, ServicePackage } from "../../../data/models";
import { packageLine, serviceLine, serviceNeeds } from "./appointment_editor_rules";

export interface ServicePickerProps {
  readonly services: readonly Service[];
  readonly packages: readonly ServicePackage[];
  /**
   * Null when the vehicle has no category; it is passed on to the price functions as it is.
   */
  readonly categoryId: number | null;
  readonly currency: CurrencyCode;
  /**
   * Null hides the sentence that names the category the prices are for.
   */
  readonly categoryName: string | null;
}

/**
 * Shared by packages and services, and holds no state; the tap handler decides what is picked.
 */
function PickerCard(props: {
  icon: string;
  name: string;
  description: string;
  /**
   * Left out for packages; when missing or empty, its row is not drawn.
   */
  needs?: string;
  price: string;
  minutes: number;
  /**
   * Adds a warning pill but does not block the tap, so an expired package can still be picked.
   */
  expired?: boolean;
  onTap: () => void;
}) {
  return (
    <AppCard padding="12px 14px" onTap={props.onTap}>
      <div className="br-ed-pick">
        <IonIcon className="br-ed-pick-icon" icon={props.icon} aria-hidden="true" />
        <div className="br-ed-pick-text">
          <div className="br-ed-pick-name">{props.name}</div>
          {props.description !== "" && <div className="br-ed-pick-description">{props.description}</div>}
          {props.needs && <div className="br-ed-muted-small">{props.needs}</div>}
        </div>
        <div className="br-ed-pick-price">
          <span className="br-money">{props.price}</span>
          <span className="br-ed-muted-small">{durationLabel(props.minutes)}</span>
          {props.expired && <Pill kind="warning" label="Vigencia vencida" small />}
        </div>
      </div>
    </AppCard>
  );
}

/** The catalogue priced for one vehicle's category; closes with the picked line. */
function ServicePicker({ services, packages, categoryId, currency, categoryName, layer }: LayerProps<ServicePickerProps, DraftLine>) {
  const frame = useRef<HTMLElement>(null);
  // Uses the same text as the section's aria-label and the visible heading, so the three should
  // change together.
  useLayerName(frame, "Elegir servicio");
  // The package section disappears when there are no packages, while the services heading stays
  // even over an empty list. A package shows one duration for every category; a service's duration
  // is looked up by category, like its price.
  return (
    <section ref={frame} className="br-sheet br-ed-picker" aria-label="Elegir servicio">
      <div className="br-ed-sheet-head">
        <h2 className="br-title-large">Elegir servicio</h2>
        <IonButton fill="clear" aria-label="Cerrar" onClick={() => layer.close()}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="br-ed-sheet-scroll">
        {categoryName !== null && <p className="br-ed-muted-small">Precios para {categoryName}.</p>}
        {packages.length > 0 && (
          <>
            <h3 className="br-ed-pick-section">Paquetes</h3>
            <div className="br-ed-pick-list">
              {packages.map((pkg) => (
                <PickerCard
                  key={pkg.id}
                  icon={cubeOutline}
                  name={pkg.name}
                  description={pkg.description}
                  price={Money.format(pkg.priceFor(categoryId), currency)}
                  minutes={pkg.durationMin}
                  expired={pkg.expired()}
                  onTap={() => layer.close(packageLine(pkg, categoryId))}
                />
              ))}
            </div>
          </>
        )}
        <h3 className="br-ed-pick-section">Servicios</h3>
        <div className="br-ed-pick-list">
          {services.map((service) => (
            <PickerCard
              key={service.id}
              icon={flowerOutline}
              name={service.name}
              description={service.description}
              needs={serviceNeeds(service)}
              price={pickerPriceText(service.priceMode, service.priceFor(categoryId), currency)}
              minutes={service.durationFor(categoryId)}
              onTap={() => layer.close(serviceLine(service, categoryId))}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * The second type parameter is what opening the sheet resolves to; the vehicles section checks it
 * for undefined before adding the line.
 */
export const servicePickerSheet = defineSheet<ServicePickerProps, DraftLine>(ServicePicker);
