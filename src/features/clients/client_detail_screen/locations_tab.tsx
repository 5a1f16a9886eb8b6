/*
 * Lists a client's addresses as cards with actions for maps, copying, confirming, editing and
 * deleting. Adding and editing are handed to the parent through callbacks, while confirming and
 * deleting go straight from the card to app.clients. When either write succeeds the card calls
 * reload, since it keeps no copy of the address and shows what its props hold. On those success
 * paths the screen is checked for being mounted after the await, before any snack or reload.
 */
import { IonButton, IonIcon } from "@ionic/react";
import {
  addOutline,
  copyOutline,
  createOutline,
  linkOutline,
  locateOutline,
  locationOutline,
  navigateOutline,
  checkmarkDoneOutline,
  trashOutline,
} from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { AppCard, confirmAction, copyText, EmptyState, openExternal, Pill, showError, showSnack } from "../../../app/ui";
import type { ClientLocation } from "../../../data/models";
import type { ClientData } from "./client_data";
import { hasCoordinates } from "./client_detail_rules";

/**
 * The parent owns the address form behind onAdd and onEdit and must refresh the data after it; the
 * tab calls reload only for the writes its cards make themselves.
 */
export interface LocationsTabProps {
  data: ClientData;
  onAdd: () => void;
  onEdit: (location: ClientLocation) => void;
  reload: () => void;
}

/**
 * One address with its actions. It gets neither the whole data nor onAdd, so a card can affect the
 * list only through its own address, onEdit and reload.
 */
function LocationCard({ location, onEdit, reload }: { location: ClientLocation } & Omit<LocationsTabProps, "data" | "onAdd">) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // Drives the icon, the note and the note's style together, so they cannot disagree: without
  // coordinates the note warns that the map will only search for the written address.
  const pinned = hasCoordinates(location);

  const confirmToday = async () => {
    // Only the write is inside the try; a failure shows the error and returns, so the success
    // snack below cannot follow it.
    try {
      await app.clients.confirmLocation(location.id);
    } catch (error) {
      void showError(screen, error);
      return;
    }
    // Leaving the screen during the write does not undo it; only the snack and the reload are
    // skipped.
    if (!screen.mounted) return;
    showSnack(screen, "Dirección marcada como confirmada hoy.");
    reload();
  };

  const remove = async () => {
    const go = await confirmAction(screen, "Eliminar dirección", "Sólo se elimina si ninguna cita la usa.", "Eliminar", {
      destructive: true,
    });
    // A refusal, or a screen left while the question was open, ends here before anything is
    // deleted.
    if (!go || !screen.mounted) return;
    // Declared outside the try because it is read after it. There are three outcomes: a rejection
    // shows the error, true reloads the list, and false leaves the list as it is and explains that
    // an appointment has used the address.
    let deleted: boolean;
    try {
      deleted = await app.clients.deleteLocation(location.id);
    } catch (error) {
      void showError(screen, error);
      return;
    }
    if (!screen.mounted) return;
    if (deleted) reload();
    else showSnack(screen, "Esta dirección ya se usó en una cita. Edítala en lugar de borrarla.", { error: true });
  };

  return (
    <AppCard padding={12}>
      <div className="br-location-head">
        <IonIcon className="br-location-icon" icon={pinned ? locateOutline : locationOutline} aria-hidden="true" />
        <h3 className="br-detail-strong br-ellipsis">{location.label}</h3>
        {location.isPrimary && <Pill small kind="info" label="Principal" />}
      </div>
      <p className="br-location-address">{location.address !== "" ? location.address : "Sin dirección escrita"}</p>
      {location.referencesText !== "" && <p className="br-detail-muted br-body-small">{location.referencesText}</p>}
      <p className={`br-location-note ${pinned ? "br-location-confirmed" : "br-detail-muted"}`}>
        {pinned
          ? "Coordenadas confirmadas"
          : "Sólo dirección escrita: el mapa hará una búsqueda, no se asegura el punto exacto."}
      </p>
      <div className="br-location-actions">
        <IonButton
          fill="clear"
          size="small"
          onClick={() => void openExternal(screen, location.mapUrl(), { failMessage: "No hay aplicación de mapas instalada." })}
        >
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          Cómo llegar
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => void copyText(screen, location.address, { label: "Dirección copiada" })}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          Copiar
        </IonButton>
        {location.mapLink !== "" && (
          <IonButton
            fill="clear"
            size="small"
            onClick={() => void openExternal(screen, location.mapLink, { failMessage: "No se pudo abrir el enlace." })}
          >
            <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
            Abrir enlace
          </IonButton>
        )}
        <IonButton fill="clear" size="small" onClick={() => void confirmToday()}>
          <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
          Confirmar hoy
        </IonButton>
        <IonButton fill="clear" shape="round" className="br-icon-button" aria-label="Editar" title="Editar" onClick={() => onEdit(location)}>
          <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          shape="round"
          className="br-icon-button"
          aria-label="Eliminar"
          title="Eliminar"
          onClick={() => void remove()}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </AppCard>
  );
}

/** The client's service addresses with the ways to get there. */
export function LocationsTab({ data, onAdd, onEdit, reload }: LocationsTabProps) {
  // The empty state needs its own add button, because returning here skips the one below the list.
  if (data.locations.length === 0) {
    return (
      <EmptyState
        icon={locationOutline}
        title="Sin direcciones"
        message="Guarda la dirección para abrir el mapa y llegar sin buscar mensajes."
        action={<IonButton onClick={onAdd}>Agregar dirección</IonButton>}
      />
    );
  }
  return (
    <div className="br-detail-tab">
      {data.locations.map((location) => (
        <LocationCard key={location.id} location={location} onEdit={onEdit} reload={reload} />
      ))}
      <IonButton fill="outline" expand="block" onClick={onAdd}>
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        Agregar dirección
      </IonButton>
    </div>
  );
}
