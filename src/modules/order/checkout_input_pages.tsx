/*
 * Connects four checkout app states to the input pages that show them. The pages come through
 * dynamic imports, and one function registers them all and hands back a single undo.
 */
import { AdditionalInfoAppState, CommentAppState, PreorderTimesAppState, TableAppState } from '../../router/app_states/checkout_input_app_states';
import type { PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

/**
 * Made at module level so that renders share one component type; a type made inside the builder
 * would remount the page.
 */
const CommentInputPage = lazyScreen('CommentInputPage', () => import('./comment/comment_input_page'));
const AdditionalInfoInputPage = lazyScreen('AdditionalInfoInputPage', () => import('./additional_info/additional_info_input_page'));
const TableInputPage = lazyScreen('TableInputPage', () => import('./table/table_input_page'));
const PreorderTimeInputPage = lazyScreen('PreorderTimeInputPage', () => import('./preorder/preorder_time_input_page'));

/** The checkout's input pages over its sheet, each its own chunk (the phone library comes with the contact page). */
export function registerCheckoutInputPages(registry: PageBuilderRegistry): () => void {
  const off = [
    registry.register(CommentAppState, () => <CommentInputPage />),
    registry.register(AdditionalInfoAppState, () => <AdditionalInfoInputPage />),
    registry.register(TableAppState, () => <TableInputPage />),
    registry.register(PreorderTimesAppState, () => <PreorderTimeInputPage />),
  ];
  // The caller has to keep this function, since the single undos are not reachable elsewhere.
  return () => off.forEach((undo) => undo());
}
