/*
 * Shows a toast confirming that a product was added to the cart, with the localized message above
 * the product's title. The content is built as plain DOM elements inside the box that the toast
 * overlay supplies.
 */
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import type { CatalogProduct } from '../../data/catalog/catalog_product';
import { showToast } from '../../ui/toast/toast_overlay';
import './cart_action_toast.css';

/** The added-to-cart toast: the message and, below it, the product's title. */
export function showCartActionToast(product: CatalogProduct, texts: LocalizationService, host?: HTMLElement): void {
  showToast(
    (box) => {
      const message = document.createElement('div');
      message.textContent = `${texts.getLocalizedStringByKey(LocalizationResourceKey.cartActionInfoToastProductAddedMessage)}:`;
      const title = document.createElement('div');
      title.className = 'korvel-cart-toast__title';
      // Set as text and not as HTML, so characters such as < in a title appear literally.
      title.textContent = product.title;
      box.append(message, title);
    },
    { host, className: 'korvel-cart-toast' },
  );
}
