import type { Observable } from 'rxjs';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { AppLaunchData } from '../../data/entities/app_launch_data';
import type { AppState } from '../../router/app_state';

// What the launch state machine needs of the launch links: the bundle, where bundles
// come from, and what processing them gives.

/** A parsed launch link: what it opens and the definition address it names. */
export class AppLaunchBundle extends Equatable {
  constructor(
    readonly launchData: AppLaunchData | null,
    readonly appDefinitionUrl: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.launchData, this.appDefinitionUrl];
  }
}

/** The link that started the app, once per process. */
export interface InitialAppLaunchBundleProvider {
  getInitialAppLaunchBundle(): Promise<AppLaunchBundle | null>;
}

/** The bundle to act on at launch, and the links that arrive while the app runs. */
export interface AppLaunchBundleProvider {
  getAppLaunchBundle(): Promise<AppLaunchBundle | null> | AppLaunchBundle | null;
  /** Forgets the bundle and the stored link. */
  clear(): Promise<void>;
  readonly updates: Observable<AppLaunchBundle>;
}

/** The launch-data service, as the root provides it. */
export interface AppLaunchDataProvider extends InitialAppLaunchBundleProvider, AppLaunchBundleProvider {}
export const AppLaunchDataProvider = token<AppLaunchDataProvider>('AppLaunchDataProvider');

/** Prints as "NotAllowedAppLaunchBundle(AppLaunchBundle(null, https://...))". */
export abstract class AppLaunchBundleProcessResult extends Equatable {}

/** Nothing to do: the bundle carries no launch data. */
export class EmptyAppLaunchBundle extends AppLaunchBundleProcessResult {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Refused: the bundle names a definition address. */
export class NotAllowedAppLaunchBundle extends AppLaunchBundleProcessResult {
  constructor(readonly bundle: AppLaunchBundle) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.bundle];
  }
}

/** The bundle's launch data may be processed. */
export class ReadyForProcessAppLaunchData extends AppLaunchBundleProcessResult {
  constructor(readonly launchData: AppLaunchData) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.launchData];
  }
}

/** How the company of a launch link was set up. */
export abstract class CompanySetUpResult {}

/** The link chose a company of the aggregator: the shell is rebuilt for it. */
export class SavedAggregatedCompany extends CompanySetUpResult {}

export interface AppLaunchDataProcessResult {
  readonly companySetUpResult: CompanySetUpResult | null;
}

export interface AppLaunchBundleProcessor {
  processBundle(bundle: AppLaunchBundle): Promise<AppLaunchBundleProcessResult>;
  /** Sets up the company of the launch data; fails when no processor serves its type. */
  processLaunchData(launchData: AppLaunchData): Promise<AppLaunchDataProcessResult>;
}

/**
 * The app state a launch link opens; null for launch data that opens none.
 * `checkAvailability` is the feedback state's availability check.
 */
export type LaunchDataStateMapper = (launchData: AppLaunchData, checkAvailability: boolean) => AppState | null;

/** The aggregator's company choice, with its progress and error alerts. */
export interface AppStateAggregatorCompanySelector {
  select(company: unknown): Promise<void>;
}
