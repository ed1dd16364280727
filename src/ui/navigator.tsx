import { createContext, memo, type MouseEvent, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ErrorReporter, uninitializedErrorReporter } from '../services/error_reporter/error_reporter';
import { Logger } from '../common/logging/logger';
import { useMountedResource } from './use_mounted_resource';
import { useCommonUi } from './common_ui_provider';
import { useOptionalService, useService } from '../common/scope/scope_provider';
import { BackButtonSource } from '../platform/back_button/back_button';
import { type AnyPage, AppState, DialogPage, ModalPage } from '../router/app_state';
import { AppStateService } from '../router/app_state_service';
import type { SnackBarAppState } from '../router/app_states/alert_app_states';
import { AppRouterDelegateImpl } from '../router/app_router_delegate';
import { BackDispatcher } from '../router/back_dispatcher';
import { pageBuilders as defaultPageBuilders, type PageBuilderRegistry } from '../router/page_builder_registry';
import type { DefaultRouteInformationParser } from '../router/route_information_parser';
import type { StatesRestoreService } from '../router/states_restore_service';
import { DialogFrame } from './dialog_frame';
import './navigator.css';

const logger = Logger.get('RoutedWidget');

/** Where snack-bar states are shown; the screen's snack-bar host provides it. */
export interface SnackBarMessenger {
  show(state: SnackBarAppState): void;
}
export const SnackBarMessengerContext = createContext<SnackBarMessenger | null>(null);

/** "After the frame"; tests and the clock may replace it. */
export type FrameScheduler = (callback: () => void) => void;
const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

interface NavigatorFrame {
  readonly delegate: AppRouterDelegateImpl;
  readonly dispatcher: BackDispatcher;
  readonly parent: NavigatorFrame | null;
}
const NavigatorContext = createContext<NavigatorFrame | null>(null);

interface PageFrame {
  readonly page: AnyPage;
  readonly pop: () => void;
}
const PageContext = createContext<PageFrame | null>(null);

/** Pops the nearest navigator (the one whose page holds the caller). */
export function usePopNavigator(): () => void {
  const frame = useContext(NavigatorContext);
  return () => void frame?.delegate.popTop();
}

/** Pops the root navigator (dialog buttons close the dialog there). */
export function usePopRootNavigator(): () => void {
  let frame = useContext(NavigatorContext);
  while (frame?.parent) frame = frame.parent;
  return () => void frame?.delegate.popTop();
}

/** The page the caller is shown in, or null outside a navigator. */
export function useCurrentPage(): AnyPage | null {
  return useContext(PageContext)?.page ?? null;
}

/** Plays the back action as if the system sent it (a dialog's Escape key, say). */
export function useBackAction(): () => boolean {
  const frame = useContext(NavigatorContext);
  return () => frame?.dispatcher.root.dispatch() ?? false;
}

/**
 * While the caller's page is the top page of its navigator, the back action reaches
 * `handler` before the navigators; it answers true when it took the action.
 */
export function useBackInterceptor(handler: () => void): void {
  const frame = useContext(NavigatorContext);
  const page = useContext(PageContext)?.page ?? null;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!frame || !page) return;
    const dispatcher = new BackDispatcher(frame.dispatcher.root);
    dispatcher.setHandler(() => {
      const pages = frame.delegate.pages;
      if (pages[pages.length - 1]?.key !== page.key) return false;
      latest.current();
      return true;
    });
    return () => dispatcher.detach();
  }, [frame, page]);
}

interface HandleArgs {
  readonly service: AppStateService;
  readonly restoreService: StatesRestoreService;
  readonly initialState: AppState;
  readonly parentState: AppState | null;
  readonly parentFrame: NavigatorFrame | null;
  readonly backButtonSource: BackButtonSource | undefined;
  readonly errorReporter: ErrorReporter;
  readonly parser: DefaultRouteInformationParser | undefined;
  readonly location: string | undefined;
}

type HandleStatus = { kind: 'pending' } | { kind: 'ready'; frame: NavigatorFrame } | { kind: 'failed'; error: unknown };

/** One navigator of a mount: made in the mount's first effect, disposed when the view leaves. */
class NavigatorHandle {
  status: HandleStatus = { kind: 'pending' };
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly dispatcher: BackDispatcher;
  private stopBackButton: (() => void) | null = null;

  constructor(private readonly args: HandleArgs) {
    this.dispatcher = new BackDispatcher(args.parentFrame?.dispatcher ?? null);
    if (!args.parentFrame && args.backButtonSource) {
      this.stopBackButton = args.backButtonSource.listen(() => this.dispatcher.dispatch());
    }
    AppRouterDelegateImpl.init(
      args.service,
      args.restoreService,
      args.initialState,
      args.parentFrame?.delegate ?? null,
      args.parentState,
      args.errorReporter,
      () => this.disposed,
    ).then(
      (delegate) => void (delegate === null ? undefined : this.ready(delegate)),
      (error: unknown) => {
        logger.warning('Router delegate initialization error,', error);
        this.status = { kind: 'failed', error };
        this.notify();
      },
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async ready(delegate: AppRouterDelegateImpl): Promise<void> {
    // The location at start becomes the first stack before any page is shown, so the
    // pages of the restored state never start work of their own; the router never
    // writes the location back.
    const { parser, location } = this.args;
    if (parser && location !== undefined && !this.disposed) {
      try {
        delegate.setNewRoutePath(await parser.parseRouteInformation(location));
      } catch (error) {
        logger.warning('Route information parse error,', error);
      }
    }
    if (this.disposed) {
      delegate.dispose();
      return;
    }
    const frame: NavigatorFrame = { delegate, dispatcher: this.dispatcher, parent: this.args.parentFrame };
    this.dispatcher.setHandler(() => delegate.maybePop());
    delegate.addListener(() => this.notify());
    this.status = { kind: 'ready', frame };
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.stopBackButton?.();
    this.dispatcher.setHandler(null);
    this.dispatcher.detach();
    if (this.status.kind === 'ready') this.status.frame.delegate.dispose();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface NavigatorProps {
  readonly restoreService: StatesRestoreService;
  /**
   * The state the first stack is restored from: the service's current state for the
   * root, the parent state for a nested navigator.
   */
  readonly initialState: AppState;
  /** Null or absent: the root navigator of the current scope. */
  readonly parentState?: AppState | null;
  /** Root only: turns the location at start into the root stack. */
  readonly parser?: DefaultRouteInformationParser;
  readonly location?: string;
  readonly errorBuilder?: (error: unknown) => ReactNode;
  /** Shown, centred, until the first stack exists; the shared spinner by default. */
  readonly progress?: ReactNode;
  readonly pageBuilders?: PageBuilderRegistry;
  readonly frameScheduler?: FrameScheduler;
}

/** One navigator: renders its stack from the app-state service as pages of the four kinds. */
export function Navigator(props: NavigatorProps) {
  const service = useService(AppStateService);
  const backButtonSource = useOptionalService(BackButtonSource);
  const errorReporter = useOptionalService(ErrorReporter) ?? uninitializedErrorReporter;
  const parentFrame = useContext(NavigatorContext);
  const messenger = useContext(SnackBarMessengerContext);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const commonUi = useCommonUi();

  // Later prop changes do not make a second navigator.
  const handle = useMountedResource(
    () =>
      new NavigatorHandle({
        service,
        restoreService: props.restoreService,
        initialState: props.initialState,
        parentState: props.parentState ?? null,
        parentFrame,
        backButtonSource,
        errorReporter,
        parser: props.parser,
        location: props.location,
      }),
    (made) => made.dispose(),
  );
  useEffect(() => {
    if (handle === null) return;
    rerender();
    return handle.subscribe(rerender);
  }, [handle]);

  const status = handle?.status ?? { kind: 'pending' };
  const delegate = status.kind === 'ready' ? status.frame.delegate : null;

  // Snack bars leave the stack and are shown after the frame.
  useEffect(() => {
    if (!delegate) return;
    const snackBar = delegate.takeSnackBar();
    if (snackBar) (props.frameScheduler ?? nextFrame)(() => messenger?.show(snackBar));
  });

  if (status.kind === 'pending') return <div className="korvel-navigator-progress">{props.progress ?? commonUi.progressIndicator}</div>;
  if (status.kind === 'failed') return <>{props.errorBuilder?.(status.error) ?? null}</>;

  const registry = props.pageBuilders ?? defaultPageBuilders;
  const pages = status.frame.delegate.pages;
  const lastScreen = findLastIndex(pages, (page) => page.kind === 'root' || page.kind === 'default');
  // A page built ahead lies first and beneath the others, hidden, until its state is set: then
  // it is the stack's page under the same key, and only shown.
  const ahead = status.frame.delegate.pageAhead;
  const shown: [AnyPage, number][] = pages.map((page, index) => [page, index]);
  if (ahead !== null) shown.unshift([ahead, -1]);
  return (
    <NavigatorContext.Provider value={status.frame}>
      <div className="korvel-navigator">
        {shown.map(([page, index]) => (
          <PageView
            key={page.key}
            page={page}
            hidden={index < 0 || index < lastScreen}
            ahead={index < 0}
            layer={index + 1}
            landmark={status.frame.parent === null}
            registry={registry}
            delegate={status.frame.delegate}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i;
  return -1;
}

/**
 * `layer` stacks each page by its place in the stack, so a screen pushed over a sheet covers
 * it, and the z-indices inside a page (a map's panes) stay inside it. A page is drawn again
 * only when its own part changes: one shown again after a pop keeps its content as it was.
 */
const PageView = memo(function PageView({
  page,
  hidden,
  ahead,
  layer,
  landmark,
  registry,
  delegate,
}: {
  page: AnyPage;
  hidden: boolean;
  /** Built ahead of its state: laid out beneath the shown pages, unseen. */
  ahead: boolean;
  layer: number;
  /** The root navigator's screens are the page's main landmark; nested ones sit inside one. */
  landmark: boolean;
  registry: PageBuilderRegistry;
  delegate: AppRouterDelegateImpl;
}) {
  const pop = useCallback(() => void delegate.popTop(), [delegate]);
  const body = useMemo(() => {
    const builder = registry.builderFor(page.state);
    const content = builder ? builder(page) : registry.buildFallback(page);
    return <PageContext.Provider value={{ page, pop }}>{content}</PageContext.Provider>;
  }, [page, pop, registry]);
  if (page instanceof DialogPage) {
    return (
      <div
        className="korvel-dialog-barrier"
        data-page={page.pageName}
        style={{ zIndex: layer }}
        onMouseDown={keepFocusInDialog}
        onClick={(event) => {
          if (event.target === event.currentTarget && page.barrierDismissible) pop();
        }}
      >
        <DialogFrame className="korvel-dialog" dismissible={page.barrierDismissible} onDismiss={pop}>
          {body}
        </DialogFrame>
      </div>
    );
  }
  if (page instanceof ModalPage) {
    return (
      <div
        className="korvel-modal-barrier"
        data-page={page.pageName}
        style={{ background: page.barrierColor, zIndex: layer }}
        onMouseDown={keepFocusInDialog}
        onClick={(event) => {
          if (event.target === event.currentTarget && page.isDismissible) pop();
        }}
      >
        <DialogFrame
          className={`korvel-modal${page.useSafeArea ? ' korvel-modal--safe-area' : ''}`}
          dismissible={page.isDismissible}
          onDismiss={pop}
          style={{
            background: page.backgroundColor ?? 'var(--korvel-background)',
            borderTopLeftRadius: page.topCornerRadius,
            borderTopRightRadius: page.topCornerRadius,
            maxHeight: page.isScrollControlled ? '100%' : '50%',
          }}
        >
          {body}
        </DialogFrame>
      </div>
    );
  }
  return (
    <ScreenView
      landmark={landmark}
      pushed={layer > 1}
      className={`korvel-page korvel-page--${page.kind}${ahead ? ' korvel-page--ahead' : ''}`}
      pageName={page.pageName}
      hidden={hidden}
      layer={layer}
    >
      {body}
    </ScreenView>
  );
});

/**
 * How long after a screen is pushed a repeated click (the second of a double tap, counted by
 * the browser in `detail`) is taken as the tail of the tap that pushed it: about the longest
 * double-click interval systems allow.
 */
export const TAP_THROUGH_MS = 500;

/**
 * Whether a click on a screen pushed at `pushedAt` is the rest of the double tap that pushed
 * it, landing on whatever the new screen drew under the finger rather than meant for it.
 */
export function isTapThrough(detail: number, now: number, pushedAt: number): boolean {
  return detail > 1 && now - pushedAt < TAP_THROUGH_MS;
}

/**
 * A screen of the stack. One pushed over others takes the focus when shown (unless a control
 * of its own already took it), so a keyboard or screen-reader user starts on it, not behind it.
 */
function ScreenView(props: { landmark: boolean; pushed: boolean; className: string; pageName: string; hidden: boolean; layer: number; children: ReactNode }) {
  const { landmark, pushed } = props;
  const ref = useRef<HTMLElement>(null);
  const [pushedAt] = useState(() => performance.now());
  // A screen drawn in the tap's own task is under the finger before the tap's second click:
  // that click is not a tap on what the screen drew.
  const onClickCapture = pushed
    ? (event: MouseEvent<HTMLElement>) => {
        if (!isTapThrough(event.detail, performance.now(), pushedAt)) return;
        event.preventDefault();
        event.stopPropagation();
      }
    : undefined;
  useEffect(() => {
    const el = ref.current;
    if (!el || !landmark || !pushed || el.contains(document.activeElement)) return;
    el.focus({ preventScroll: true });
  }, [landmark, pushed]);
  const Screen = landmark ? 'main' : 'section';
  return (
    <Screen
      ref={ref}
      className={props.className}
      data-page={props.pageName}
      hidden={props.hidden}
      tabIndex={landmark && pushed ? -1 : undefined}
      style={{ zIndex: props.layer }}
      onClickCapture={onClickCapture}
    >
      {props.children}
    </Screen>
  );
}

/** A press on the barrier beside a dialog that stays open must not take the focus out of it. */
function keepFocusInDialog(event: MouseEvent<HTMLDivElement>): void {
  if (event.target === event.currentTarget) event.preventDefault();
}
