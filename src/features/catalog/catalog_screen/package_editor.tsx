/*
 * Edits one service package, or a new one when the package passed in is null. The stored package
 * and the categories are turned into form values once, each field writes its change back into that
 * form, and the shared editor frame checks the values, saves them and closes the layer with true.
 * The services on offer are loaded separately, and until they arrive the page shows a spinner, or
 * an error with a retry, in place of the fields and has no save button. The categories must be
 * read before the form is built, because they decide which price entries it gets.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline, checkmark } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useLoad, useScreenContext } from "../../../app/nav";
import {
  LoadFailedState,
  MoneyField,
  NumberField,
  pickDateKey,
  SectionHeader,
  SwitchField,
  useAction,
  useForm,
} from "../../../app/ui";
import type { Service, ServicePackage } from "../../../data/models";
import { checkPackageForm, packageFormOf, toggleSelected, validityLabel } from "./catalog_rules";
import { EditorFrame, LinesField, NameFields, useCategoriesAtOpening } from "./editor_parts";
import "./catalog.css";

/** One selectable chip per service; its whole 48 px row answers taps. */
function ServiceChips(props: {
  services: readonly Service[];
  /**
   * Ids of the chips drawn as pressed. An id without a matching entry in the services draws
   * nothing, so it could not be switched off here.
   */
  selected: readonly number[];
  /**
   * Gets the tapped id whether the chip was on or off; the chips keep no state, so the caller has
   * to work out the new selection and pass it back in.
   */
  onToggle: (id: number) => void;
}) {
  return (
    <div className="br-cat-chips">
      {props.services.map((service) => {
        const on = props.selected.includes(service.id);
        return (
          <button
            key={service.id}
            type="button"
            className="br-cat-chip"
            aria-pressed={on}
            onClick={() => props.onToggle(service.id)}
          >
            <span className="br-cat-chip-face">
              {on && <IonIcon icon={checkmark} aria-hidden="true" />}
              <span>{service.name}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** A package's form: texts, one duration, an optional validity, its services and a price per category. */
export default function PackageEditor({ pkg, layer }: LayerProps<{ pkg: ServicePackage | null }, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const categories = useCategoriesAtOpening();
  // Inactive services are asked for too, so one that was switched off after being put in the
  // package still has a chip and can be deselected.
  const services = useLoad(() => app.catalog.services({ includeInactive: true }));
  // The same category list builds the form, draws the price fields and goes into the check, so the
  // prices stay keyed by the ids that are on screen.
  const form = useForm(() => packageFormOf(pkg, categories));
  const { values, errors, set } = form;
  const picking = useAction();

  // Runs through the action helper instead of bare, because the picker is asynchronous and the
  // page may be gone by the time it answers.
  const pickValidity = () =>
    picking.run(async () => {
      // Undefined means no choice was made and leaves the stored date alone; any other answer
      // replaces it. Clearing the date has its own button, which sets null.
      const picked = await pickDateKey(screen, values.validUntil);
      if (picked !== undefined && screen.mounted) set("validUntil", picked);
    });

  // Undefined until the services are there. An empty list is a finished load, so the form then
  // opens with no chips and can be saved.
  const offered = services.data;
  return (
    <EditorFrame
      title={pkg ? "Editar paquete" : "Nuevo paquete"}
      saveLabel="Guardar paquete"
      form={form}
      check={() => checkPackageForm(values, categories, pkg?.id ?? null)}
      write={(checked) => app.catalog.savePackage(checked)}
      deletion={
        pkg && {
          question: "Eliminar paquete",
          explanation: "Si ya se usó en citas, sólo quedará inactivo y se conservará el historial.",
          // Deletes by the id the editor was opened with, so unsaved changes in the form play no
          // part in it.
          remove: () => app.catalog.deletePackage(pkg.id),
        }
      }
      layer={layer}
      canSave={offered !== undefined}
    >
      {offered === undefined ? (
        services.failed ? (
          <LoadFailedState
            title="No se pudieron cargar los servicios"
            error={services.error}
            onRetry={services.reload}
          />
        ) : (
          <div className="br-progress">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        )
      ) : (
        <div className="br-cat-form">
          <NameFields
            nameLabel="Nombre del paquete"
            name={values.name}
            nameError={errors.name}
            description={values.description}
            onName={(text) => set("name", text)}
            onDescription={(text) => set("description", text)}
          />
          <NumberField
            label="Duración total"
            suffix="min"
            value={values.duration}
            error={errors.duration}
            onChange={(text) => set("duration", text)}
            maxDigits={5}
          />
          <LinesField label="No incluye" value={values.exclusions} onChange={(text) => set("exclusions", text)} />
          <div className="br-cat-validity">
            <IonButton fill="outline" onClick={() => void pickValidity()}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              {validityLabel(values.validUntil)}
            </IonButton>
            {values.validUntil && (
              <IonButton fill="clear" onClick={() => set("validUntil", null)}>
                Quitar vigencia
              </IonButton>
            )}
          </div>

          <SectionHeader title="Servicios incluidos" />
          <ServiceChips
            services={offered}
            selected={values.serviceIds}
            onToggle={(id) => set("serviceIds", toggleSelected(values.serviceIds, id))}
          />

          <SectionHeader title="Precio por categoría" subtitle="El cobro usa la categoría del vehículo." />
          {categories.map((category) => (
            <div key={category.id} className="br-cat-price" role="group" aria-label={category.name}>
              <span className="br-cat-variant-name">{category.name}</span>
              <MoneyField
                label="Precio"
                value={values.prices[category.id]}
                onChange={(text) => set("prices", { ...values.prices, [category.id]: text })}
              />
            </div>
          ))}
          <SwitchField label="Paquete activo" checked={values.active} onChange={(on) => set("active", on)} />
        </div>
      )}
    </EditorFrame>
  );
}
