import type { ReactNode } from 'react';
import type { Provider, ServiceReader } from '../../common/scope/scope';
import { DIContainer } from '../../ui/di_container';

/**
 * A scope of a collection screen over the surrounding one, e.g. its collection blocs
 * (`collectionBlocProvider`) with their providers; disposed, blocs closed, when the
 * screen leaves. Nothing is drawn until it is built; `beforePaint`, a screen whose bloc
 * starts with content already held draws it in its first frame instead of an empty one.
 */
export function CollectionDIContainer({ providers, beforePaint = false, children }: { providers: (parent: ServiceReader) => readonly Provider[]; beforePaint?: boolean; children: ReactNode }) {
  return (
    <DIContainer providers={providers} beforePaint={beforePaint}>
      {children}
    </DIContainer>
  );
}
