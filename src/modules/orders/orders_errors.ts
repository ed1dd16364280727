/** The definition has no "authorizationSettings": the orders section cannot be built. */
export class MissingAuthorizationSettingsError extends Error {
  static readonly typeName = 'MissingAuthorizationSettingsError';
  constructor() {
    super('The app definition has no authorizationSettings');
    this.name = MissingAuthorizationSettingsError.typeName;
  }
}
