/*
 * A form edits one vehicle, with its typed fields in one form state and its photo in a state of
 * its own. Picking a photo runs apart from saving: the source is chosen, the picker returns a
 * file, the import stores it, and only then does the new path reach the screen. Saving sends the
 * typed values and the current photo path to the clients store in one call. Since the screen can
 * be closed during any of those waits, the photo steps look at whether it is still mounted before
 * they go on.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { cameraOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppState } from "../../app/app_state";
import { type LayerProps, useScreenContext } from "../../app/nav";
import { SelectField, TextField, useAction, useFileUrl, useForm } from "../../app/ui";
import type { VehicleEditorProps } from "./client_pages";
import { activeChoices, readYear } from "./clients_rules";
import { FormPage } from "./form_page";
import { choosePhotoSource } from "./photo_source_menu";
import "./clients.css";

/** What the phone's picker is asked for: the stored photo is then prepared from this. */
const PHOTO_LIMITS = { maxWidth: 1600, quality: 0.85 } as const;

/** Creates or edits one vehicle of a client; nothing is checked, every field may stay empty. */
export default function VehicleEditorScreen({ clientId, vehicle, layer }: LayerProps<VehicleEditorProps, number>) {
  // Listens, so that the category choice follows a change of the cached categories.
  const app = useAppState();
  const screen = useScreenContext();
  // The year is edited as text: 2018 becomes "2018" here and goes back through readYear on save.
  // Its loose comparison with null also catches undefined, so both a new vehicle and one without a
  // year start with an empty field.
  const { values, set } = useForm({
    alias: vehicle?.alias ?? "",
    make: vehicle?.make ?? "",
    model: vehicle?.model ?? "",
    year: vehicle?.year != null ? String(vehicle.year) : "",
    color: vehicle?.color ?? "",
    plate: vehicle?.plate ?? "",
    care: vehicle?.careNotes ?? "",
    prefs: vehicle?.servicePrefs ?? "",
    categoryId: vehicle?.categoryId ?? null,
  });
  // This is the stored path, which is what the vehicle record keeps. It changes only after a
  // finished import, never by typing.
  const [photoPath, setPhotoPath] = useState<string | null>(vehicle?.photoPath ?? null);
  const photo = useAction();
  // The image element needs a URL, so one is derived from the path. While there is none, the tile
  // shows the camera icon and its label offers to add a photo rather than change it.
  const { url: photoUrl } = useFileUrl(photoPath);

  // Passing the current category with the list gives a shown value and options that belong
  // together.
  const categories = activeChoices(app.categories, values.categoryId);

  // A cancelled pick or a failure leaves the photo as it was; the save does not wait for an import.
  const pickPhoto = async () => {
    // Stops a second pick while a file is being picked or imported, in addition to the disabled
    // button.
    if (photo.busy) return;
    const source = await choosePhotoSource();
    // Undefined means the sheet was dismissed. The screen may also have gone while the sheet was
    // open, and then the picker must not appear.
    if (source === undefined || !screen.mounted) return;
    // The action starts only now, so the spinner covers the picker and the import but not the time
    // spent choosing a source.
    await photo.run(async () => {
      const file = await app.media.pickImageFile(source, PHOTO_LIMITS);
      // Null means no file was picked. Leaving before the import keeps the earlier path in place
      // and stores nothing new.
      if (file === null || !screen.mounted) return;
      const asset = await app.media.importFile(file, "image", "vehicle", { originalName: file.name });
      // The import may outlast the screen, so the path is set only while there is still a form to
      // show it.
      if (screen.mounted) setPhotoPath(asset.path);
    });
  };

  // Unlike the address form, no check can refuse here. A null id stands for a new vehicle, and the
  // photo path sent is the one held when this render's handler was made.
  const save = () =>
    app.clients.saveVehicle({
      clientId,
      id: vehicle?.id ?? null,
      alias: values.alias,
      make: values.make,
      model: values.model,
      year: readYear(values.year),
      color: values.color,
      categoryId: values.categoryId,
      plate: values.plate,
      photoPath,
      careNotes: values.care,
      servicePrefs: values.prefs,
    });

  return (
    <FormPage title={vehicle ? "Editar vehículo" : "Nuevo vehículo"} saveLabel="Guardar vehículo" save={save} layer={layer}>
      <div className="br-photo-row">
        <button
          type="button"
          className="br-photo-tile"
          onClick={pickPhoto}
          disabled={photo.busy}
          aria-busy={photo.busy}
          aria-label={photoUrl ? "Cambiar foto del vehículo" : "Agregar foto del vehículo"}
        >
          {photo.busy ? (
            <IonSpinner name="circular" aria-hidden="true" />
          ) : photoUrl ? (
            <img src={photoUrl} alt="" />
          ) : (
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          )}
        </button>
        <p className="br-body-small br-muted">Foto opcional del vehículo. No se publica sola en promociones.</p>
      </div>
      <TextField
        label="Alias"
        placeholder="Ej. SUV familiar"
        autocapitalize="sentences"
        value={values.alias}
        onChange={(text) => set("alias", text)}
      />
      <div className="br-form-row">
        <TextField label="Marca" autocapitalize="words" value={values.make} onChange={(text) => set("make", text)} />
        <TextField label="Modelo" autocapitalize="words" value={values.model} onChange={(text) => set("model", text)} />
      </div>
      <div className="br-form-row br-form-row-narrow-first">
        <TextField
          label="Año"
          inputmode="numeric"
          autocapitalize="off"
          value={values.year}
          onChange={(text) => set("year", text)}
        />
        <TextField label="Color" autocapitalize="words" value={values.color} onChange={(text) => set("color", text)} />
      </div>
      <SelectField
        label="Categoría"
        value={categories.shown}
        options={categories.options}
        onChange={(id) => set("categoryId", id)}
      />
      <TextField
        label="Placa (opcional)"
        helper="Nunca se muestra por defecto en material promocional."
        autocapitalize="characters"
        value={values.plate}
        onChange={(text) => set("plate", text)}
      />
      <TextField
        label="Cuidados indicados por el cliente"
        placeholder="Ej. no usar cera en plásticos, asiento del bebé no tocar"
        autocapitalize="sentences"
        multiline
        rows={3}
        value={values.care}
        onChange={(text) => set("care", text)}
      />
      <TextField
        label="Preferencias de servicio"
        autocapitalize="sentences"
        multiline
        rows={2}
        value={values.prefs}
        onChange={(text) => set("prefs", text)}
      />
      <p className="br-body-small br-muted">
        No se piden VIN ni documentos del vehículo. La placa y la descripción se guardan como referencia, no como
        identificación oficial.
      </p>
    </FormPage>
  );
}
