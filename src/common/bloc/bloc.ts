import { Observable } from 'rxjs';
import { BroadcastSubject } from '../broadcast_subject';
import { valueEquals } from '../equality';
import { token } from '../scope/scope';

export type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * Publishes states from inside one handler run. Once the run is over, or the
 * bloc is closed, or a restartable handler was restarted, emits are ignored.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export interface Transition<E, S> {
  readonly event: E;
  readonly currentState: S;
  readonly nextState: S;
}

/**
 * How one handler takes its events:
 * - sequential: one at a time in arrival order, awaited work included (the default);
 * - concurrent: every event at once;
 * - droppable: events arriving while a run is in progress are dropped;
 * - restartable: a new event ends the running one's emitter and starts at once.
 */
export type EventTransformer = 'sequential' | 'concurrent' | 'droppable' | 'restartable';

export interface BlocObserver {
  onCreate?(bloc: AnyBloc): void;
  onTransition?(bloc: AnyBloc, transition: Transition<unknown, unknown>): void;
  onError?(bloc: AnyBloc, error: unknown): void;
  onClose?(bloc: AnyBloc): void;
}
export const BlocObserver = token<BlocObserver>('BlocObserver');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the observer sees blocs of every event and state type
export type AnyBloc = Bloc<any, any>;

export interface BlocOptions {
  /**
   * All events of the bloc, whatever their class, go through one queue in arrival
   * order. For blocs where a later event must follow an earlier one of another class.
   */
  readonly singleQueue?: boolean;
  /** This bloc's observer instead of the one start-up installed (tests). */
  readonly observer?: BlocObserver;
}

interface Handler<E, S> {
  readonly type: Ctor<E>;
  readonly run: (event: E, emit: Emitter<S>) => void | Promise<void>;
  readonly transformer: EventTransformer;
  tail: Promise<void>;
  running: number;
  current: { done: boolean } | null;
}

/**
 * The state-machine base: one handler per event class, handlers of one class run
 * as their transformer says, handlers of different classes independently.
 */
export abstract class Bloc<E extends object, S> {
  private static installed: BlocObserver = {};

  /**
   * Start-up installs the root scope's observer here, before the first bloc is made: blocs
   * are made by plain constructors, so this is the one way it reaches them all.
   */
  static installObserver(observer: BlocObserver): void {
    Bloc.installed = observer;
  }

  private readonly handlers: Handler<E, S>[] = [];
  private readonly subject = new BroadcastSubject<S>();
  private readonly singleQueue: boolean;
  private sharedTail: Promise<void> = Promise.resolve();
  private currentState: S;
  private closed = false;
  private readonly observer: BlocObserver;

  protected constructor(initialState: S, options: BlocOptions = {}) {
    this.currentState = initialState;
    this.singleQueue = options.singleQueue ?? false;
    this.observer = options.observer ?? Bloc.installed;
    this.observer.onCreate?.(this);
  }

  get state(): S {
    return this.currentState;
  }

  /** Every new state, delivered asynchronously. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; one per class. */
  protected on<T extends E>(
    type: Ctor<T>,
    run: (event: T, emit: Emitter<S>) => void | Promise<void>,
    transformer: EventTransformer = 'sequential',
  ): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.push({
      type,
      run: run as Handler<E, S>['run'],
      transformer,
      tail: Promise.resolve(),
      running: 0,
      current: null,
    });
  }

  add(event: E): void {
    if (this.closed) return;
    const handlers = this.handlers.filter((h) => event instanceof h.type);
    if (handlers.length === 0) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    for (const handler of handlers) this.dispatch(handler, event);
  }

  /** Stops taking events and publishing states; running handlers' emits are ignored. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.subject.close();
    this.observer.onClose?.(this);
  }

  /** Called for an error thrown by a handler; the bloc goes on. */
  protected onError(error: unknown): void {
    this.observer.onError?.(this, error);
  }

  private dispatch(handler: Handler<E, S>, event: E): void {
    if (this.singleQueue) {
      this.sharedTail = this.sharedTail.then(() => this.runHandler(handler, event));
      return;
    }
    switch (handler.transformer) {
      case 'sequential':
        handler.tail = handler.tail.then(() => this.runHandler(handler, event));
        return;
      case 'concurrent':
        void this.runHandler(handler, event);
        return;
      case 'droppable':
        if (handler.running > 0) return;
        void this.runHandler(handler, event);
        return;
      case 'restartable':
        if (handler.current) handler.current.done = true;
        void this.runHandler(handler, event);
        return;
    }
  }

  private async runHandler(handler: Handler<E, S>, event: E): Promise<void> {
    if (this.closed) return;
    const run = { done: false };
    handler.current = run;
    handler.running++;
    const emit = ((state: S) => {
      if (run.done || this.closed) return;
      this.publish(event, state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => run.done || this.closed });
    try {
      await handler.run(event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      run.done = true;
      handler.running--;
      if (handler.current === run) handler.current = null;
    }
  }

  private publish(event: E, next: S): void {
    if (valueEquals(next, this.currentState)) return;
    const transition: Transition<E, S> = { event, currentState: this.currentState, nextState: next };
    this.observer.onTransition?.(this, transition);
    this.onTransition(transition);
    this.currentState = next;
    this.subject.next(next);
  }

  /** Called for every state change, before the state is current; for subclasses. */
  protected onTransition(_transition: Transition<E, S>): void {}
}
