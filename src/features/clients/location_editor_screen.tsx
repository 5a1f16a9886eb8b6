/*
 * A form holds one address as text until it is saved, and the save handler turns it into a record.
 * That handler checks the short name, then that something says where the place is, then the
 * coordinates, and writes through the clients store only when all three pass. FormPage receives
 * the handler together with the layer, so the fields here only report their changes into the
 * shared form values. Zone choices come from the app state and are worked out again on each render
 * from the zone now selected.
 */
import { useAppStateOnce } from "../../app/app_state";
import { type LayerProps, useScreenContext } from "../../app/nav";
import { SectionHeader, SelectField, showSnack, SwitchField, TextField, useForm } from "../../app/ui";
import type { LocationEditorProps } from "./client_pages";
import {
  activeChoices,
  COORDINATES_INVALID,
  coordinatesText,
  LOCATION_LABEL_MISSING,
  LOCATION_PLACE_MISSING,
  readCoordinates,
} from "./clients_rules";
import { FormPage } from "./form_page";
import "./clients.css";

/** Creates or edits one service address of a client. */
export default function LocationEditorScreen({ clientId, location, layer }: LayerProps<LocationEditorProps, number>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // With no location given, the form starts a new address labelled "Casa" and not primary. The
  // defaults replace only null or undefined, so an existing address whose label is an empty string
  // shows it empty. Latitude and longitude share one text field, written by coordinatesText here
  // and read back by readCoordinates on save.
  const { values, set } = useForm({
    label: location?.label ?? "Casa",
    address: location?.address ?? "",
    references: location?.referencesText ?? "",
    contactName: location?.contactName ?? "",
    contactPhone: location?.contactPhone ?? "",
    accessHours: location?.accessHours ?? "",
    mapLink: location?.mapLink ?? "",
    notes: location?.notes ?? "",
    coords: location ? coordinatesText(location.lat, location.lng) : "",
    zoneId: location?.zoneId ?? null,
    primary: location?.isPrimary ?? false,
  });

  // The selected zone goes in beside the list because the result carries both the value to show
  // and the options to offer, and the two must agree in the select field.
  const zones = activeChoices(app.zones, values.zoneId);

  const save = async () => {
    // Returning null here lets each check report its message and end the save in one statement,
    // before anything has been written.
    const refuse = (message: string) => {
      showSnack(screen, message, { error: true });
      return null;
    };
    // Trimming serves the check only: a label of three spaces is refused like an empty one, while
    // a label such as "Casa " is handed on as typed.
    if (values.label.trim() === "") return refuse(LOCATION_LABEL_MISSING);
    // One of the three is enough to find the place. A pasted link with no address or coordinates
    // passes; an address of only spaces with the other two empty is refused.
    if ([values.address, values.coords, values.mapLink].every((text) => text.trim() === "")) {
      return refuse(LOCATION_PLACE_MISSING);
    }
    // Unreadable text in the coordinates field counts as filled in for the check above, so it gets
    // this far and is stopped here even when a written address is present.
    const coordinates = readCoordinates(values.coords);
    if (coordinates.kind === "invalid") return refuse(COORDINATES_INVALID);
    // A null id stands for a new address. The two coordinates are stored together or not at all:
    // any result other than "valid" that got past the check gives null for both, so half a
    // position is never passed on.
    return app.clients.saveLocation({
      clientId,
      id: location?.id ?? null,
      label: values.label,
      address: values.address,
      referencesText: values.references,
      contactName: values.contactName,
      contactPhone: values.contactPhone,
      accessHours: values.accessHours,
      mapLink: values.mapLink,
      notes: values.notes,
      zoneId: values.zoneId,
      lat: coordinates.kind === "valid" ? coordinates.lat : null,
      lng: coordinates.kind === "valid" ? coordinates.lng : null,
      isPrimary: values.primary,
    });
  };

  return (
    <FormPage
      title={location ? "Editar dirección" : "Nueva dirección"}
      saveLabel="Guardar dirección"
      save={save}
      layer={layer}
    >
      <TextField
        label="Nombre corto *"
        placeholder="Casa, Oficina, Taller…"
        autocapitalize="words"
        value={values.label}
        onChange={(text) => set("label", text)}
      />
      <TextField
        label="Dirección escrita"
        placeholder="Calle, número, colonia, ciudad"
        multiline
        rows={2}
        value={values.address}
        onChange={(text) => set("address", text)}
      />
      <TextField
        label="Referencias para llegar"
        placeholder="Portón negro, frente a la tienda…"
        multiline
        rows={2}
        value={values.references}
        onChange={(text) => set("references", text)}
      />
      <SelectField label="Zona" value={zones.shown} options={zones.options} onChange={(id) => set("zoneId", id)} />
      <SectionHeader title="Cómo llegar" />
      <TextField
        label="Coordenadas confirmadas (opcional)"
        helper="Sólo las que el cliente confirmó. Si no hay, se buscará la dirección escrita."
        placeholder="19.4326, -99.1332"
        value={values.coords}
        onChange={(text) => set("coords", text)}
      />
      <TextField
        label="Enlace de ubicación (opcional)"
        helper="Se conserva y se puede abrir tal cual, aunque no se puedan leer sus coordenadas."
        placeholder="Pega el enlace que envió el cliente"
        type="url"
        inputmode="url"
        autocapitalize="off"
        value={values.mapLink}
        onChange={(text) => set("mapLink", text)}
      />
      <SectionHeader title="Contacto en el lugar" />
      <div className="br-form-row">
        <TextField
          label="Nombre"
          autocapitalize="words"
          value={values.contactName}
          onChange={(text) => set("contactName", text)}
        />
        <TextField
          label="Teléfono"
          type="tel"
          inputmode="tel"
          value={values.contactPhone}
          onChange={(text) => set("contactPhone", text)}
        />
      </div>
      <TextField
        label="Horarios de acceso"
        placeholder="Ej. después de 9 am, sólo con cita"
        value={values.accessHours}
        onChange={(text) => set("accessHours", text)}
      />
      <TextField
        label="Notas prácticas"
        helper="No guardes códigos de alarma, contraseñas ni combinaciones."
        multiline
        rows={2}
        value={values.notes}
        onChange={(text) => set("notes", text)}
      />
      <SwitchField
        label="Usar como dirección principal"
        checked={values.primary}
        onChange={(on) => set("primary", on)}
      />
    </FormPage>
  );
}
