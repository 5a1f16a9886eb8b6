import type { Client } from "../../../data/models";

export const NO_PROMOS_MESSAGE = "Este cliente pidió no recibir promociones. Elige otra categoría.";

/** The line shown while "promo" is chosen: whether the file may be used in promotions. */
export function promoLine(client: Client | null): { text: string; warning: boolean } {
  if (!client) return { text: "Sin cliente vinculado: el archivo queda privado.", warning: true };
  if (client.promoAuthorized) {
    return {
      text: "El cliente tiene autorización promocional vigente. Revisa que no se vean placas, rostros, direcciones ni documentos.",
      warning: false,
    };
  }
  return { text: "El cliente no tiene autorización promocional. El archivo queda privado hasta registrarla.", warning: true };
}

/** The message after a file was stored; `authorized` only matters for a promotional file of a client. */
export function savedMessage(category: string, client: Client | null, authorized: boolean): string {
  if (category !== "promo" || !client) return "Archivo guardado en almacenamiento privado.";
  return authorized
    ? "Guardado y autorizado para promociones."
    : "Guardado en privado. Para usarlo en promociones registra la autorización del cliente.";
}
