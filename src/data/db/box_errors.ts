// The box store's read failures, apart from the record framing: the start's one enumeration
// adapter throws them without carrying the framing into the start bundle.

/** The stored bytes end before a field count or field number could be read. */
export class NotEnoughBytesError extends RangeError {
  static readonly typeName = 'NotEnoughBytesError';
  constructor() {
    super('Not enough bytes available.');
    this.name = 'RangeError';
  }
}

/** A record field missing or of the wrong type. */
export class BoxRecordError extends Error {
  static readonly typeName = 'BoxRecordError';
  constructor(message: string) {
    super(message);
    this.name = BoxRecordError.typeName;
  }
}
