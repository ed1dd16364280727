import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppDefinition } from '../meta/app_definition';

/** The definition of the stage a view belongs to. */
export class AppDefinitionAccess {
  constructor(private readonly definition: AppDefinition) {}

  getAppDefinition(): AppDefinition {
    return this.definition;
  }
}

const AppDefinitionContext = createContext<AppDefinitionAccess | null>(null);

/** Hands the stage's definition to the views of the stage. */
export function AppDefinitionInheritedProvider({ appDefinition, children }: { appDefinition: AppDefinition; children?: ReactNode }) {
  const access = useMemo(() => new AppDefinitionAccess(appDefinition), [appDefinition]);
  return <AppDefinitionContext.Provider value={access}>{children}</AppDefinitionContext.Provider>;
}

export class MissingAppDefinitionProviderError extends Error {
  static readonly typeName = 'StateError';
  constructor() {
    super('Widget tree does not contain AppDefinitionInheritedProvider');
    this.name = MissingAppDefinitionProviderError.typeName;
  }
}

/** The stage's definition access; fails outside a stage with a definition. */
export function useAppDefinitionAccess(): AppDefinitionAccess {
  const found = useContext(AppDefinitionContext);
  if (found === null) throw new MissingAppDefinitionProviderError();
  return found;
}
