import type { ReactNode } from 'react';
import { Scope, type Provider, type ServiceReader } from '../../common/scope/scope';
import { ScopeProvider, useScope } from '../../common/scope/scope_provider';
import { useMountedResource } from '../../ui/use_mounted_resource';

/**
 * A scope of a collection screen over the surrounding one, e.g. its collection blocs
 * (`collectionBlocProvider`) with their providers; disposed, blocs closed, when the
 * screen leaves. Nothing is drawn until it is built.
 */
export function CollectionDIContainer({ providers, children }: { providers: (parent: ServiceReader) => readonly Provider[]; children: ReactNode }) {
  const parent = useScope();
  const scope = useMountedResource(
    () => new Scope(providers(parent), parent).mount(),
    (built) => void built.dispose(),
  );
  return scope === null ? null : <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}
