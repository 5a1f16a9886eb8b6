/*
 * Shows a form for one recurring plan and writes it through the appointments repository. The
 * drop-down lists load first; the form state is independent of them and starts from the given plan
 * or from the defaults for a new one. Edits go into that shared form state as typed text, and
 * saving turns the text into numbers with checkPlanForm before anything is written. Saving then
 * runs in a fixed order: store the plan, drop pending visits if the rule changed, generate visits,
 * and close the layer with their count.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline, checkmark, timeOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useLoad, useScreenContext } from "../../../app/nav";
import {
  AsyncButton,
  confirmAction,
  LoadFailedState,
  MoneyField,
  NumberField,
  PageFrame,
  pickDateKey,
  pickTimeMinutes,
  SelectField,
  showSnack,
  SwitchField,
  TextField,
  useForm,
} from "../../../app/ui";
import { minutesToLabel, shortDate, todayKey } from "../../../core/dates";
import { recurringFrequencyChoices } from "../../../data/labels";
import type { PlanEditorProps } from "./recurring_plans_pages";
import { checkPlanForm, initialPlanForm, type PlanForm, ruleChanged, serviceDefaults } from "./recurring_plans_rules";
import "./recurring_plans.css";

/** The id of the "none" entry of the drop-downs; row ids start at 1. */
const NONE = 0;
/**
 * Turns the [value, label] pairs into the option objects SelectField takes, once at module load.
 */
const FREQUENCIES = [...recurringFrequencyChoices].map(([value, label]) => ({ value, label }));
/**
 * Maps the drop-down's 0 back to the null the form and the repository use, so a 0 never gets
 * stored as a row id.
 */
const orNone = (id: number) => (id === NONE ? null : id);

/** Creates or edits one plan of a client; closes with the number of visits its save generated. */
export default function PlanEditor({ client, plan, layer }: LayerProps<PlanEditorProps, number>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const lists = useLoad(async () => {
    // Archived vehicles and inactive services are asked for too, because an existing plan may
    // still point at one and its drop-down needs the matching entry. The three reads run in
    // parallel, and one failure fails the whole load.
    const [vehicles, locations, services] = await Promise.all([
      app.clients.vehicles(client.id, { includeArchived: true }),
      app.clients.locations(client.id),
      app.catalog.services({ includeInactive: true }),
    ]);
    return { vehicles, locations, services };
  });
  // Without a plan the form starts as monthly from today, 90 minutes long, with preferredMin 540,
  // which is 9:00.
  const form = useForm<PlanForm>(() => initialPlanForm(plan, todayKey()));
  const { values, set, patch, errors, setError, clearErrors } = form;
  // A new plan stored by a save whose generation then failed: the next save updates it.
  const [createdId, setCreatedId] = useState<number | null>(null);
  // Non-null as soon as a row exists, whether it was passed in or created by an earlier save here.
  // It decides between update and create, and it locks the vehicle field.
  const storedId = plan?.id ?? createdId;

  // An inactive worker stays in the list while the form has them selected, marked "(inactivo)".
  // Choosing someone else removes that entry on the next render.
  const workers = app.workers.filter((w) => w.active || w.id === values.workerId);
  const workerOptions = [
    { value: NONE, label: "Sin asignar" },
    ...workers.map((w) => ({ value: w.id, label: w.active ? w.name : `${w.name} (inactivo)` })),
  ];

  // Choosing a service overwrites the typed duration, and the price as well when the service has
  // one above 0. Choosing "none" clears the id alone and keeps both texts.
  const chooseService = (id: number) => {
    if (id === NONE) {
      set("serviceId", null);
      return;
    }
    const service = lists.data?.services.find((s) => s.id === id);
    if (!service) return;
    // The vehicle's category selects the service variant. With no vehicle chosen the category is
    // null, and serviceDefaults falls back by itself.
    const vehicle = lists.data?.vehicles.find((v) => v.id === values.vehicleId);
    patch({ serviceId: id, ...serviceDefaults(service, vehicle?.categoryId ?? null) });
  };

  const pickStart = async () => {
    const chosen = await pickDateKey(screen, values.startDate);
    // Undefined means nothing was picked, so the date stays. The screen may have gone while the
    // picker was open, hence the mounted test.
    if (chosen !== undefined && screen.mounted) set("startDate", chosen);
  };

  const pickTime = async () => {
    const chosen = await pickTimeMinutes(screen, values.preferredMin, { help: "Hora preferida" });
    // Compared with undefined rather than tested for truth, because minute 0 (midnight) is a valid
    // choice.
    if (chosen !== undefined && screen.mounted) set("preferredMin", chosen);
  };

  // Repository failures are not caught here; they reject the promise handed to AsyncButton. The
  // editor then stays open with its values, and pressing again repeats the save.
  const save = async () => {
    clearErrors();
    // Reports the first failing check alone. With duration "5" and an interval of "0" the owner
    // sees the duration message, and the interval one after correcting it.
    const check = checkPlanForm(values);
    if (!check.ok) {
      setError(check.field, check.message);
      showSnack(screen, check.message, { error: true });
      return;
    }
    // Duration, interval and price come from the check as numbers, not from the form's text.
    // Client and vehicle are left out because updates don't change them; createPlan adds them
    // below.
    const rule = {
      frequency: values.frequency,
      intervalDays: check.intervalDays,
      startDate: values.startDate,
      preferredMin: values.preferredMin,
      durationMin: check.durationMin,
      workerId: values.workerId,
      locationId: values.locationId,
      priceCents: check.priceCents,
      notes: values.notes,
      serviceId: values.serviceId,
      active: values.active,
    };
    const repo = app.appointments;
    let planId: number;
    // Asks for a replacement when a plan that was stored as active gets a new frequency, start or
    // "days" interval. A plan stored as paused, or one created by an earlier save of this editor,
    // takes the plain update below.
    if (plan && plan.active && ruleChanged(plan, values, check.intervalDays)) {
      const replace = await confirmAction(
        screen,
        "Cambiar la frecuencia",
        "Las visitas pendientes de la regla anterior, de hoy en adelante y sin pagos, se quitarán de la agenda antes de crear las nuevas.",
        "Reemplazar visitas",
      );
      // Declining returns before any write, so the editor stays open with the edits.
      if (!replace || !screen.mounted) return;
      planId = plan.id;
      await repo.updatePlan(planId, rule);
      // Must run before generateOccurrences below: the dialog promises that the old rule's pending
      // visits go before the new ones are created.
      await repo.dropPendingVisits(planId);
    } else if (storedId !== null) {
      planId = storedId;
      await repo.updatePlan(planId, rule);
    } else {
      planId = await repo.createPlan({ ...rule, clientId: client.id, vehicleId: values.vehicleId });
      // Has to happen before visits are generated. If that step throws, the id is already
      // remembered, and the next save updates this row instead of creating a second plan.
      if (screen.mounted) setCreatedId(planId);
    }
    // A plan saved as inactive generates nothing and closes with 0, for which the list shows no
    // message.
    const count = values.active ? await repo.generateOccurrences(planId) : 0;
    if (screen.mounted) layer.close(count);
  };

  // Follows the prop and not storedId, so a new plan keeps its title when a save is retried.
  const title = plan ? "Editar plan" : "Nuevo plan";
  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (!lists.data) {
    return (
      <PageFrame title={title}>
        {lists.failed ? (
          <LoadFailedState title="No se pudo abrir el plan" error={lists.error} onRetry={lists.reload} />
        ) : (
          <div className="br-plan-spinner">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        )}
      </PageFrame>
    );
  }
  const { vehicles, locations, services } = lists.data;
  // Trimmed first, so " ana" gives "A"; a blank name gives "?".
  const letter = client.name.trim().charAt(0).toUpperCase() || "?";

  // The interval field is shown for "days" alone, but its text stays in the form when another
  // frequency is chosen. It is still sent with the rule then, without the range check.
  return (
    <PageFrame title={title}>
      <div className="br-plan-form">
        <div className="br-card br-plan-client">
          <span className="br-plan-avatar" aria-hidden="true">
            {letter}
          </span>
          <div className="br-plan-client-text">
            <span className="br-plan-name br-ellipsis">{client.name}</span>
            <span className="br-plan-muted">El cliente y el vehículo no cambian en un plan existente.</span>
          </div>
        </div>
        <SelectField<number>
          label="Vehículo"
          value={values.vehicleId ?? NONE}
          disabled={storedId !== null}
          options={[
            { value: NONE, label: "Sin vehículo específico" },
            ...vehicles.map((v) => ({ value: v.id, label: v.displayName() })),
          ]}
          onChange={(id) => set("vehicleId", orNone(id))}
        />
        <SelectField<number>
          label="Servicio"
          value={values.serviceId ?? NONE}
          options={[{ value: NONE, label: "Sin servicio específico" }, ...services.map((s) => ({ value: s.id, label: s.name }))]}
          onChange={chooseService}
        />
        <SelectField<string>
          label="Frecuencia"
          value={values.frequency}
          options={FREQUENCIES}
          onChange={(frequency) => set("frequency", frequency)}
        />
        {values.frequency === "days" && (
          <NumberField
            label="Intervalo en días"
            value={values.interval}
            suffix="días"
            maxDigits={3}
            error={errors.interval}
            onChange={(text) => set("interval", text)}
          />
        )}
        <div className="br-plan-row">
          <IonButton fill="outline" className="br-plan-pick" aria-label={`Inicio: ${shortDate(values.startDate)}`} onClick={() => void pickStart()}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            {shortDate(values.startDate)}
          </IonButton>
          <IonButton fill="outline" className="br-plan-pick" aria-label={`Hora preferida: ${minutesToLabel(values.preferredMin)}`} onClick={() => void pickTime()}>
            <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
            {minutesToLabel(values.preferredMin)}
          </IonButton>
        </div>
        <div className="br-plan-row">
          <NumberField
            label="Duración"
            value={values.duration}
            suffix="min"
            maxDigits={4}
            error={errors.duration}
            onChange={(text) => set("duration", text)}
          />
          <MoneyField label="Precio" value={values.price} error={errors.price} onChange={(text) => set("price", text)} />
        </div>
        <SelectField<number>
          label="Trabajador"
          value={values.workerId ?? NONE}
          options={workerOptions}
          onChange={(id) => set("workerId", orNone(id))}
        />
        <SelectField<number>
          label="Dirección"
          value={values.locationId ?? NONE}
          options={[
            { value: NONE, label: "Sin dirección específica" },
            ...locations.map((l) => ({ value: l.id, label: l.label })),
          ]}
          onChange={(id) => set("locationId", orNone(id))}
        />
        <TextField
          label="Notas del plan"
          multiline
          rows={2}
          autocapitalize="sentences"
          value={values.notes}
          onChange={(text) => set("notes", text)}
        />
        <SwitchField
          label="Plan activo"
          helper="Sólo los planes activos crean visitas nuevas."
          checked={values.active}
          onChange={(active) => set("active", active)}
        />
        <p className="br-plan-note">
          Al guardar se crean hasta 8 visitas futuras, sin duplicar las que ya existen. Cambiar la fecha del plan no
          mueve citas ya creadas; si quieres mover una, hazlo desde esa cita.
        </p>
        <AsyncButton label={plan ? "Guardar plan" : "Crear plan"} icon={checkmark} onPressed={save} />
      </div>
    </PageFrame>
  );
}
