/** The backend answered without the body the call needs. */
export class EmptyAnswerException extends Error {
  static readonly typeName = 'EmptyAnswerException';
  constructor(readonly url: string) {
    super(`No body in the answer from ${url}`);
    this.name = EmptyAnswerException.typeName;
  }

  override toString(): string {
    return `${EmptyAnswerException.typeName}: ${this.message}`;
  }
}
