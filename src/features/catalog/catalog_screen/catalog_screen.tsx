/*
 * Shows the catalogue as two tabs, services and packages, and opens an editor page for a tapped
 * card or a new entry. The screen holds both loads and passes the chosen one to TabList, which
 * picks between spinner, error, empty state and cards. Opening an editor gives a promise that ends
 * with its result; a result of true makes the screen read both lists again.
 */
import { IonButton, IonFab, IonIcon, IonLabel, IonSpinner } from "@ionic/react";
import { add, cubeOutline, flowerOutline } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LoadState, useLoad, useScreenContext } from "../../../app/nav";
import { EmptyState, LoadFailedState, PageFrame } from "../../../app/ui";
import type { Service, ServicePackage } from "../../../data/models";
import { PackageCard, ServiceCard } from "./catalog_cards";
import { packageEditorPage, serviceEditorPage } from "./catalog_pages";
import { type CatalogTab, newEntryLabel } from "./catalog_rules";
import "./catalog.css";
import { IonSegment, IonSegmentButton } from "../../../app/ui/form_elements";

/** A tab's list: a spinner until its first read ends, the error state when that read failed. */
function TabList<T>(props: {
  /**
   * Undefined data means there is no list to show yet; an empty array is a finished read with no
   * entries.
   */
  load: LoadState<T[]>;
  failedTitle: string;
  empty: ReactNode;
  /**
   * Passed straight to `map`, so each returned element must carry its own key.
   */
  card: (item: T) => ReactNode;
}) {
  const { data, failed, error, reload } = props.load;
  // Failure matters only while there is no data, so a failed reload does not replace a list the
  // load still holds.
  if (data === undefined) {
    if (failed) return <LoadFailedState title={props.failedTitle} error={error} onRetry={reload} />;
    return (
      <div className="br-progress">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  if (data.length === 0) return props.empty;
  return <div className="br-cat-list">{data.map(props.card)}</div>;
}

function NewEntryButton(props: { label: string; onTap: () => void }) {
  return (
    <IonButton onClick={props.onTap}>
      <IonIcon slot="start" icon={add} aria-hidden="true" />
      {props.label}
    </IonButton>
  );
}

/** The services and packages the business sells, inactive ones included, with their editors. */
export default function CatalogScreen() {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const [tab, setTab] = useState<CatalogTab>("services");
  const services = useLoad(() => app.catalog.services({ includeInactive: true }));
  const packages = useLoad(() => app.catalog.packages({ includeInactive: true }));
  const currency = app.business.currency;

  // Only an explicit true counts as a change; false or undefined leaves the lists as they are. The
  // screen may have gone while the editor was open, so nothing is reloaded once it is unmounted.
  const afterEditor = (changed: boolean | undefined) => {
    if (changed !== true || !screen.mounted) return;
    // Both lists are read again whichever editor reported the change, so the tab out of sight is
    // refreshed too.
    services.reload();
    packages.reload();
  };
  // Waits until the editor page gives its result; null opens it for a new service.
  const editService = async (service: Service | null) => afterEditor(await serviceEditorPage.open({ service }));
  const editPackage = async (pkg: ServicePackage | null) => afterEditor(await packageEditorPage.open({ pkg }));
  // Follows the selected tab, as the button's label does, so the two must go by the same value.
  // `void` drops the promise, which a click handler has no use for.
  const newEntry = () => void (tab === "services" ? editService(null) : editPackage(null));

  // The segment handler turns any value other than "packages" into "services", so `tab` holds one
  // of the two known keys. The empty states offer their own button, which names its editor
  // directly instead of going through `newEntry`.
  return (
    <PageFrame
      title="Catálogo"
      fab={
        <IonFab className="br-corner-fab" slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="br-corner-fab-button" shape="round" onClick={newEntry}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {newEntryLabel(tab)}
          </IonButton>
        </IonFab>
      }
    >
      <IonSegment
        className="br-sticky-tabs br-cat-tabs"
        value={tab}
        onIonChange={(e) => setTab(e.detail.value === "packages" ? "packages" : "services")}
      >
        <IonSegmentButton value="services">
          <IonLabel>Servicios</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="packages">
          <IonLabel>Paquetes</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {tab === "services" ? (
        <TabList
          load={services}
          failedTitle="No se pudieron cargar los servicios"
          empty={
            <EmptyState
              icon={flowerOutline}
              title="Catálogo vacío"
              message="Agrega los servicios que ofreces con su duración y precio."
              action={<NewEntryButton label="Nuevo servicio" onTap={() => void editService(null)} />}
            />
          }
          card={(service) => (
            <ServiceCard
              key={service.id}
              service={service}
              currency={currency}
              onTap={() => void editService(service)}
            />
          )}
        />
      ) : (
        <TabList
          load={packages}
          failedTitle="No se pudieron cargar los paquetes"
          empty={
            <EmptyState
              icon={cubeOutline}
              title="Sin paquetes"
              message="Un paquete agrupa servicios y tiene un precio por categoría de vehículo."
              action={<NewEntryButton label="Nuevo paquete" onTap={() => void editPackage(null)} />}
            />
          }
          card={(pkg) => (
            <PackageCard key={pkg.id} pkg={pkg} currency={currency} onTap={() => void editPackage(pkg)} />
          )}
        />
      )}
    </PageFrame>
  );
}
