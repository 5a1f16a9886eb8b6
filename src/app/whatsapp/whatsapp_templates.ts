import { dayLabel, minutesToLabel } from "../../core/dates";
import { type CurrencyCode, Money } from "../../core/money";
import { PhoneTools, type TemplateValues } from "../../core/phone";
import type { Appointment, Client, PaymentSummary } from "../../data/models";

/** One fixed message: its key, its name in the template list and its text with placeholders. */
export interface WhatsAppTemplate {
  readonly key: string;
  readonly label: string;
  readonly body: string;
}

/** The eight messages, in the order of the template list. */
export const WHATSAPP_TEMPLATES: readonly WhatsAppTemplate[] = [
  {
    key: "oferta",
    label: "Oferta de servicio",
    body: "Hola {nombre}, soy de {negocio}. Ofrezco lavado y estética de autos a domicilio. ¿Te preparo un lugar esta semana?",
  },
  {
    key: "confirmacion",
    label: "Confirmación de cita",
    body: "Hola {nombre}, confirmo tu cita de {servicio} para {vehiculo} el {fecha} a las {hora}. Cualquier cambio me avisas.",
  },
  {
    key: "ubicacion",
    label: "Solicitar ubicación",
    body: "Hola {nombre}, para llegar puntual, ¿me compartes la ubicación exacta y alguna referencia del domicilio? Gracias.",
  },
  {
    key: "camino",
    label: "Voy en camino",
    body: "Hola {nombre}, voy en camino a tu domicilio para el servicio de {vehiculo}. Llego alrededor de las {hora}.",
  },
  {
    key: "demora",
    label: "Aviso de demora",
    body: "Hola {nombre}, voy un poco retrasado por el servicio anterior. Calculo llegar alrededor de las {hora}. Gracias por la espera.",
  },
  {
    key: "reporte",
    label: "Reporte de servicio",
    body: "Hola {nombre}, terminamos el servicio de {vehiculo}. Total: {total}. Saldo: {saldo}. Gracias por tu preferencia.",
  },
  {
    key: "pago",
    label: "Recordatorio de pago",
    body: "Hola {nombre}, te recuerdo el saldo pendiente de {saldo} del servicio de {vehiculo}. Cuando puedas, compárteme el comprobante. Gracias.",
  },
  {
    key: "proxima",
    label: "Invitación a próxima visita",
    body: "Hola {nombre}, ¿agendamos tu próxima visita para {vehiculo}? Tengo espacio esta semana.",
  },
];

const DEFAULT_TEMPLATE_KEY = "confirmacion";

/** The requested key when it names one of the templates, else "confirmacion". */
export function templateKeyOrDefault(key: string): string {
  return WHATSAPP_TEMPLATES.some((t) => t.key === key) ? key : DEFAULT_TEMPLATE_KEY;
}

/** What a message is filled from: the client, the visit and its payments as they were when the composer opened. */
export interface MessageContext {
  readonly client: Client | null;
  readonly appointment: Appointment | null;
  readonly summary: PaymentSummary | null;
  readonly businessName: string;
  readonly currency: CurrencyCode;
}

/** Every line's name of every vehicle, in order, each name once at its first place. */
export function serviceNames(appointment: Appointment): string {
  const names = appointment.vehicles.flatMap((vehicle) => vehicle.lines.map((line) => line.nameSnapshot));
  return [...new Set(names)].join(", ");
}

function valuesOf({ client, appointment, summary, businessName, currency }: MessageContext): TemplateValues {
  return {
    name: client?.name ?? appointment?.clientName ?? "",
    business: businessName,
    vehicle: appointment?.vehicleSummary() ?? "",
    service: appointment ? serviceNames(appointment) : "",
    date: appointment ? dayLabel(appointment.scheduledDate) : "",
    time: appointment ? minutesToLabel(appointment.startMin) : "",
    total: appointment ? Money.format(appointment.totalCents, currency) : "",
    balance: summary ? Money.format(summary.balanceCents(), currency) : "",
  };
}

/** The template of `key` (one of the eight, else "confirmacion") with every placeholder filled as plain text. */
export function resolveMessage(key: string, context: MessageContext): string {
  const template = WHATSAPP_TEMPLATES.find((t) => t.key === templateKeyOrDefault(key))!;
  return PhoneTools.resolveTemplate(template.body, valuesOf(context));
}
