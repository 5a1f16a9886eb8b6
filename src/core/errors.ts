/** A failure whose message is a finished Spanish sentence for the owner. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }
}

/** A broken internal expectation; its text form reads "Bad state: " + message. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
