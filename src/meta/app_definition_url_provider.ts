import { token } from '../common/scope/scope';

/**
 * The definition address in use. It stays the built-in one: a stored or linked
 * address is never adopted.
 */
export interface AppDefinitionUrlProvider {
  url: string;
}
export const AppDefinitionUrlProvider = token<AppDefinitionUrlProvider>('AppDefinitionUrlProvider');

export class AppDefinitionUrlProviderImpl implements AppDefinitionUrlProvider {
  constructor(public url: string) {}
}
