// The WhatsApp message composer: one entry point for every screen that writes to a client.
export { type ComposerOptions, showWhatsAppComposer } from "./show_whatsapp_composer";
export { WHATSAPP_TEMPLATES, type WhatsAppTemplate } from "./whatsapp_templates";
