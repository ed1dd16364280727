/** A text that does not have the expected form (an integer, a date, ...). */
export class FormatException extends Error {
  static readonly typeName = 'FormatException';
  constructor(
    message: string,
    readonly source: string | null = null,
  ) {
    super(message);
    this.name = FormatException.typeName;
  }

  override toString(): string {
    return this.source === null
      ? `FormatException: ${this.message}`
      : `FormatException: ${this.message} (at "${this.source}")`;
  }
}
