/*
 * Lists template rows as tappable cards and hands the key of the tapped one back to whoever opened
 * the sheet. The body reads each raw row through a string-only reader, takes the icon and hint
 * from layoutLook, and ends by calling layer.close with the result. defineSheet turns that body
 * into the exported sheet.
 */
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { Row } from "../../../core/db/db";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { AppCard, SheetFrame } from "../../../app/ui";
import { layoutLook } from "./promote_rules";

/**
 * Gives null for a missing column or a value of another type, so callers can fall back with ??. An
 * empty string is kept.
 */
const text = (row: Row, column: string) => (typeof row[column] === "string" ? (row[column] as string) : null);

function TemplateSheetBody({ templates, layer }: LayerProps<{ templates: readonly Row[] }, string>) {
  return (
    <SheetFrame title="Elige una plantilla">
      <p className="br-body-medium br-muted">La plantilla define el acomodo. El contenido lo escribes tú.</p>
      <div className="br-promo-templates">
        {templates.map((row) => {
          const look = layoutLook(text(row, "layout"));
          // Also the card's label when the row has no string name.
          const key = text(row, "key") ?? "";
          return (
            <AppCard key={String(row.id)} padding={12} onTap={() => layer.close(key)}>
              <div className="br-promo-template">
                <span className="br-promo-template-icon">
                  <IonIcon icon={look.icon} aria-hidden="true" />
                </span>
                <span className="br-promo-template-text">
                  <strong>{text(row, "name") ?? key}</strong>
                  <span className="br-body-small br-muted">{look.hint}</span>
                </span>
                <IonIcon className="br-promo-arrow" icon={chevronForward} aria-hidden="true" />
              </div>
            </AppCard>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/** The active templates; closes with the chosen one's key. */
export const templateSheet = defineSheet<{ templates: readonly Row[] }, string>(TemplateSheetBody);
