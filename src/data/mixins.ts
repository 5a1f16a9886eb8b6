/** Any class, abstract ones included, whose prototype carries methods. */
type ClassWithMethods = abstract new (...args: never[]) => unknown;

/**
 * Copies the methods of each mixin class onto the target's prototype, so one object offers them all
 * (the target declares them with an interface of the same name that extends the mixins). A name the
 * target or an earlier mixin already has is a programming error, not something to overwrite quietly.
 */
export function applyMixins(target: ClassWithMethods, mixins: readonly ClassWithMethods[]): void {
  for (const mixin of mixins) {
    for (const name of Object.getOwnPropertyNames(mixin.prototype)) {
      if (name === "constructor") continue;
      if (Object.prototype.hasOwnProperty.call(target.prototype, name)) {
        throw new Error(`${target.name} already has a member named ${name} (from ${mixin.name})`);
      }
      const descriptor = Object.getOwnPropertyDescriptor(mixin.prototype, name);
      if (descriptor) Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}
