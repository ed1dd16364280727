/**
 * An operation of a feature whose implementation is not in this build yet. The scopes
 * hold placeholders for such services so that the shell runs; calling one fails loudly.
 */
export class FeatureNotBuiltError extends Error {
  static readonly typeName = 'FeatureNotBuiltError';
  constructor(operation: string) {
    super(`${operation} is not available in this build yet`);
    this.name = FeatureNotBuiltError.typeName;
  }
}
