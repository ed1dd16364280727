/*
 * Connects the aggregator's app states to the pages that show them: the lazily loaded companies
 * list, and two alerts that receive their state and sit inside the escape handling.
 */
import { DeletedLastCompanyAppState, LoadAggregatedCompanyErrorAppState } from '../../router/app_states/feature_alert_app_states';
import { CompaniesAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { DialogEscapeBack } from '../../ui/alerts/dialog_escape';
import { lazyScreen } from '../../ui/lazy_screen';
import { DeletedLastCompanyPage, LoadAggregatedCompanyErrorPage } from './aggregator_alert_pages';

/**
 * Created once at module level, so the component keeps its identity between renders; making it
 * inside the builder would remount the screen.
 */
const AggregatorCompaniesListPage = lazyScreen('AggregatorCompaniesListPage', () => import('./aggregator_companies_list_page'));

/** The aggregator's companies screen and the alerts of the company flow. */
export function registerAggregatorPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const unregister = [
    registry.register(CompaniesAppState, () => <AggregatorCompaniesListPage />),
    registry.register(DeletedLastCompanyAppState, (page) => (
      <DialogEscapeBack>
        <DeletedLastCompanyPage state={page.state} />
      </DialogEscapeBack>
    )),
    registry.register(LoadAggregatedCompanyErrorAppState, (page) => (
      <DialogEscapeBack>
        <LoadAggregatedCompanyErrorPage state={page.state} />
      </DialogEscapeBack>
    )),
  ];
  // Runs the undo of each registration above, so the pages are removed as a set.
  return () => unregister.forEach((undo) => undo());
}
