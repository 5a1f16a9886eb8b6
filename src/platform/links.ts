/**
 * Schemes the app may hand to another app: web pages, the dialler, messages, mail, maps and
 * WhatsApp. Anything else (javascript:, data:, file:, blob:…) could run code inside the app.
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(["https:", "http:", "tel:", "sms:", "mailto:", "geo:", "whatsapp:"]);

export function isAllowedLink(url: URL): boolean {
  return ALLOWED_SCHEMES.has(url.protocol);
}

/**
 * Asks the browser to open `url` outside the app: web links in a new browsing context without
 * access back to the app, the other schemes through the system's handler. Gives false when the
 * link's scheme is not allowed; the browser cannot tell whether an app took the link.
 */
export function openLink(url: URL): boolean {
  if (!isAllowedLink(url)) return false;
  const anchor = document.createElement("a");
  anchor.href = url.href;
  anchor.rel = "noopener noreferrer";
  if (url.protocol === "https:" || url.protocol === "http:") anchor.target = "_blank";
  anchor.click();
  return true;
}
