/** The typed amount with its sign switched: "-" is added in front or taken away. */
export function flipSign(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith("-") ? trimmed.slice(1) : `-${trimmed}`;
}

/** What a whole-number field keeps of an edit: its digits, at most `maxDigits` of them. */
export function keepDigits(text: string, maxDigits: number): string {
  return text.replace(/\D/g, "").slice(0, maxDigits);
}
