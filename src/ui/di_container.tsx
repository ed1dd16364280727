import type { ReactNode } from 'react';
import { Scope, type Provider, type ServiceReader } from '../common/scope/scope';
import { ScopeProvider, useScope } from '../common/scope/scope_provider';
import { useMountedResource } from './use_mounted_resource';

/**
 * A scope of one screen, page or control over the surrounding one: its entries are made
 * on first read and disposed when the view leaves. Nothing is drawn until it is built:
 * after the first paint, or, `beforePaint`, before it, so the view never paints once empty
 * (its first content then comes in the task that mounted it).
 */
export function DIContainer({ providers, beforePaint = false, children }: { providers: (parent: ServiceReader) => readonly Provider[]; beforePaint?: boolean; children: ReactNode }) {
  const parent = useScope();
  const scope = useMountedResource(
    () => new Scope(providers(parent), parent).mount(),
    (built) => void built.dispose(),
    beforePaint ? 'firstLayout' : 'firstEffect',
  );
  return scope === null ? null : <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}
