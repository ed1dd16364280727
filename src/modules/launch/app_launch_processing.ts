/*
 * Builds the objects that turn a launch link's bundle into a company set-up, with stores and
 * services taken from the root scope. Set-up services go into the processors, the processors into
 * the bundle processor, and that into a wrapper that also gets the link's clear. The definition
 * store and the company selector are single instances shared along this chain.
 */
import type { AppLaunchBundleProcessor } from './app_launch_contracts';
import type { ServiceReader } from '../../common/scope/scope';
import { AuthTokenStore } from '../../data/stores/auth_token_store';
import { InPlaceLaunchDataStore } from '../../data/stores/in_place_launch_data_store';
import { LastOpenedCompanyDataStore } from '../../data/stores/last_opened_company_data_store';
import { AppDefinitionApi } from '../../meta/app_definition_api';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppDefinitionUrlProvider } from '../../meta/app_definition_url_provider';
import { Preferences } from '../../platform/preferences/preferences';
import { type AggregatedCompanyDefinitionSelector, AggregatorCompanySelectorImpl } from '../aggregator/aggregated_company_definition_selector';
import { AppDefinitionSetupServiceImpl } from './app_definition_setup_service';
import { AppLaunchBundleProcessorImpl, ClearOnFailureAppLaunchBundleProcessor } from './app_launch_bundle_processor';
import { AggregatorOrCompanyCompanySetUpService, CompanyOnlySetUpService } from './company_set_up_service';
import {
  CheckPaymentStatusLaunchDataProcessor,
  InPlaceLaunchDataProcessor,
  NewsLaunchDataProcessor,
  OrderFeedbackLaunchDataProcessor,
  OrderLaunchDataProcessor,
} from './launch_data_processors';
import { LocationSetUpServiceImpl } from './location_set_up_service';

export interface AppLaunchProcessing {
  /** The selector the set-up services use; the application state machine wraps it. */
  readonly companySelector: AggregatedCompanyDefinitionSelector;
  /**
   * The outer, wrapping processor; the one inside it is not exposed.
   */
  readonly bundleProcessor: AppLaunchBundleProcessor;
}

/**
 * What the application state machine's factory builds for launch links, from the
 * root entries, in the order of that factory. `launchData` is the launch-data
 * service, which forgets a link whose processing failed.
 */
export function createAppLaunchProcessing(root: ServiceReader, launchData: { clear(): Promise<void> }): AppLaunchProcessing {
  const definitionStore = root.get(AppDefinitionStore);
  const preferences = root.get(Preferences);
  // The same instance serves both set-up services and is returned, so the caller wraps the very
  // selector they use.
  const companySelector = new AggregatorCompanySelectorImpl(
    definitionStore,
    root.get(AppDefinitionApi),
    root.get(LastOpenedCompanyDataStore),
  );
  const locationSetUp = new LocationSetUpServiceImpl(definitionStore, preferences);
  const companyOnly = new CompanyOnlySetUpService(definitionStore, locationSetUp, companySelector);
  const definitionSetup = new AppDefinitionSetupServiceImpl(root.get(AppDefinitionUrlProvider), preferences, root.get(AuthTokenStore));
  // The order processor alone gets the set-up that skips a company already shown. For the other
  // four, a link to the shown company of an aggregator selects it again.
  const processor = new AppLaunchBundleProcessorImpl(definitionSetup, [
    new InPlaceLaunchDataProcessor(companyOnly, definitionStore, root.get(InPlaceLaunchDataStore), preferences),
    new CheckPaymentStatusLaunchDataProcessor(companyOnly),
    new NewsLaunchDataProcessor(companyOnly),
    new OrderLaunchDataProcessor(new AggregatorOrCompanyCompanySetUpService(definitionStore, locationSetUp, companySelector)),
    new OrderFeedbackLaunchDataProcessor(companyOnly),
  ]);
  // The check is passed as a function, so it looks at the store when it is called and not at
  // wiring time, when a definition may not be there yet.
  const bundleProcessor = new ClearOnFailureAppLaunchBundleProcessor(processor, launchData, () => hasInitialDefinition(definitionStore));
  return { companySelector, bundleProcessor };
}

function hasInitialDefinition(store: AppDefinitionStore): boolean {
  try {
    // Read only to see whether the getter throws; the value itself is not used.
    void store.initialAppDefinition;
    return true;
  } catch {
    return false;
  }
}
