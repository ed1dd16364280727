/*
 * Decides whether the current choice fills each required modification of the product, and raises
 * an alert when it does not. It compares the catalog product with the store's counts at the moment
 * of the call and keeps no state between calls.
 */
import { token } from '../../../common/scope/scope';
import { requiredModifications } from '../../../data/catalog/price_rules';
import { MissingRequiredModificationAppState } from '../../../router/app_states/feature_alert_app_states';
import type { AppStateService } from '../../../router/app_state_service';
import type { CatalogProductRepo } from './catalog_product_repo';
import type { ProductModificationStore, ToModificationNavigator } from './product_modification_store';

/** Whether the page's choice covers every required modification; shows the alert when not. */
export interface ProductModificationsChecker {
  hasAllRequiredModifications(): Promise<boolean>;
}
export const ProductModificationsChecker = token<ProductModificationsChecker>('ProductModificationsChecker');

export class ProductModificationsCheckerImpl implements ProductModificationsChecker {
  constructor(
    private readonly productRepo: CatalogProductRepo,
    private readonly store: ProductModificationStore,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly navigator: ToModificationNavigator | null = null,
  ) {}

  async hasAllRequiredModifications(): Promise<boolean> {
    const { product } = await this.productRepo.get();
    // Just the ids matter: one chosen sub-product fills its group, whatever its count. Choices the
    // catalog no longer has are already gone from this list, so they cannot fill a group.
    const chosen = new Set((await this.store.subProductsCounts()).map((entry) => entry.subProduct.id));
    // The filter keeps the order it is given, so the first entry is the group to scroll to. A
    // required group without sub-products counts as missing, since some() is false on an empty
    // list.
    const missing = requiredModifications(product.productModifications).filter(
      (modification) => !modification.subProducts.some((subProduct) => chosen.has(subProduct.id)),
    );
    if (missing.length === 0) return true;
    const firstId = missing[0]!.id;
    // Held in a constant so that TypeScript keeps the null check valid inside the closure below,
    // which runs later.
    const navigator = this.navigator;
    // Only the first missing group is considered: if its id is null there is no action, even when
    // a later group has one.
    const onAction = navigator !== null && firstId !== null ? () => navigator.navigateTo(firstId) : null;
    await this.appStateService.set(new MissingRequiredModificationAppState(missing, { onAction }));
    return false;
  }
}
