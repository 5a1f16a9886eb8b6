/** The classes that make Ionic draw a field's error text and error colours. */
export function fieldClass(error: string | undefined, extra = ""): string {
  const base = error ? "br-field ion-invalid ion-touched" : "br-field";
  return extra ? `${base} ${extra}` : base;
}

/** A floating label, or for a label that is not drawn, the same words for the screen reader. */
export function labelProps(label: string, hidden: boolean) {
  return hidden ? { "aria-label": label } : ({ label, labelPlacement: "floating" } as const);
}
