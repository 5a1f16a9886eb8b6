/*
 * Runs one form for new and existing clients; a null client means a new one. The fields live in a
 * single useForm state, filled from the client or from defaults, and save reads them from there.
 * Saving keeps a fixed order: name check, search for similar clients, confirmation if any are
 * found, then the write. A null from save means nothing was stored, while a number is the client's
 * id; FormPage is handed save together with the layer.
 */
import { IonIcon } from "@ionic/react";
import { callOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../app/app_state";
import { type LayerProps, useScreenContext } from "../../app/nav";
import { confirmAction, SectionHeader, SelectField, showSnack, SwitchField, TextField, useForm } from "../../app/ui";
import { PhoneTools } from "../../core/phone";
import { clientSourceLabels, contactPreferenceChoices } from "../../data/labels";
import type { ClientEditorProps } from "./client_pages";
import { CLIENT_NAME_MISSING, duplicatesMessage } from "./clients_rules";
import { FormPage } from "./form_page";
import "./clients.css";

/**
 * Turns a label map into select options in the map's insertion order: an entry "a" with the label
 * "A" becomes { value: "a", label: "A" }.
 */
const optionsOf = (labels: ReadonlyMap<string, string>) => [...labels].map(([value, label]) => ({ value, label }));
/**
 * Built once when the module loads, so both option arrays stay the same objects from render to
 * render.
 */
const CONTACT_OPTIONS = optionsOf(contactPreferenceChoices);
const SOURCE_OPTIONS = optionsOf(clientSourceLabels);

/** Creates or edits a client; asks first when clients alike already exist. */
export default function ClientEditorScreen({ client, initialName = "", layer }: LayerProps<ClientEditorProps, number>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // An existing client's fields win, and initialName fills in when there is no client. The ??
  // operator falls back only on null or undefined, so a stored "" or false is kept and not
  // replaced by a default.
  const { values, set } = useForm({
    name: client?.name ?? initialName,
    phone: client?.phone ?? "",
    email: client?.email ?? "",
    notes: client?.notes ?? "",
    promoSource: client?.promoSource ?? "",
    contactPref: client?.contactPref ?? "whatsapp",
    source: client?.source ?? "other",
    promoAuthorized: client?.promoAuthorized ?? false,
    noPromos: client?.noPromos ?? false,
  });
  // Serves the preview at the bottom of the form; the duplicate search and the write get the phone
  // as typed.
  const phone = values.phone.trim();

  const save = async () => {
    const name = values.name.trim();
    // The name is the one field checked here, after trimming: "  " is refused, and " Ana " goes on
    // as "Ana" to both the search and the write.
    if (name === "") {
      showSnack(screen, CLIENT_NAME_MISSING, { error: true });
      return null;
    }
    // Null stands for a new client in the search and the write alike.
    const id = client?.id ?? null;
    // Nothing is caught in this method, so a failed search or write rejects to the caller of save.
    const similar = await app.clients.duplicates(id, name, values.phone);
    // If the screen has gone during the search, nothing is asked and nothing is stored.
    if (!screen.mounted) return null;
    // Similar clients do not forbid saving, they only require a yes: an empty result goes straight
    // to the write, one or more ask first, and a refusal returns null with the entered values
    // still in the form.
    if (similar.length > 0) {
      const go = await confirmAction(
        screen,
        "Puede estar repetido",
        duplicatesMessage(similar),
        "Guardar de todos modos",
      );
      if (!go || !screen.mounted) return null;
    }
    return app.clients.save({
      id,
      name,
      phone: values.phone,
      email: values.email,
      contactPref: values.contactPref,
      source: values.source,
      notes: values.notes,
      promoAuthorized: values.promoAuthorized,
      promoSource: values.promoSource,
      noPromos: values.noPromos,
    });
  };

  // The authorisation source field appears only while its switch is on, but its text lives in the
  // form state, so switching off and on again brings it back. The preview shows the phone both as
  // pretty prints it and in the international form built with the business prefix, which lets the
  // user spot a wrong number before saving.
  return (
    <FormPage title={client ? "Editar cliente" : "Nuevo cliente"} saveLabel="Guardar cliente" save={save} layer={layer}>
      <TextField
        label="Nombre *"
        placeholder="Nombre o cómo lo conoces"
        autocapitalize="words"
        value={values.name}
        onChange={(text) => set("name", text)}
      />
      <TextField
        label="Teléfono"
        placeholder="10 dígitos o con lada"
        helper="Se usa para WhatsApp y llamadas. No se lee la agenda del teléfono."
        type="tel"
        inputmode="tel"
        value={values.phone}
        onChange={(text) => set("phone", text)}
      />
      <TextField
        label="Correo (opcional)"
        type="email"
        inputmode="email"
        autocapitalize="off"
        value={values.email}
        onChange={(text) => set("email", text)}
      />
      <SelectField
        label="Prefiere que lo contactes por"
        value={values.contactPref}
        options={CONTACT_OPTIONS}
        onChange={(key) => set("contactPref", key)}
      />
      <SelectField
        label="¿Cómo llegó?"
        value={values.source}
        options={SOURCE_OPTIONS}
        onChange={(key) => set("source", key)}
      />
      <TextField
        label="Notas"
        placeholder="Preferencias, cómo llegar, detalles de trato"
        multiline
        rows={3}
        autocapitalize="sentences"
        value={values.notes}
        onChange={(text) => set("notes", text)}
      />
      <SectionHeader title="Promociones" />
      <SwitchField
        label="El cliente autorizó usar sus fotos en promociones"
        helper="Se registra la fecha y la fuente. Puedes retirarla después."
        checked={values.promoAuthorized}
        onChange={(on) => set("promoAuthorized", on)}
      />
      {values.promoAuthorized && (
        <TextField
          label="Fuente de la autorización"
          placeholder="Ej. mensaje de WhatsApp del 12 de mayo"
          autocapitalize="off"
          value={values.promoSource}
          onChange={(text) => set("promoSource", text)}
        />
      )}
      <SwitchField
        label="No enviar promociones"
        helper="Se respeta en seguimientos y publicaciones."
        checked={values.noPromos}
        onChange={(on) => set("noPromos", on)}
      />
      {phone !== "" && (
        <div className="br-wa-preview">
          <span className="br-chip">
            <IonIcon icon={callOutline} aria-hidden="true" />
            <span>{PhoneTools.pretty(phone)}</span>
          </span>
          <span className="br-body-small">
            WhatsApp: {PhoneTools.international(values.phone, app.business.prefix)}
          </span>
        </div>
      )}
    </FormPage>
  );
}
