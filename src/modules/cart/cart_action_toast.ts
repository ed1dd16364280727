import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import type { CatalogProduct } from '../../data/catalog/catalog_product';
import './cart_action_toast.css';

/** How long the added-to-cart toast stays before it slides out. */
export const CART_ACTION_TOAST_MS = 2000;

/**
 * The added-to-cart toast: slides in from the left edge with the message and, below it,
 * the product's title; a newer toast takes the place of the shown one.
 */
export function showCartActionToast(product: CatalogProduct, texts: LocalizationService, host: HTMLElement = document.body): void {
  host.querySelector(':scope > .korvel-cart-toast')?.remove();
  const toast = document.createElement('div');
  toast.className = 'korvel-cart-toast';
  toast.setAttribute('role', 'status');
  const message = document.createElement('div');
  message.textContent = `${texts.getLocalizedStringByKey(LocalizationResourceKey.cartActionInfoToastProductAddedMessage)}:`;
  const title = document.createElement('div');
  title.className = 'korvel-cart-toast__title';
  title.textContent = product.title;
  toast.append(message, title);
  host.append(toast);
  setTimeout(() => {
    toast.classList.add('korvel-cart-toast--leaving');
    setTimeout(() => toast.remove(), 250);
  }, CART_ACTION_TOAST_MS);
}
