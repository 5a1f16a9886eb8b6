import { definePage, lazyScreen } from "../../../app/nav";
import type { PromoProject } from "../../../data/models";

export interface PromoEditorProps {
  /** The template of a new design; a saved design keeps its own. */
  readonly templateKey: string;
  /** None for a new design. */
  readonly existing: PromoProject | null;
}

/** The design editor; it saves without closing and returns nothing. */
export const promoEditorPage = definePage<PromoEditorProps>(lazyScreen(() => import("./promo_editor_screen")));
