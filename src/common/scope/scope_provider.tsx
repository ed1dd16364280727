/*
 * Passes a service reader down the React tree through context, so hooks resolve tokens against the
 * nearest provider above the calling component.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { emptyReader, type ServiceReader, type Token } from './scope';

const ScopeContext = createContext<ServiceReader>(emptyReader);

/** Hands a scope down to the views below it; the innermost one wins. */
export function ScopeProvider({ scope, children }: { scope: ServiceReader; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): ServiceReader {
  return useContext(ScopeContext);
}

export function useService<T>(token: Token<T>): T {
  return useContext(ScopeContext).get(token);
}

/**
 * Without a provider above, the default empty reader answers undefined here, while useService
 * throws.
 */
export function useOptionalService<T>(token: Token<T>): T | undefined {
  return useContext(ScopeContext).maybe(token);
}
