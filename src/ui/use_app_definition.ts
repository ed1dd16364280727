import { useSyncExternalStore } from 'react';
import { useService } from '../common/scope/scope_provider';
import type { AppDefinition } from '../meta/app_definition';
import { AppDefinitionStore } from '../meta/app_definition_store';

/** The definition in use (the company's, else the initial one); views re-render when it changes. */
export function useAnyAppDefinition(): AppDefinition {
  const store = useService(AppDefinitionStore);
  return useSyncExternalStore(
    (onChange) => {
      const subscription = store.updates.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => store.anyAppDefinition,
  );
}

/** What the kit reads of the definition at every build. */
export interface DefinitionFacts {
  readonly currencySymbol: string;
  readonly showDeveloperInfo: boolean;
  /** The definition has sign-in settings. */
  readonly signInExists: boolean;
}

export function useDefinitionFacts(): DefinitionFacts {
  const definition = useAnyAppDefinition();
  return {
    currencySymbol: definition.currency.unicode,
    showDeveloperInfo: definition.mainSettings.showDeveloperInfo,
    signInExists: definition.authorizationSettings !== null,
  };
}

export function useCurrencySymbol(): string {
  return useAnyAppDefinition().currency.unicode;
}
