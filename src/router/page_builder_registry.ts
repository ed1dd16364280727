import type { ReactNode } from 'react';
import type { AnyPage, AppState, AppStateClass } from './app_state';

export type PageBuilder<S extends AppState = AppState> = (page: AnyPage<S>) => ReactNode;

/**
 * What a page shows, by the class of its state. A state's own class is looked up
 * first, then its base classes; without any, the fallback (the page of a screen not
 * built yet).
 */
export class PageBuilderRegistry {
  private readonly builders = new Map<AppStateClass, PageBuilder>();
  private fallback: PageBuilder | null = null;

  /** What a page without a builder of its own shows. */
  setFallback(builder: PageBuilder): () => void {
    this.fallback = builder;
    return () => {
      if (this.fallback === builder) this.fallback = null;
    };
  }

  /** The fallback's content for `page`; null when none is set. */
  buildFallback(page: AnyPage): ReactNode {
    return this.fallback ? this.fallback(page) : null;
  }

  /**
   * The page drawn as the builder of `baseClass` draws it: for a state class whose own
   * builder draws only some of its pages (the cart as a tab or pushed over the catalog).
   */
  buildAs(page: AnyPage, baseClass: AppStateClass): ReactNode {
    const builder = this.builders.get(baseClass);
    return builder ? builder(page) : this.buildFallback(page);
  }

  register<S extends AppState>(stateClass: AppStateClass<S>, builder: PageBuilder<S>): () => void {
    this.builders.set(stateClass, builder as PageBuilder);
    return () => {
      if (this.builders.get(stateClass) === (builder as PageBuilder)) this.builders.delete(stateClass);
    };
  }

  builderFor(state: AppState): PageBuilder | null {
    for (let proto = Object.getPrototypeOf(state); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const builder = this.builders.get(proto.constructor as AppStateClass);
      if (builder) return builder;
    }
    return null;
  }
}

/** The app's registry; features register their pages at start. */
export const pageBuilders = new PageBuilderRegistry();
