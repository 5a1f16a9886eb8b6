/*
 * Pins the two contact rules: a blank contact becomes null while other text keeps its outer
 * blanks, and a chat link joins the digits of prefix and phone or is null.
 */
import { describe, expect, it } from "vitest";
import { contactChatLink, privacyContact } from "./privacy_screen_rules";

describe("privacyContact", () => {
  it.each([
    ["", null],
    ["   \t", null],
    [" privacidad@lavado.mx ", " privacidad@lavado.mx "],
  ])("%j gives %j", (stored, contact) => {
    expect(privacyContact(stored)).toBe(contact);
  });
});

describe("contactChatLink", () => {
  // Plus sign, blanks, brackets and hyphens drop out, so "+52" and "52" give the same link.
  it.each([
    ["55 1234 5678", "+52", "https://wa.me/525512345678"],
    ["(55) 1234-5678", "52", "https://wa.me/525512345678"],
    ["55-1234-5678", "+57", "https://wa.me/575512345678"],
    ["privacidad2024@lavado.mx", "+52", null],
  ])("%j with the prefix %j", (contact, prefix, link) => {
    expect(contactChatLink(contact, prefix)).toBe(link);
  });
});
