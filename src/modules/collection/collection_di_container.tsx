import type { ReactNode } from 'react';
import type { Provider, ServiceReader } from '../../common/scope/scope';
import { DIContainer } from '../../ui/di_container';

/**
 * A scope of a collection screen over the surrounding one, e.g. its collection blocs
 * (`collectionBlocProvider`) with their providers; disposed, blocs closed, when the
 * screen leaves. Nothing is drawn until it is built.
 */
export function CollectionDIContainer({ providers, children }: { providers: (parent: ServiceReader) => readonly Provider[]; children: ReactNode }) {
  return <DIContainer providers={providers}>{children}</DIContainer>;
}
