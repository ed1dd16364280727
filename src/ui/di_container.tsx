import type { ReactNode } from 'react';
import { Scope, type Provider, type ServiceReader } from '../common/scope/scope';
import { ScopeProvider, useScope } from '../common/scope/scope_provider';
import { useMountedResource } from './use_mounted_resource';

/**
 * A scope of one screen, page or control over the surrounding one: its entries are made
 * on first read and disposed when the view leaves. Nothing is drawn until it is built.
 */
export function DIContainer({ providers, children }: { providers: (parent: ServiceReader) => readonly Provider[]; children: ReactNode }) {
  const parent = useScope();
  const scope = useMountedResource(
    () => new Scope(providers(parent), parent).mount(),
    (built) => void built.dispose(),
  );
  return scope === null ? null : <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}
