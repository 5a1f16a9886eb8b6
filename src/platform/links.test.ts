/*
 * Checks the scheme allow-list against parsed URLs; no link is opened.
 */
import { describe, expect, it } from "vitest";
import { isAllowedLink } from "./links";

describe("links the app may open", () => {
  it.each([
    "https://wa.me/525512345678?text=Hola",
    "http://example.com/",
    "tel:5512345678",
    "sms:5512345678",
    "mailto:ana@example.com",
    "geo:19.43,-99.13",
    "whatsapp://send?phone=525512345678",
    "HTTPS://EXAMPLE.COM/",
  ])("opens %s", (link) => {
    expect(isAllowedLink(new URL(link))).toBe(true);
  });

  // The URL parser strips leading spaces and lower-cases the scheme, so the first three entries
  // all reach the check as "javascript:", which is not in the set.
  it.each([
    "javascript:alert(1)",
    " javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "blob:https://example.com/abc",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "ftp://example.com/",
  ])("refuses %s", (link) => {
    expect(isAllowedLink(new URL(link))).toBe(false);
  });
});
