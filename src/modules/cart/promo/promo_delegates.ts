import type { PromoCodeItemModel, PromoItemModel } from '../../../data/entities/order_parts';

/** What a promo-code line of the cart calls. */
export interface PromoCodeItemDelegate {
  onTapPromoCodeItem(item: PromoCodeItemModel): void;
  /** Asks first; the confirmation removes the code from the order. */
  onTapRemovePromoCodeItem(item: PromoCodeItemModel): void;
}

/** What a promo line of the cart calls. */
export interface PromoItemDelegate {
  onTapPromoItem(item: PromoItemModel): void;
  /** Asks first; the confirmation removes the item from the order. */
  onTapRemovePromoItem(item: PromoItemModel): void;
}

/** The receiver of a scanned promo code. */
export interface PromoCodeScannerDelegate {
  applyScanned(code: string): void;
}
