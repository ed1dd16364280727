import { Bloc } from '../../common/bloc/bloc';
import { Equatable, typeNameOf } from '../../common/equality';
import type { AppDefinitionApi } from '../../meta/app_definition_api';
import type { AppDefinitionPrefetch } from '../../meta/app_definition_prefetch';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AppDefinitionUrlProvider } from '../../meta/app_definition_url_provider';
import { JsonReadException } from '../../common/json/json_reader';
import { stackOf } from '../../common/logging/logger';
import type { ErrorReporter } from '../../services/error_reporter/error_reporter';
import type { SplashCurtain } from './splash_curtain';

/** The splash stays at least this long from the start of the fetch. */
export const SPLASH_MINIMUM_MS = 2000;

/** Time as the splash sees it; looked up at each call so fake timers drive it. */
export interface SplashClock {
  now(): number;
  delay(ms: number): Promise<void>;
}

export const systemSplashClock: SplashClock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};

export abstract class SplashState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The launch picture, before any retry. */
export class SplashPendingWithLogoState extends SplashState {}

/** The progress view, after a retry. */
export class SplashPendingState extends SplashState {}

export class SplashErrorState extends SplashState {
  /** The type name of what the fetch threw. */
  constructor(readonly errorText: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.errorText];
  }
}

export abstract class SplashEvent {}
export class SplashGetAppDefinitionEvent extends SplashEvent {}
export class SplashRetryAppDefinitionEvent extends SplashEvent {}

/** Fetches the definition and hands it to the store, whose update moves the launch on. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    private readonly urlProvider: AppDefinitionUrlProvider,
    private readonly api: AppDefinitionApi,
    private readonly store: AppDefinitionStore,
    private readonly clock: SplashClock = systemSplashClock,
    /** The request the start-up already sent; the first fetch takes it over. */
    private readonly prefetch: AppDefinitionPrefetch | null = null,
    /** Holds the launch picture for the rest of the minimum while the next stages build under it. */
    private readonly curtain: SplashCurtain | null = null,
    /** Hears of a definition that does not decode: no retry mends that, the backend must. */
    private readonly reporter: ErrorReporter | null = null,
  ) {
    super(new SplashPendingWithLogoState());
    this.on(SplashGetAppDefinitionEvent, (_, emit) => this.fetch(emit));
    this.on(SplashRetryAppDefinitionEvent, (_, emit) => {
      emit(new SplashPendingState());
      this.add(new SplashGetAppDefinitionEvent());
    });
  }

  private async fetch(emit: (state: SplashState) => void): Promise<void> {
    try {
      const url = this.urlProvider.url;
      const early = this.prefetch?.take(url) ?? null;
      // The minimum counts from the start of the fetch, also when the start-up sent it.
      const started = early?.startedAt ?? this.clock.now();
      const { appDefinition } = await (early?.response ?? this.api.getAppDefinition(url));
      const elapsed = Math.floor(this.clock.now() - started);
      if (elapsed < SPLASH_MINIMUM_MS) {
        const minimum = this.clock.delay(SPLASH_MINIMUM_MS - elapsed);
        // Only the launch picture has a curtain of its own; the progress after a retry waits here.
        if (this.curtain !== null && this.state instanceof SplashPendingWithLogoState) this.curtain.holdUntil(minimum);
        else await minimum;
      }
      if (this.isClosed) return;
      this.store.setup(appDefinition);
    } catch (error) {
      if (error instanceof JsonReadException) this.reporter?.logException(error, { stackTrace: stackOf(error) });
      emit(new SplashErrorState(typeNameOf(error)));
    }
  }
}
