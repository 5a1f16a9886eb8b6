/*
 * Tables of phone numbers and message templates with the exact text or link each must produce.
 * Every number is first reduced to its ASCII digits; display, dialling and chat links then decide
 * by digit count and leading digits. Chat links build on the international form and add the
 * encoded message, while the template tests stand apart and work on plain text.
 */
import { describe, expect, it } from "vitest";
import { PhoneTools, type TemplateValues } from "./phone";

describe("PhoneTools.digits and pretty", () => {
  it.each([
    ["(55) 1234-5678", "5512345678"],
    ["+52 1 55", "52155"],
    ["sin número", ""],
    ["٥٥ 12", "12"],
  ])("digits of %j are %j", (text, d) => expect(PhoneTools.digits(text)).toBe(d));

  // Twelve digits are regrouped only when they start with 52, so "575512345678" stays as typed.
  it.each([
    ["5512345678", "55 1234 5678"],
    [" (55) 1234-5678 ", "55 1234 5678"],
    ["+52 5512345678", "+52 55 1234 5678"],
    ["525512345678", "+52 55 1234 5678"],
    ["575512345678", "575512345678"],
    ["  123-45 ", "123-45"],
    ["+1 (212) 555 0100 x7", "+1 (212) 555 0100 x7"],
    ["", ""],
  ])("%j shows as %j", (text, shown) => expect(PhoneTools.pretty(text)).toBe(shown));
});

describe("PhoneTools.international", () => {
  // Leading zeros go first, so "0052…" and "+52…" give the same result. "5212345678" has ten
  // digits but already starts with 52 and is longer than 2 + 6, so it gets no second prefix.
  // "044…" has thirteen digits and matches neither rule, so it passes through unchanged.
  it.each([
    ["55 1234 5678", "+52", "525512345678"],
    ["+52 55 1234 5678", "+52", "525512345678"],
    ["0052 55 1234 5678", "+52", "525512345678"],
    ["044 55 1234 5678", "+52", "0445512345678"],
    ["5212345678", "+52", "5212345678"],
    ["5512345678", "", "5512345678"],
    ["5512345678", "+1", "15512345678"],
    ["001 212 555 0100", "+52", "12125550100"],
    ["12345", "+52", "12345"],
    ["", "+52", ""],
    ["abc", "+52", ""],
  ])("%j with prefix %j is %j", (phone, prefix, n) => {
    expect(PhoneTools.international(phone, prefix)).toBe(n);
  });
});

describe("PhoneTools links", () => {
  // Needs at least seven digits and dials them as typed, without adding a country prefix.
  it.each([
    ["123456", null],
    ["123-4567", "tel:1234567"],
    ["+52 (55) 1234 5678", "tel:525512345678"],
  ])("telLink of %j is %j", (phone, link) => expect(PhoneTools.telLink(phone)).toBe(link));

  // The eight-digit minimum applies to the international form, after any prefix is added.
  // Whitespace only decides whether there is a message: a blank one is left out, but the leading
  // space of " Total" is kept as %20. encodeURIComponent leaves _ - . ! ~ * ' ( ) unescaped, which
  // is why they appear as they are in the expected link.
  it.each([
    ["1234567", "+52", undefined, null],
    ["12345678", "+52", undefined, "https://wa.me/12345678"],
    ["55 1234 5678", "+52", undefined, "https://wa.me/525512345678"],
    ["55 1234 5678", "+52", "   \n", "https://wa.me/525512345678"],
    ["55 1234 5678", "+52", null, "https://wa.me/525512345678"],
    ["55 1234 5678", "+52", "Hola, Ana", "https://wa.me/525512345678?text=Hola%2C%20Ana"],
    [
      "55 1234 5678",
      "+52",
      " Total: $1,500.00\n¿Mañana? (ok) *sí* _-.!~'&=#",
      "https://wa.me/525512345678?text=%20Total%3A%20%241%2C500.00%0A%C2%BFMa%C3%B1ana%3F%20(ok)%20*s%C3%AD*%20_-.!~'%26%3D%23",
    ],
    ["55 1234 5678", "+52", "🚗 listo", "https://wa.me/525512345678?text=%F0%9F%9A%97%20listo"],
  ])("waLink of %j, %j, %j is %j", (phone, prefix, text, link) => {
    expect(PhoneTools.waLink(phone, prefix, { text })).toBe(link);
  });

  it("builds a link without a message by default", () => {
    expect(PhoneTools.waLink("5512345678", "+52")).toBe("https://wa.me/525512345678");
  });

  it("encodes a message holding a broken emoji instead of failing", () => {
    expect(PhoneTools.waLink("5512345678", "+52", { text: "ok \uD83D" })).toBe(
      "https://wa.me/525512345678?text=ok%20%EF%BF%BD",
    );
  });
});

describe("PhoneTools.resolveTemplate", () => {
  const values: TemplateValues = {
    name: "Ana",
    business: "Brillo Móvil",
    vehicle: "Mazda 3",
    service: "Lavado completo",
    date: "Hoy · mié 5",
    time: "09:00",
    total: "$1,500.00",
    balance: "$500.00",
  };

  // Placeholders match exactly, including case and spaces; anything else in braces stays in the
  // message.
  it.each([
    [
      "Hola {nombre}, soy de {negocio}. Tu {vehiculo}: {servicio} el {fecha} a las {hora}.",
      "Hola Ana, soy de Brillo Móvil. Tu Mazda 3: Lavado completo el Hoy · mié 5 a las 09:00.",
    ],
    ["{total} / {saldo} / {total}", "$1,500.00 / $500.00 / $1,500.00"],
    ["{Nombre} {nombre } {otro} {}", "{Nombre} {nombre } {otro} {}"],
    ["", ""],
  ])("%j gives %j", (template, text) => expect(PhoneTools.resolveTemplate(template, values)).toBe(text));

  it("inserts values holding replacement patterns as plain text", () => {
    const tricky = { ...values, name: "$& $' $` $$ $1", total: "$$100" };
    expect(PhoneTools.resolveTemplate("{nombre}: {total}", tricky)).toBe("$& $' $` $$ $1: $$100");
  });

  // The name goes in first and gives "{saldo} {negocio}". The later business step fills {negocio},
  // then the balance step, the last, turns {saldo} into "{nombre}", which stays because the name
  // step has already run. Reordering the placeholder list would change this result.
  it("fills a later placeholder that an earlier value brought in, never an earlier one", () => {
    const nested = { ...values, name: "{saldo} {negocio}", balance: "{nombre}" };
    expect(PhoneTools.resolveTemplate("{nombre}", nested)).toBe("{nombre} Brillo Móvil");
  });
});
