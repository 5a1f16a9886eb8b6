import { type Cents, type CurrencyCode, Money } from "../core/money";

/**
 * The keys stored in every status, kind and mode column and the Spanish texts the screens show for
 * them. Label tables are maps in the order the screens offer their choices.
 */

type Labels = ReadonlyMap<string, string>;

const labels = (entries: readonly (readonly [string, string])[]): Labels => new Map(entries);

/** A key with its label, for choices that carry more than one text. */
export interface Choice {
  readonly key: string;
  readonly label: string;
}

// appointments.status

export const appointmentStatusLabels: Labels = labels([
  ["pending", "Pendiente de confirmar"],
  ["confirmed", "Confirmada"],
  ["on_the_way", "En camino"],
  ["in_progress", "En servicio"],
  ["completed", "Completada"],
  ["no_show", "No realizada"],
  ["cancelled", "Cancelada"],
]);

/** The status label; an unknown key is shown as stored. */
export function appointmentStatusLabel(status: string): string {
  return appointmentStatusLabels.get(status) ?? status;
}

// appointments.kind and appointments.price_status

export const APPOINTMENT_KINDS = ["service", "block"] as const;
/** Shown on a time block's card in place of the status chip. */
export const BLOCK_PILL_LABEL = "Descanso";
export const PRICE_STATUSES = ["proposed", "accepted"] as const;
/** Shown on a visit's card while its price status is not "accepted". */
export const PRICE_NOT_ACCEPTED_PILL_LABEL = "Precio por aceptar";

// appointment_changes.kind (before and after texts are JSON objects with date and start)

export function appointmentChangeKindLabel(kind: string): string {
  return kind === "reschedule" ? "Reprogramación" : "Cambio registrado";
}

// appointment_tasks.status: the task list of the appointment detail and the service report

export const taskStatusLabels: Labels = labels([
  ["done", "Realizada"],
  ["na", "No aplica"],
  ["failed", "No realizada"],
]);

/** Any other key, "pending" included, reads "Pendiente". */
export function taskStatusLabel(status: string): string {
  return taskStatusLabels.get(status) ?? "Pendiente";
}

// scope_changes.status

export const scopeChangeStatusLabels: Labels = labels([
  ["accepted", "Aceptado por el cliente"],
  ["rejected", "Rechazado"],
]);

/** Any other key, "proposed" included, reads as a proposal still to accept. */
export function scopeChangeStatusLabel(status: string): string {
  return scopeChangeStatusLabels.get(status) ?? "Propuesta pendiente de aceptación";
}

// followups.kind (only "next_wash" is written) and followups.status

export const followupKindLabels: Labels = labels([
  ["next_wash", "Próximo lavado"],
  ["upsell", "Ofrecer servicio adicional"],
  ["quote", "Recordar cotización"],
  ["payment", "Recordar pago"],
  ["custom", "Otro seguimiento"],
]);

export function followupKindLabel(kind: string): string {
  return followupKindLabels.get(kind) ?? kind;
}

export const followupStatusLabels: Labels = labels([
  ["pending", "Toca contactar"],
  ["postponed", "Pospuesto"],
  ["contacted", "Contactado"],
  ["booked", "Con cita"],
  ["cancelled", "Cancelado"],
]);

export function followupStatusLabel(status: string): string {
  return followupStatusLabels.get(status) ?? status;
}

// media_links.category (column default "document"), media_assets.kind and media_assets.source

/** The viewer's and the lists' texts. */
export const mediaCategoryLabels: Labels = labels([
  ["before", "Antes"],
  ["during", "Durante"],
  ["after", "Después"],
  ["issue", "Incidencia"],
  ["promo", "Promocional autorizado"],
]);

/** Any other category, or none, is a private document. */
export function mediaCategoryLabel(category: string | null | undefined): string {
  return (category == null ? undefined : mediaCategoryLabels.get(category)) ?? "Documento privado";
}

/** The categories the capture sheet offers, in order. */
export const mediaCaptureCategories: readonly Choice[] = [
  { key: "before", label: "Antes" },
  { key: "during", label: "Durante" },
  { key: "after", label: "Después" },
  { key: "issue", label: "Incidencia" },
  { key: "promo", label: "Promocional" },
];

export const MEDIA_KINDS = ["image", "video"] as const;
/** Stored, never shown. */
export const MEDIA_SOURCES = ["camera", "gallery", "vehicle"] as const;

// clients.source

/** The client editor's choices (in this order) and the results screen's texts. */
export const clientSourceLabels: Labels = labels([
  ["recommendation", "Recomendación"],
  ["whatsapp_status", "Estado de WhatsApp"],
  ["social", "Red social"],
  ["google", "Búsqueda en internet"],
  ["walk_in", "Pasó por ahí"],
  ["other", "Otro"],
]);

/** The results screen's text: an unknown key is shown as stored. */
export function clientSourceLabel(source: string): string {
  return clientSourceLabels.get(source) ?? source;
}

const clientSourceHeaderLabels: Labels = labels([
  ["recommendation", "Recomendación"],
  ["whatsapp_status", "Estado de WhatsApp"],
  ["social", "Red social"],
  ["google", "Internet"],
  ["walk_in", "Pasó por ahí"],
]);

/** The client record header's text: "other" and any unknown key read "Otro origen". */
export function clientSourceHeaderLabel(source: string): string {
  return clientSourceHeaderLabels.get(source) ?? "Otro origen";
}

// clients.contact_pref: shown only by the client editor, in this order

export const contactPreferenceChoices: Labels = labels([
  ["whatsapp", "WhatsApp"],
  ["llamada", "Llamada"],
  ["sms", "Mensaje SMS"],
  ["ninguna", "No contactar"],
]);

// services.price_mode and appointment_services.price_mode

/** The service editor's choices, in this order. */
export const priceModeChoices: Labels = labels([
  ["fixed", "Precio fijo"],
  ["from", "Desde (puede variar)"],
  ["review", "Sujeto a revisión"],
]);

const priceModePillLabels: Labels = labels([
  ["fixed", "Precio fijo"],
  ["from", "Desde"],
  ["review", "Sujeto a revisión"],
]);

/** The catalogue list's pill: an unknown mode is shown as stored. */
export function priceModePillLabel(mode: string): string {
  return priceModePillLabels.get(mode) ?? mode;
}

/** The price as the appointment editor's service picker shows it; an unknown mode shows like "fixed". */
export function pickerPriceText(mode: string, cents: Cents, currency: CurrencyCode): string {
  if (mode === "review") return "Por revisar";
  const amount = Money.format(cents, currency);
  return mode === "from" ? `Desde ${amount}` : amount;
}

/** The mode note of an appointment line in the editor; null shows none. */
export function editorLineModeLabel(mode: string): string | null {
  if (mode === "from") return "Desde";
  return mode === "review" ? "Sujeto a revisión" : null;
}

/** The mode note of an appointment line in the detail: only "fixed" shows none. */
export function detailLineModeLabel(mode: string): string | null {
  if (mode === "fixed") return null;
  return mode === "review" ? "Por revisar" : "Desde";
}

// recurring_plans.frequency and recurrence_exceptions.kind

/** The plan editor's choices, in this order; `RecurringPlan.frequencyLabel` names "days" with its interval. */
export const recurringFrequencyChoices: Labels = labels([
  ["weekly", "Cada semana"],
  ["biweekly", "Cada dos semanas"],
  ["days", "Cada cierto número de días"],
  ["monthly", "Cada mes"],
]);

/** Never shown. */
export const RECURRENCE_EXCEPTION_KINDS = ["skip", "moved"] as const;

// direct_costs.kind

/** The add-cost sheet's choices, in this order. */
export const directCostKindChoices: Labels = labels([
  ["supplies", "Insumos"],
  ["transport", "Traslado"],
  ["other", "Otro"],
]);

export function directCostKindLabel(kind: string): string {
  return directCostKindChoices.get(kind) ?? kind;
}

// inspection_items.severity and inspections.kind

export interface SeverityChoice extends Choice {
  readonly explanation: string;
}

/** The intake sheet's choices, in this order. */
export const inspectionSeverityChoices: readonly SeverityChoice[] = [
  { key: "info", label: "Observación", explanation: "Detalle visible o comentario del cliente" },
  { key: "damage", label: "Daño previo", explanation: "Ya estaba así antes del servicio" },
  { key: "object", label: "Objeto del cliente", explanation: "Queda dentro del vehículo bajo resguardo" },
];

/** Any other severity reads "Observación". */
export function inspectionSeverityLabel(severity: string): string {
  return inspectionSeverityChoices.find((c) => c.key === severity)?.label ?? "Observación";
}

export const INSPECTION_KIND_INTAKE = "intake";

// media_permissions

export const PERMISSION_SCOPE = "promocional";

// communication_events: written, never shown

export const COMMUNICATION_CHANNEL = "whatsapp";
export const WHATSAPP_OPENED_EVENT = "whatsapp_opened";
/** The note of every logged WhatsApp opening: the app never learns whether the message went out. */
export const WHATSAPP_OPENED_NOTE = "Se abrió WhatsApp; no se confirma envío.";
export const FOLLOWUP_EVENT = "followup";

/** The event kind logged for a status set by hand. */
export function statusEventKind(status: string): string {
  return `status_${status}`;
}

// promotional_templates.key and the format of projects and exports

export interface PromoTemplateInfo {
  readonly key: string;
  /** The name the seed stores. */
  readonly name: string;
  readonly layout: string;
  /** The name the promotions screen shows. */
  readonly shownName: string;
}

export const promoTemplates: readonly PromoTemplateInfo[] = [
  { key: "destacado", name: "Servicio destacado", layout: "photo", shownName: "Servicio destacado" },
  { key: "precios", name: "Lista de precios", layout: "list", shownName: "Lista de precios" },
  { key: "paquete", name: "Paquete especial", layout: "package", shownName: "Paquete especial" },
  { key: "antes_despues", name: "Antes y después", layout: "before_after", shownName: "Antes y después" },
  { key: "horarios", name: "Horarios disponibles", layout: "schedule", shownName: "Horarios disponibles" },
  { key: "zona", name: "Promoción por zona", layout: "photo", shownName: "Promoción por zona" },
  { key: "multiples", name: "Varios vehículos en un domicilio", layout: "photo", shownName: "Varios vehículos" },
  { key: "resultado", name: "Resultado del día", layout: "photo", shownName: "Resultado del día" },
];

/** The promotions screen's name of a template; an unknown key reads "Diseño promocional". */
export function promoTemplateName(key: string): string {
  return promoTemplates.find((t) => t.key === key)?.shownName ?? "Diseño promocional";
}

export const PROMO_FORMATS = ["vertical", "square"] as const;

/** Any format other than "square" counts as vertical. */
export function isSquareFormat(format: string): boolean {
  return format === "square";
}

/** The editor's choice text. */
export function promoFormatChoiceLabel(format: string): string {
  return isSquareFormat(format) ? "1:1" : "9:16";
}

/** The promotion lists' text. */
export function promoFormatListLabel(format: string): string {
  return isSquareFormat(format) ? "Cuadrada 1:1" : "Vertical 9:16";
}
