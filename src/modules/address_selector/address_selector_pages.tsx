/*
 * Ties the branch map's app state to its screen, whose module comes in through a dynamic import,
 * so registering the page does not itself load the map code.
 */
import { BranchesAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const AddressSelectorPage = lazyScreen('AddressSelectorPage', () => import('./address_selector_page'));

/** The branch map. */
export function registerAddressSelectorPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(BranchesAppState, (page) => <AddressSelectorPage state={page.state} />);
}
