/*
 * Lists the recurring plans as cards and starts each action on them. One load supplies the plans
 * with their next dates, and that list is the state everything else refreshes. Creating and
 * editing open the editor page, then reload and announce the visit count it closed with. The
 * toggle and the menu's other actions go through a shared write helper that reports errors and
 * reloads.
 */
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { add, ellipsisVertical, repeatOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useLoad, useScreenContext } from "../../../app/nav";
import { confirmAction, EmptyState, LoadFailedState, MoneyText, PageFrame, Pill, showError, showSnack } from "../../../app/ui";
import { type DateKey, shortDate, todayKey } from "../../../core/dates";
import type { RecurringPlan } from "../../../data/models";
import { pickClient } from "../../clients";
import { choosePlanAction } from "./plan_menu";
import { planEditorPage } from "./recurring_plans_pages";
import { createdMessage, editedMessage, generatedMessage, nextVisitDate, planSummary } from "./recurring_plans_rules";
import "./recurring_plans.css";
import { IonToggle } from "../../../app/ui/form_elements";

/**
 * A card holds no state of its own: it draws the loaded plan and hands every action back to the
 * screen.
 */
interface PlanCardProps {
  plan: RecurringPlan;
  /**
   * Null hides the "Próxima" pill, and the menu disables skipping for the same reason.
   */
  next: DateKey | null;
  currency: string;
  onEdit: () => void;
  onActive: (active: boolean) => void;
  onMenu: () => void;
}

/**
 * The toggle and the menu button sit beside the large edit button, not inside it, since HTML
 * doesn't allow interactive content within a button.
 */
function PlanCard({ plan, next, currency, onEdit, onActive, onMenu }: PlanCardProps) {
  const name = plan.clientName ?? "Cliente";
  return (
    <li className="br-card br-plan-card">
      <button type="button" className="br-plan-open" onClick={onEdit}>
        <span className="br-plan-name br-ellipsis">{name}</span>
        <span className="br-plan-muted br-plan-summary">{planSummary(plan)}</span>
        <span className="br-plan-pills">
          <Pill label={plan.active ? "Activo" : "Pausado"} kind={plan.active ? "success" : "neutral"} small />
          {next !== null && <Pill label={`Próxima ${shortDate(next)}`} kind="info" icon={repeatOutline} small />}
          <span className="br-plan-price">
            <MoneyText cents={plan.priceCents} currency={currency} size={15} bold />
          </span>
        </span>
        {plan.notes.trim() !== "" && <span className="br-plan-notes">{plan.notes}</span>}
      </button>
      <div className="br-plan-controls">
        <IonToggle
          checked={plan.active}
          aria-label={`Plan activo de ${name}`}
          onIonChange={(e) => onActive(e.detail.checked)}
        />
        <IonButton fill="clear" shape="round" className="br-plan-menu" aria-label="Más acciones" onClick={onMenu}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </div>
    </li>
  );
}

/** Every recurring plan, to pause, resume, edit, skip a visit of or delete. */
export default function RecurringPlansScreen(_props: LayerProps<object, never>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const list = useLoad(async () => {
    // The skipped dates of all plans are read in one call and looked up by plan id, which avoids a
    // query for each card.
    const [plans, skipped] = await Promise.all([app.appointments.plans(), app.appointments.skippedDates()]);
    // Read once per load, so every card is measured against the same day even if midnight passes
    // meanwhile.
    const today = todayKey();
    // The date is worked out from the plan's rule and its skipped dates, not from stored visits. A
    // plan with no skips has no entry in the map and gets an empty set.
    return plans.map((plan) => ({ plan, next: nextVisitDate(plan, skipped.get(plan.id) ?? new Set(), today) }));
  });
  const currency = app.business.currency;

  /** Runs a write of the list, reports its failure, and shows the stored state afterwards. */
  const write = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      // Awaited, so the reload below starts after showError has settled.
      await showError(screen, error);
    } finally {
      // Runs after failures too, because an action with two writes can fail between them and leave
      // the first one stored.
      if (screen.mounted) list.reload();
    }
  };

  const create = async () => {
    const client = await pickClient();
    // No client means the picker was left without a choice, so no editor opens.
    if (!client || !screen.mounted) return;
    const count = await planEditorPage.open({ client, plan: null });
    if (!screen.mounted) return;
    // Reloads even when the editor returned no count: a save may have stored the plan, failed to
    // generate visits, and then been left by the user.
    list.reload();
    // Leaving the editor gives undefined, which becomes 0 and so no message; 1 gives "Se creó 1
    // visita del plan."
    const message = createdMessage(count ?? 0);
    if (message) showSnack(screen, message);
  };

  const edit = async (plan: RecurringPlan) => {
    // The plan carries just the client's id and name, while the editor needs the whole client for
    // its vehicles and addresses. If none is found, nothing opens.
    const client = await app.clients.byId(plan.clientId);
    if (!client || !screen.mounted) return;
    const count = await planEditorPage.open({ client, plan });
    if (!screen.mounted) return;
    list.reload();
    const message = editedMessage(count ?? 0);
    if (message) showSnack(screen, message);
  };

  // Works with the plan and date the card was drawn with, so the visit named in the skip dialog is
  // exactly the one passed to skipOccurrence.
  const menu = async (plan: RecurringPlan, next: DateKey | null) => {
    const action = await choosePlanAction(plan.clientName ?? "Cliente", next);
    if (!screen.mounted) return;
    // Editing stays outside the write helper, since edit does its own reload and message.
    if (action === "edit") await edit(plan);
    else if (action === "generate") {
      await write(async () => {
        const count = await app.appointments.generateOccurrences(plan.id);
        // Unlike after creating or editing, a count of 0 is announced as well, because the owner
        // asked for visits and needs to know why none appeared.
        showSnack(screen, generatedMessage(count));
      });
    } else if (action === "skip" && next !== null) {
      const confirmed = await confirmAction(
        screen,
        "Omitir visita",
        `Se cancelará la ocurrencia del ${shortDate(next)} y el plan seguirá activo.`,
        "Omitir",
      );
      if (!confirmed) return;
      // The skip comes first, so generation runs with that date already recorded as skipped. If
      // the skip fails, nothing is generated.
      await write(async () => {
        await app.appointments.skipOccurrence(plan.id, next);
        await app.appointments.generateOccurrences(plan.id);
      });
    } else if (action === "delete") {
      const confirmed = await confirmAction(
        screen,
        "Eliminar plan",
        "Las citas ya generadas se conservan. El plan dejará de crear visitas nuevas.",
        "Eliminar",
        { destructive: true },
      );
      // Declining does nothing, not even a reload. Errors from the deletion are shown by the
      // helper.
      if (confirmed) await write(() => app.appointments.deletePlan(plan.id));
    }
  };

  const body = () => {
    // The error page appears while there is no data at all; once a list is present, it is drawn
    // regardless of the failed flag.
    if (list.data === undefined && list.failed) {
      return <LoadFailedState title="Planes no disponibles" error={list.error} onRetry={list.reload} />;
    }
    if (list.data === undefined) {
      return (
        <div className="br-plan-spinner">
          <IonSpinner name="circular" aria-label="Cargando planes" />
        </div>
      );
    }
    // An empty list is a successful load, so it offers creating the first plan instead of a retry.
    if (list.data.length === 0) {
      return (
        <EmptyState
          icon={repeatOutline}
          title="Sin planes recurrentes"
          message="Un plan crea visitas cada semana, quincena o mes para un cliente y vehículo. No mueve citas ya hechas."
          action={
            <IonButton onClick={() => void create()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Crear plan
            </IonButton>
          }
        />
      );
    }
    // Keyed by plan id, so a card keeps its identity when a reload changes the order. The handlers
    // return promises that nobody awaits, which the void marks as intended.
    return (
      <ul className="br-plan-list" aria-label="Planes">
        {list.data.map(({ plan, next }) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            next={next}
            currency={currency}
            onEdit={() => void edit(plan)}
            onActive={(active) => void write(() => app.appointments.setPlanActive(plan.id, active))}
            onMenu={() => void menu(plan, next)}
          />
        ))}
      </ul>
    );
  };

  // The floating button stays outside the body, so a plan can be started while the list is
  // loading, empty or failed.
  return (
    <PageFrame
      title="Planes recurrentes"
      fab={
        <div slot="fixed" className="br-fab-slot">
          <IonButton shape="round" size="large" className="br-fab-extended" onClick={() => void create()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Nuevo plan
          </IonButton>
        </div>
      }
    >
      {body()}
    </PageFrame>
  );
}
