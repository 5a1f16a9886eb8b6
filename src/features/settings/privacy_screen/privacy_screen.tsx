/*
 * Renders the privacy page from fixed texts plus the privacy contact stored in the business
 * settings. The lead card and the sections come straight from the text module. The contact card
 * depends on privacyContact, which turns a blank value into null and so swaps the contact and its
 * two buttons for the NO_CONTACT line. Copying hands over the stored text, while the chat button
 * first has a link built from it and the business prefix.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { chatbubbleOutline, copyOutline, phonePortraitOutline } from "ionicons/icons";
import { useAppState } from "../../../app/app_state";
import { useScreenContext } from "../../../app/nav";
import { AppCard, PageFrame, SectionHeader, copyText, openExternal } from "../../../app/ui";
import { contactChatLink, privacyContact } from "./privacy_screen_rules";
import { CLOSING_LINE, LEAD_TEXT, LEAD_TITLE, NO_CONTACT, PRIVACY_SECTIONS, type PrivacyRowText } from "./privacy_texts";
import "./privacy_screen.css";

/**
 * Takes the fields of a PrivacyRowText as props, so the page can spread a row into it unchanged.
 * The icon is hidden from screen readers because the title beside it already carries the meaning.
 */
function PrivacyRow({ icon, title, body }: PrivacyRowText) {
  return (
    <AppCard>
      <div className="br-privacy-row">
        <IonIcon className="br-privacy-icon" icon={icon} aria-hidden="true" />
        <div>
          <h3 className="br-title-medium br-privacy-row-title">{title}</h3>
          <p className="br-body-small br-privacy-row-body">{body}</p>
        </div>
      </div>
    </AppCard>
  );
}

/** What the app stores and where, what it does and does not do, and the business's privacy contact. */
export default function PrivacyScreen() {
  const state = useAppState();
  const screen = useScreenContext();
  const stored = state.business.privacyContact;
  // Null for a blank stored value, otherwise the stored text with its outer blanks. The buttons
  // use stored instead, but they are drawn only while contact is not null, when both hold the same
  // text.
  const contact = privacyContact(stored);

  const openChat = () => {
    const link = contactChatLink(stored, state.business.prefix);
    if (link) void openExternal(screen, link);
  };

  return (
    <PageFrame title="Privacidad">
      <div className="br-privacy">
        <AppCard color="var(--md-sys-color-primary-container)">
          <div className="br-privacy-row br-privacy-lead">
            <IonIcon className="br-privacy-icon" icon={phonePortraitOutline} aria-hidden="true" />
            <div>
              <h2 className="br-title-medium br-privacy-row-title">{LEAD_TITLE}</h2>
              <p className="br-body-medium br-privacy-row-body">{LEAD_TEXT}</p>
            </div>
          </div>
        </AppCard>
        {PRIVACY_SECTIONS.map((section) => (
          <section key={section.title} className="br-privacy-section">
            <SectionHeader title={section.title} />
            {section.rows.map((row) => (
              <PrivacyRow key={row.title} {...row} />
            ))}
          </section>
        ))}
        <section className="br-privacy-section">
          <SectionHeader title="Contacto" />
          <AppCard>
            {contact === null ? (
              <p className="br-body-medium br-privacy-contact">{NO_CONTACT}</p>
            ) : (
              <>
                <p className="br-body-medium br-privacy-contact">{contact}</p>
                <div className="br-privacy-actions">
                  <IonButton fill="outline" onClick={() => void copyText(screen, stored)}>
                    <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
                    Copiar
                  </IonButton>
                  <IonButton fill="outline" onClick={openChat}>
                    <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
                    WhatsApp
                  </IonButton>
                </div>
              </>
            )}
          </AppCard>
        </section>
        <p className="br-body-small br-privacy-closing">{CLOSING_LINE}</p>
      </div>
    </PageFrame>
  );
}
