/*
 * Registers the developer info page for DeveloperAppState, with its code behind a dynamic import,
 * and returns what the registry's register gives back.
 */
import { DeveloperAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const DeveloperInfoPage = lazyScreen('DeveloperInfoPage', () => import('./developer_info_page'));

export function registerDeveloperInfoPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(DeveloperAppState, () => <DeveloperInfoPage />);
}
