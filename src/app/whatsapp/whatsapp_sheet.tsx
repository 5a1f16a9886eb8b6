/*
 * Lets the user pick a message template, edit the filled-in text, and then open a WhatsApp chat
 * with it or copy it. The data that fills the templates is frozen when the sheet opens. Picking a
 * template or taking the full report overwrites the draft, and opening or copying reads the draft
 * as it stands. Whether the client's phone gives a chat link decides which buttons appear, and a
 * chat handed to the system is logged afterwards.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { caretDown, chatbubbleEllipsesOutline, copyOutline, receiptOutline } from "ionicons/icons";
import { useState } from "react";
import { PhoneTools } from "../../core/phone";
import { WHATSAPP_OPENED_EVENT, WHATSAPP_OPENED_NOTE } from "../../data/labels";
import type { Appointment, Client, PaymentSummary } from "../../data/models";
import type { AppState } from "../app_state";
import { type LayerProps, useScreenContext } from "../nav";
import { AsyncButton, copyText, openExternal, SheetFrame, showSnack, TextField, useAction } from "../ui";
import { templateDialog } from "./template_dialog";
import { type MessageContext, WHATSAPP_TEMPLATES, resolveMessage, templateKeyOrDefault } from "./whatsapp_templates";
import "./whatsapp.css";

export const NO_VALID_PHONE = "Este cliente no tiene un teléfono válido. Puedes copiar el texto.";
export const WHATSAPP_NOT_OPENED = "No se pudo abrir WhatsApp. Revisa que esté instalado.";

export interface WhatsAppSheetProps {
  readonly app: AppState;
  readonly client: Client | null;
  readonly appointment: Appointment | null;
  /** The appointment's payments as loaded just before the sheet opened. */
  readonly summary: PaymentSummary | null;
  /**
   * May name no template; the sheet then starts with "confirmacion".
   */
  readonly requestedKey: string;
  /**
   * Not enough alone: the report button also needs an appointment.
   */
  readonly offerFullReport: boolean;
}

function WhatsAppSheet({ app, client, appointment, summary, requestedKey, offerFullReport }: LayerProps<WhatsAppSheetProps, never>) {
  const screen = useScreenContext();
  // Fixed at opening: nothing is reloaded while the sheet is open.
  const [context] = useState<MessageContext>(() => ({
    client,
    appointment,
    summary,
    businessName: app.businessName,
    currency: app.business.currency,
  }));
  // The requested key is read once, at the first render; later changes come from `pickTemplate`.
  const [templateKey, setTemplateKey] = useState(() => templateKeyOrDefault(requestedKey));
  // The initializer runs once, so a new `templateKey` does not refill the text by itself. Whoever
  // changes the key must set the text too, as `pickTemplate` does.
  const [text, setText] = useState(() => resolveMessage(templateKey, context));
  const report = useAction();

  const phone = client?.phone ?? "";
  const prefix = app.business.prefix;
  // The link is built here without a text, just to learn whether the phone can give one. `open`
  // uses the same phone and prefix, so the buttons shown agree with what it finds.
  const linkMode = PhoneTools.waLink(phone, prefix) !== null;
  // The lookup finds an entry because the key comes either from `templateKeyOrDefault` or from the
  // dialog, which lists this same array.
  const label = WHATSAPP_TEMPLATES.find((t) => t.key === templateKey)!.label;

  // An undefined key means the list was dismissed, which leaves both template and draft alone. The
  // screen is checked again because it may have closed during the wait.
  const pickTemplate = async () => {
    const key = await templateDialog.open({ current: templateKey });
    if (key === undefined || !screen.mounted) return;
    // Edits so far are dropped without asking, also when the same template is chosen again.
    setTemplateKey(key);
    // Uses `key`, since `templateKey` in this closure still holds the previous choice.
    setText(resolveMessage(key, context));
  };

  // Going through `report.run` ignores a second tap while the report is being built and sends a
  // failure to the error dialog, with the draft unchanged.
  const takeFullReport = () =>
    report.run(async () => {
      // The assertion holds because the button that leads here is drawn only when there is an
      // appointment. The report replaces the draft, while the chosen template stays as it was.
      const full = await app.reports.buildText(appointment!.id);
      if (screen.mounted) setText(full);
    });

  const copy = () => copyText(screen, text);

  const open = async () => {
    // Built anew at each tap, so the link carries the text as edited up to then.
    const link = PhoneTools.waLink(phone, prefix, { text });
    if (!link) {
      showSnack(screen, NO_VALID_PHONE, { error: true });
      return;
    }
    // Handed over within the tap, before any wait: the chat opens in another window while this page
    // goes on, and only a link the system took is logged.
    if (!(await openExternal(screen, link, { failMessage: WHATSAPP_NOT_OPENED }))) return;
    // Reached only after the link was opened, so the entry records an opened chat, not a sent
    // message. The client's own id comes first, then the one on the visit, then null when there is
    // neither.
    await app.appointments.logCommunication(client?.id ?? appointment?.clientId ?? null, WHATSAPP_OPENED_EVENT, WHATSAPP_OPENED_NOTE, {
      appointmentId: appointment?.id ?? null,
      templateKey,
    });
  };

  // Without a usable phone, copying is the only action and takes the place of the main button;
  // with one, it is the second choice below it.
  return (
    <SheetFrame title={`Mensaje para ${client?.name ?? "el cliente"}`}>
      <div className="br-wa">
        <p className="br-body-medium br-wa-muted">
          {linkMode ? `Se abrirá WhatsApp con el chat de ${PhoneTools.pretty(phone)}.` : "Sin teléfono válido: puedes copiar el texto."}
        </p>
        <button type="button" className="br-wa-template" aria-haspopup="dialog" onClick={() => void pickTemplate()}>
          <span className="br-wa-template-label">Plantilla</span>
          <span className="br-wa-template-value">{label}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
        {offerFullReport && appointment && (
          <IonButton fill="clear" className="br-wa-report" disabled={report.busy} onClick={() => void takeFullReport()}>
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            Usar reporte completo del servicio
          </IonButton>
        )}
        <TextField
          label="Mensaje editable"
          value={text}
          onChange={setText}
          multiline
          minRows={5}
          rows={8}
          helper="Las variables ya están resueltas. Puedes editar libremente antes de abrir WhatsApp."
        />
        {linkMode ? (
          <>
            <AsyncButton label="Abrir WhatsApp" icon={chatbubbleEllipsesOutline} onPressed={open} />
            <IonButton expand="block" fill="outline" className="br-wa-copy" onClick={() => void copy()}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Copiar texto
            </IonButton>
          </>
        ) : (
          <AsyncButton label="Copiar texto" icon={copyOutline} onPressed={copy} />
        )}
        <p className="br-body-small br-wa-muted">
          Abrir WhatsApp no equivale a enviar, entregar, leer ni reservar. La aplicación no automatiza publicaciones.
        </p>
      </div>
    </SheetFrame>
  );
}

/**
 * `show_whatsapp_composer.ts` loads this module through a dynamic import given to `lazyScreen`, so
 * the component is the default export.
 */
export default WhatsAppSheet;
