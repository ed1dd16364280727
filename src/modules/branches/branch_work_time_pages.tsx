/*
 * Connects the work-time route state to its page, which is loaded by a dynamic import, and returns
 * what the registry's register call gives back.
 */
import { BranchWorkTimeAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const BranchWorkTimePage = lazyScreen('BranchWorkTimePage', () => import('./branch_work_time_page'));

export function registerBranchWorkTimePage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(BranchWorkTimeAppState, (page) => <BranchWorkTimePage state={page.state} />);
}
