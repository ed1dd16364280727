/** An operation called in a state that does not allow it. */
export class StateError extends Error {
  static readonly typeName = 'StateError';
  constructor(message: string) {
    super(message);
    this.name = StateError.typeName;
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
