import { encodeUriText } from "./format";

/** The click-to-chat host of WhatsApp links. */
const WHATSAPP_HOST = "https://wa.me";

/** The eight values a message template can name, already formatted by the caller. */
export interface TemplateValues {
  name: string;
  business: string;
  vehicle: string;
  service: string;
  date: string;
  time: string;
  total: string;
  balance: string;
}

function digits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

const groups = (ten: string) => `${ten.slice(0, 2)} ${ten.slice(2, 6)} ${ten.slice(6)}`;

/** "55 1234 5678", "+52 55 1234 5678", or the text as typed (trimmed) for any other length. */
function pretty(text: string): string {
  const d = digits(text);
  if (d.length === 10) return groups(d);
  if (d.length === 12 && d.startsWith("52")) return `+52 ${groups(d.slice(2))}`;
  return text.trim();
}

/** The digits to dial from abroad: a ten-digit local number gets the country prefix in front. */
function international(phone: string, prefix: string): string {
  let d = digits(phone);
  const p = digits(prefix);
  if (d === "") return "";
  if (d.startsWith("00")) d = d.slice(2);
  // Checked before the ten-digit rule: a local number that begins with the prefix digits stays as it is.
  if (p !== "" && d.startsWith(p) && d.length > p.length + 6) return d;
  if (d.length === 10 && p !== "") return p + d;
  return d;
}

function telLink(phone: string): string | null {
  const d = digits(phone);
  return d.length > 6 ? `tel:${d}` : null;
}



/** Click-to-chat link to the phone, with the message when it is not blank; null below eight digits. */
function waLink(phone: string, prefix: string, options: { text?: string | null } = {}): string | null {
  const n = international(phone, prefix);
  if (n.length < 8) return null;
  const link = `${WHATSAPP_HOST}/${n}`;
  const text = options.text;
  if (!text || text.trim() === "") return link;
  return `${link}?text=${encodeUriText(text)}`;
}

const PLACEHOLDERS: [string, keyof TemplateValues][] = [
  ["{nombre}", "name"],
  ["{negocio}", "business"],
  ["{vehiculo}", "vehicle"],
  ["{servicio}", "service"],
  ["{fecha}", "date"],
  ["{hora}", "time"],
  ["{total}", "total"],
  ["{saldo}", "balance"],
];

/**
 * Fills the placeholders in this fixed order, each over the text produced so far. Plain text:
 * split/join, so a "$" in a client's name is never read as a replacement pattern.
 */
function resolveTemplate(template: string, values: TemplateValues): string {
  return PLACEHOLDERS.reduce((text, [placeholder, key]) => text.split(placeholder).join(values[key]), template);
}

export const PhoneTools = { digits, pretty, international, telLink, waLink, resolveTemplate } as const;
