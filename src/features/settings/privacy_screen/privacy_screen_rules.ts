import { PhoneTools } from "../../../core/phone";

/** The stored privacy contact as the owner saved it, or null when it is blank. */
export function privacyContact(stored: string): string | null {
  return stored.trim() === "" ? null : stored;
}

/** The click-to-chat link of the contact, without a message; null when it holds fewer than 8 digits. */
export function contactChatLink(contact: string, prefix: string): string | null {
  return PhoneTools.waLink(contact, prefix);
}
