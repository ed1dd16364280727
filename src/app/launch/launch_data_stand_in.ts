/*
 * Satisfies the launch contracts with fixed answers, so the code that depends on them can be wired
 * up and run. The data service returns null from both bundle reads and exposes a stream into which
 * its own code puts nothing; its one effect is removing a stored key. The bundle processor
 * branches on the bundle's launch data: without any the result is empty, with some it is declared
 * ready, and processing that data then rejects. The company selector logs the choice and resolves.
 */
import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger } from '../../common/logging/logger';
import type { AppLaunchData } from '../../data/entities/app_launch_data';
import type { Preferences } from '../../platform/preferences/preferences';
import {
  type AppLaunchBundle,
  type AppLaunchBundleProcessor,
  type AppLaunchBundleProcessResult,
  type AppLaunchDataProcessResult,
  type AppLaunchDataProvider,
  type AppStateAggregatorCompanySelector,
  EmptyAppLaunchBundle,
  ReadyForProcessAppLaunchData,
} from './app_launch_contracts';

// Stand-ins until launch links exist: no link ever starts the app, and no launch data
// has a processor.

export const INITIAL_APP_LAUNCH_URL_KEY = 'spInitialAppLaunchUrl';

/// Stand-in launch-data service: no initial bundle, no later ones.
export class StandInAppLaunchDataService implements AppLaunchDataProvider {
  static readonly typeName = 'StandInAppLaunchDataService';
  private readonly subject = new BroadcastSubject<AppLaunchBundle>();

  constructor(private readonly preferences: Preferences) {}

  getInitialAppLaunchBundle(): Promise<AppLaunchBundle | null> {
    return Promise.resolve(null);
  }

  getAppLaunchBundle(): AppLaunchBundle | null {
    return null;
  }

  /**
   * Neither getter reads this key, yet a value stored under it is still dropped here. The promise
   * is the preferences' own, so a failed removal reaches the caller.
   */
  clear(): Promise<void> {
    return this.preferences.remove(INITIAL_APP_LAUNCH_URL_KEY);
  }

  get updates(): Observable<AppLaunchBundle> {
    return this.subject.asObservable();
  }
}

export class NoLaunchDataProcessorException extends Error {
  static readonly typeName = 'NoLaunchDataProcessorException';
  constructor(readonly launchData: AppLaunchData) {
    // The message holds only the string form, which for a plain object is "[object Object]"; the
    // launchData field keeps the object itself for a handler that needs details.
    super(`No processor for ${String(launchData)}`);
    this.name = NoLaunchDataProcessorException.typeName;
  }
}

/// Stand-in bundle processor: refuses nothing and processes no launch data.
export class StandInAppLaunchBundleProcessor implements AppLaunchBundleProcessor {
  static readonly typeName = 'StandInAppLaunchBundleProcessor';

  processBundle(bundle: AppLaunchBundle): Promise<AppLaunchBundleProcessResult> {
    return Promise.resolve(bundle.launchData === null ? new EmptyAppLaunchBundle() : new ReadyForProcessAppLaunchData(bundle.launchData));
  }

  /**
   * The error arrives as a rejected promise, not a synchronous throw, so a caller catches it where
   * it awaits.
   */
  processLaunchData(launchData: AppLaunchData): Promise<AppLaunchDataProcessResult> {
    return Promise.reject(new NoLaunchDataProcessorException(launchData));
  }
}

/// Stand-in company selector of the aggregator: there is no company list yet.
export class StandInAggregatorCompanySelector implements AppStateAggregatorCompanySelector {
  static readonly typeName = 'StandInAggregatorCompanySelector';
  private readonly logger = Logger.get('AggregatorCompanySelector');

  select(company: unknown): Promise<void> {
    this.logger.warning(`No company selection yet: ${String(company)}`);
    return Promise.resolve();
  }
}
