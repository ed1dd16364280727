import { token } from '../common/scope/scope';

/// The definition address in use: the built-in one, until a launch link points the
/// app at another.
export interface AppDefinitionUrlProvider {
  url: string;
}
export const AppDefinitionUrlProvider = token<AppDefinitionUrlProvider>('AppDefinitionUrlProvider');

export class AppDefinitionUrlProviderImpl implements AppDefinitionUrlProvider {
  constructor(public url: string) {}
}
