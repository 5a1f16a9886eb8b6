/*
 * Pins the wording that tells whether a file may be used in promotions, before and after it is
 * stored.
 */
import { describe, expect, it } from "vitest";
import type { Client } from "../../../data/models";
import { promoLine, savedMessage } from "./media_capture_rules";

/**
 * The cast lets a client carry just the fields given here; a rule that reads another field would
 * see undefined.
 */
const client = (promoAuthorized: boolean) => ({ id: 1, promoAuthorized, noPromos: false }) as Client;

describe("promotional files", () => {
  it.each([
    [null, true, "Sin cliente vinculado"],
    [client(false), true, "no tiene autorización"],
    [client(true), false, "autorización promocional vigente"],
  ])("promo line %#", (c, warning, text) => {
    const line = promoLine(c);
    expect(line.warning).toBe(warning);
    expect(line.text).toContain(text);
  });

  // The "during" row passes `authorized` as true to show that the flag has no effect outside
  // "promo".
  it.each([
    ["during", client(true), true, "Archivo guardado en almacenamiento privado."],
    ["promo", null, false, "Archivo guardado en almacenamiento privado."],
    ["promo", client(true), true, "Guardado y autorizado para promociones."],
    ["promo", client(false), false, "Guardado en privado. Para usarlo en promociones registra la autorización del cliente."],
  ])("saved %s %#", (category, c, authorized, message) => {
    expect(savedMessage(category, c, authorized)).toBe(message);
  });
});
