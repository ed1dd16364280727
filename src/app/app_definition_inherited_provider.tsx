import { createContext, useContext, type ReactNode } from 'react';
import type { AppDefinition } from '../meta/app_definition';

// The definition of the stage built last; every stage with a definition sets it.
let processAppDefinition: AppDefinition | null = null;

export function setProcessAppDefinition(definition: AppDefinition): void {
  processAppDefinition = definition;
}

export class AppDefinitionAccess {
  getAppDefinition(): AppDefinition {
    if (processAppDefinition === null) throw new Error('The app definition has not been set');
    return processAppDefinition;
  }
}

const access = new AppDefinitionAccess();
const AppDefinitionContext = createContext<AppDefinitionAccess | null>(null);

/** Marks the views of a stage that has a definition. */
export function AppDefinitionInheritedProvider({ children }: { children?: ReactNode }) {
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
