import { CommentAppState } from '../../router/app_states/checkout_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const CommentInputPage = lazyScreen('CommentInputPage', () => import('./comment/comment_input_page'));

/** The checkout's input pages that open over the checkout sheet, each its own chunk. */
export function registerCheckoutInputPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const off = [registry.register(CommentAppState, () => <CommentInputPage />)];
  return () => off.forEach((undo) => undo());
}
