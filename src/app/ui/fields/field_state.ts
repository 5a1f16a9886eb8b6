/** The classes that make Ionic draw a field's error text and error colours. */
export function fieldClass(error: string | undefined, extra = ""): string {
  const base = error ? "br-field ion-invalid ion-touched" : "br-field";
  return extra ? `${base} ${extra}` : base;
}
