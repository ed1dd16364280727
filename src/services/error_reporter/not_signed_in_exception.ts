/** Kept in the crash reports' ignore list; nothing raises it today. */
export class NotSignedInException extends Error {
  static readonly typeName = 'NotSignedInException';
  constructor() {
    super('Not signed in');
    this.name = NotSignedInException.typeName;
  }
}
