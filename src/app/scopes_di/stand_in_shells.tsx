import type { AppState } from '../../router/app_state';
import { CompaniesAppState } from '../../router/app_states/screen_app_states';
import { type PageBuilder, PageBuilderRegistry, pageBuilders } from '../../router/page_builder_registry';
import { AggregatorCompaniesStandInPage } from '../../modules/aggregator/aggregator_companies_stand_in_page';

// The stand-in page of the aggregator shell, until the company list has its own.

/** The shells' stand-in pages first, then the app's registry. */
class StandInPageBuilderRegistry extends PageBuilderRegistry {
  override builderFor(state: AppState): PageBuilder | null {
    return super.builderFor(state) ?? pageBuilders.builderFor(state);
  }
}

export function standInShellPages(aggregator: boolean): PageBuilderRegistry {
  const registry = new StandInPageBuilderRegistry();
  // The city choice, the tab host and the launch popup come from the app's registry.
  if (aggregator) registry.register(CompaniesAppState, () => <AggregatorCompaniesStandInPage />);
  return registry;
}
