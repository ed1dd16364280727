import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useScope } from '../common/scope/scope_provider';
import { ClientConnectivityException } from '../data/api_client/api_exceptions';
import { Connectivity } from '../platform/connectivity/connectivity';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { korvelColor } from './korvel_colors';
import { ErrorHandlerWidget, InputErrorData } from './error_handler/error_handler_widget';
import { LazyModule, useLazyModule, type ModuleImporter } from './lazy_module';

/** A screen module: its component is the default export. */
export interface ScreenModule<P> {
  readonly default: ComponentType<P>;
}

/** A feature screen in its own chunk. Renders like its component; `preload` fetches the chunk. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  readonly screenName: string;
  /** Loads the chunk unless it is loaded or loading; never fails (a failure is kept for the screen to show). */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

export interface LazyScreenOptions<P, M> {
  /**
   * The component among the chunk's exports, for a screen that is not its default export. It is
   * read from the module itself, not from what `load` maps it to: a retry after a failed fetch
   * imports the chunk by address and gets the bare module.
   */
  readonly pick?: (module: M) => ComponentType<P>;
  /** Imports a chunk by address, for a retry; tests replace it. */
  readonly importer?: ModuleImporter;
}

/**
 * Every screen declared with `lazyScreen`, in declaration order: what the shell prefetches
 * when the browser is idle. Declarations are module constants, so this list is fixed by the build.
 */
const declaredScreens: LazyScreen<never>[] = [];

/**
 * Declares a feature screen (a tab body, a pushed page, a sheet, the map) as a chunk of its
 * own, loaded when first shown and prefetched when idle after the shell shows. This is the
 * one way to add a screen:
 *
 * ```tsx
 * // cart_page.tsx default-exports the page component; nothing imports it statically.
 * const CartPage = lazyScreen('CartPage', () => import('./cart_page'));
 * registry.register(CartAppState, (page) => <CartPage state={page.state} />);
 * ```
 *
 * Libraries only that screen needs are imported by the screen module, so they come with its chunk.
 * A chunk that fails to load shows the error panel; its retry fetches the chunk again.
 */
export function lazyScreen<P extends object>(
  screenName: string,
  load: () => Promise<ScreenModule<P>>,
  options?: { readonly importer?: ModuleImporter },
): LazyScreen<P>;
export function lazyScreen<P extends object, M>(
  screenName: string,
  load: () => Promise<M>,
  options: LazyScreenOptions<P, M> & { readonly pick: (module: M) => ComponentType<P> },
): LazyScreen<P>;
export function lazyScreen<P extends object, M>(
  screenName: string,
  load: () => Promise<M>,
  { pick = (module: M) => (module as ScreenModule<P>).default, importer }: LazyScreenOptions<P, M> = {},
): LazyScreen<P> {
  const chunk = new LazyModule(screenName, load, importer);

  function Screen(props: P): ReactNode {
    const state = useLazyModule(chunk);
    if (state.kind === 'loaded') {
      const Loaded = pick(state.module);
      return <Loaded {...props} />;
    }
    if (state.kind === 'failed') return <FailedScreen name={screenName} error={state.error} onRetry={() => void chunk.load()} />;
    return <LoadingScreen name={screenName} />;
  }

  const screen = Object.assign(Screen, { screenName, preload: () => chunk.load() }) as unknown as LazyScreen<P>;
  Object.defineProperty(screen, 'isLoaded', { get: () => chunk.isLoaded });
  Object.defineProperty(Screen, 'displayName', { value: `Lazy(${screenName})` });
  declaredScreens.push(screen as LazyScreen<never>);
  return screen;
}

/** The error panel for a chunk that did not arrive; told as no connection when the device is offline. */
function FailedScreen({ name, error, onRetry }: { name: string; error: unknown; onRetry: () => void }) {
  const connectivity = useScope().maybe(Connectivity);
  const [shown, setShown] = useState<unknown>(error);
  useEffect(() => {
    let live = true;
    void connectivity
      ?.checkConnectivity()
      .then((result) => {
        if (live && result === 'none') setShown(new ClientConnectivityException());
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [connectivity, error]);
  return (
    <div className="korvel-lazy-screen korvel-lazy-screen--failed" data-lazy-screen={name}>
      <ErrorHandlerWidget inputData={new InputErrorData(shown)} onRetry={onRetry} />
    </div>
  );
}

/** An empty area while the chunk arrives; a spinner only when it takes noticeably long. */
function LoadingScreen({ name }: { name: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="korvel-lazy-screen korvel-lazy-screen--loading" data-lazy-screen={name} aria-busy="true">
      {slow ? <CircularProgressIndicator color={korvelColor('buttons')} strokeWidth={3} size={32} /> : null}
    </div>
  );
}

/** Runs a callback when the browser is idle; returns the cancel. */
export type IdleScheduler = (callback: () => void) => () => void;

/** Idle callbacks where the browser has them, each within `timeoutMs` on a busy page; otherwise a timer of `fallbackMs`. */
function idleScheduler(timeoutMs: number, fallbackMs: number): IdleScheduler {
  return (callback) => {
    const host = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
    if (host.requestIdleCallback && host.cancelIdleCallback) {
      const id = host.requestIdleCallback(callback, { timeout: timeoutMs });
      return () => host.cancelIdleCallback!(id);
    }
    const id = setTimeout(callback, fallbackMs);
    return () => clearTimeout(id);
  };
}

/** A busy page still gets its turn within two seconds. */
export const browserIdleScheduler: IdleScheduler = idleScheduler(2000, 200);

/** For work cut into short slices, one an idle period: without idle callbacks a slice waits only for the next task. */
export const idleSliceScheduler: IdleScheduler = idleScheduler(1000, 0);

/**
 * Fetches every declared screen's chunk, one per idle period, so a screen opened later shows
 * at once. Started when the shell shows; returns the stop.
 */
export function prefetchScreensWhenIdle(
  idle: IdleScheduler = browserIdleScheduler,
  screens: readonly LazyScreen<never>[] = declaredScreens,
): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  const pending = screens.filter((screen) => !screen.isLoaded);
  const next = () => {
    const screen = pending.shift();
    if (screen === undefined || stopped) return;
    cancel = idle(() => {
      cancel = null;
      void screen.preload().then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}
