import { definePage, lazyScreen } from "../../../app/nav";
import type { Client, RecurringPlan } from "../../../data/models";

// The plan screens, each loaded only when first opened.

/** The list of recurring plans; what it returns is ignored. */
export const recurringPlansPage = definePage<object, never>(lazyScreen(() => import("./recurring_plans_screen")));

export interface PlanEditorProps {
  readonly client: Client;
  /** None for a new plan. */
  readonly plan: RecurringPlan | null;
}

/** The form of one plan; closes with the number of visits its save generated, nothing when left. */
export const planEditorPage = definePage<PlanEditorProps, number>(lazyScreen(() => import("./plan_editor")));
