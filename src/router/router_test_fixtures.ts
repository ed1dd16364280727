// Shared fixtures of the router tests.
import { typeNameOf } from '../common/equality';
import { type AppState, isParentAppState, isWithOrderIdAppState } from './app_state';
import type { AppConfigurationProvider } from './app_configuration_provider';
import { NotFoundAppState } from './app_states/not_found_app_state';

export type Configuration = { -readonly [K in keyof AppConfigurationProvider]: AppConfigurationProvider[K] };

/** Every tab on, no catalogue layout, developer page hidden. */
export function configuration(changes: Partial<Configuration> = {}): Configuration {
  return {
    hasNews: true,
    hasNewsDetails: true,
    hasWebView: true,
    hasGuestCard: true,
    canCreateOrder: true,
    hasAboutUs: true,
    hasCatalog: true,
    hasCatalogLayout: false,
    canShowDeveloperInfo: false,
    ...changes,
  };
}

/** Lets queued microtasks and zero-delay tasks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A stack as short texts: class, "+" when restorable, the child of a parent state
 * and the location of a not-found state.
 */
export function describeStack(stack: readonly AppState[] | null): string[] {
  return (stack ?? []).map(describeState);
}

export function describeState(state: AppState): string {
  let text = typeNameOf(state);
  if (state.restoreSettings !== null) text += '+';
  if (state instanceof NotFoundAppState) text += `(${state.location})`;
  else if (isParentAppState(state) && state.childState) text += `>${describeState(state.childState)}`;
  else if (isWithOrderIdAppState(state)) text += `(${state.orderId})`;
  else if (state.name.includes('?')) text += `(${state.name})`;
  return text;
}
