import { DefaultBranchAppState } from '../../router/app_states/feature_alert_app_states';
import { CitiesAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { DialogEscapeBack } from '../../ui/alerts/dialog_escape';
import { lazyScreen } from '../../ui/lazy_screen';

const CityResolverPage = lazyScreen('CityResolverPage', () => import('./city_resolver_page'));
/** The city page opens every start, for a returning guest too: its chunk can come while the splash waits. */
export const preloadCityResolverPage = (): Promise<void> => CityResolverPage.preload();
const DefaultBranchPage = lazyScreen('DefaultBranchPage', () => import('./default_branch_page'));

/** The city choice, in both the company's and the aggregator's shell, and the default-branch dialog. */
export function registerCityPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const unregister = [
    registry.register(CitiesAppState, (page) => <CityResolverPage state={page.state} />),
    registry.register(DefaultBranchAppState, (page) => (
      <DialogEscapeBack>
        <DefaultBranchPage state={page.state} />
      </DialogEscapeBack>
    )),
  ];
  return () => unregister.forEach((undo) => undo());
}
