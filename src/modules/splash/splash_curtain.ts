import { filter, firstValueFrom, type Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';

/**
 * The launch picture kept over the first stages until the splash minimum has passed. The
 * definition usually answers well before that: the stages after it build and lay out under
 * the picture meanwhile, so the first tab is there the moment the picture goes. Read like a
 * bloc (`useBlocState`): `state` is whether the picture is up.
 */
export interface SplashCurtain {
  readonly state: boolean;
  readonly stream: Observable<boolean>;
  /** Keeps the picture up until `minimum` settles. */
  holdUntil(minimum: Promise<void>): void;
  /**
   * The first screen's content the start makes ready under the picture (a returning guest's
   * menu): what waits for the first screen to be seen (`whenLowered`) waits for it to settle
   * too, so none of it runs between the picture going and the content being drawn. Given
   * while the picture is up; once it is down, it changes nothing.
   */
  awaitFirstContent(content: Promise<unknown>): void;
  /** Settles once every content given under the picture has settled, or after `FIRST_CONTENT_WAIT_MS`. */
  readonly firstContent: Promise<void>;
}
export const SplashCurtain = token<SplashCurtain>('SplashCurtain');

/**
 * How long the first screen's waiting work waits for its content at most once the picture is
 * down: a menu request held by the network holds back the cart count and the launch popup no
 * longer than this.
 */
export const FIRST_CONTENT_WAIT_MS = 2000;

export class SplashCurtainImpl implements SplashCurtain {
  private raised = false;
  private readonly changes = new BroadcastSubject<boolean>();
  private contents: Promise<unknown>[] = [];
  private waited: Promise<void> | null = null;

  /** `wait` runs the cap's timer: a test gives its own. */
  constructor(private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))) {}

  awaitFirstContent(content: Promise<unknown>): void {
    if (!this.raised || this.waited !== null) return;
    content.catch(() => {});
    this.contents.push(content);
  }

  get firstContent(): Promise<void> {
    if (this.waited !== null) return this.waited;
    if (this.contents.length === 0) return Promise.resolve();
    const contents = this.contents;
    this.contents = [];
    return (this.waited = Promise.race([Promise.allSettled(contents).then(() => {}), this.wait(FIRST_CONTENT_WAIT_MS)]));
  }

  get state(): boolean {
    return this.raised;
  }

  get stream(): Observable<boolean> {
    return this.changes.asObservable();
  }

  holdUntil(minimum: Promise<void>): void {
    this.set(true);
    const lower = () => this.set(false);
    minimum.then(lower, lower);
  }

  private set(raised: boolean): void {
    if (this.raised === raised) return;
    this.raised = raised;
    this.changes.next(raised);
  }
}

/** A curtain that is never raised, for a tree without one. */
export const noSplashCurtain: SplashCurtain = new SplashCurtainImpl();

/** Two frames: the one that drew the screen the curtain left has been painted by the second. */
const afterNextPaint = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });

/**
 * Settles once the curtain is down and the screen under it has been drawn with the content it
 * was made ready with (at once without one): what waits for the first screen to be seen, so
 * none of it is fetched or run before.
 */
export function whenLowered(curtain: SplashCurtain | null): Promise<void> {
  if (curtain === null) return Promise.resolve();
  if (!curtain.state) return curtain.firstContent;
  return firstValueFrom(curtain.stream.pipe(filter((raised) => !raised)))
    .then(() => curtain.firstContent)
    .then(afterNextPaint);
}

/** A background service a scope starts when it is made and disposes with itself. */
export interface StartedService {
  start(): Promise<void>;
  dispose(): void | Promise<void>;
}

/** Services whose start waits for the curtain: whether their scope went first. */
const disposedBeforeStart = new WeakMap<object, boolean>();

/**
 * Starts a background service once the curtain is down: what it alerts or prompts could not be
 * seen under the launch picture, and its code (imported on first use) stays out of what the start
 * fetches. Dispose it with `disposeStartedOnceLowered`: one disposed first is never started.
 */
export function startOnceLowered<T extends StartedService>(curtain: SplashCurtain | null, service: T, onFailure: (error: unknown) => void): T {
  disposedBeforeStart.set(service, false);
  whenLowered(curtain)
    .then(() => {
      if (disposedBeforeStart.get(service) === true) return;
      disposedBeforeStart.delete(service);
      return service.start();
    })
    .catch(onFailure);
  return service;
}

/** Disposes a service given to `startOnceLowered`; not awaited, so its scope need not wait for its code. */
export function disposeStartedOnceLowered(service: Pick<StartedService, 'dispose'>): void {
  // Not started yet: nothing to stop, and its code need not load to say so.
  if (disposedBeforeStart.has(service)) {
    disposedBeforeStart.set(service, true);
    return;
  }
  void service.dispose();
}
