/*
 * Sums an order's price from the lines held in the products store. The base class gathers cart,
 * promo and promo-code lines into one list and prices it; the subclass takes that result and puts
 * the delivery price on top while the shipment method is delivery. No total is kept between calls,
 * so a caller asks again after the stores change.
 */
import { OrderOverallPriceCalculator as OrderOverallPriceCalculatorToken } from './order_tokens';
import { cartItemsLoyaltySystemOverallPrice, cartItemsOverallPrice, type CartItem } from '../../data/entities/cart_item';
import { type OrderPriceStore, type OrderProductsStore, type OrderShipmentMethodStore } from './order_stores';
import { OverallPrice } from './order_price_stores';

/** The order total computed on the device from its lines. */
export interface OrderOverallPriceCalculator {
  calculateCurrentPrice(): Promise<OverallPrice>;
}
export const OrderOverallPriceCalculator = OrderOverallPriceCalculatorToken;

/** Over the cart lines, the lines of promo items not deleted and those of promo-code items. */
export class AnyOrderOverallPriceCalculator implements OrderOverallPriceCalculator {
  constructor(protected readonly productsStore: OrderProductsStore) {}

  async calculateCurrentPrice(): Promise<OverallPrice> {
    const [cart, promos, promoCodes] = await Promise.all([
      this.productsStore.getCartItems(),
      this.productsStore.getPromoItems(),
      this.productsStore.getPromoCodeItems(),
    ]);
    const lines: CartItem[] = [...cart];
    // A promo item may be held without a line or marked deleted; either way it adds nothing.
    for (const promo of promos) if (!promo.isDeleted && promo.cartItem !== null) lines.push(promo.cartItem);
    for (const promoCode of promoCodes) if (promoCode.cartItem !== null) lines.push(promoCode.cartItem);
    // Lines of 300/250 and 200 without a loyalty price give 500 and 450; if no line has a loyalty
    // price, the second total is null.
    return new OverallPrice(cartItemsOverallPrice(lines), cartItemsLoyaltySystemOverallPrice(lines));
  }
}

/** The same total, with the delivery price added while delivery is chosen. */
export class WithDeliveryOrderOverallPriceCalculator extends AnyOrderOverallPriceCalculator {
  constructor(
    productsStore: OrderProductsStore,
    private readonly shipmentMethodStore: OrderShipmentMethodStore,
    private readonly priceStore: OrderPriceStore,
  ) {
    super(productsStore);
  }

  override async calculateCurrentPrice(): Promise<OverallPrice> {
    const price = await super.calculateCurrentPrice();
    // A delivery price may still be held while another method is chosen, so the method decides,
    // not the presence of a price.
    if (!this.shipmentMethodStore.isDelivery) return price;
    return price.withDeliveryPrice(await this.priceStore.getDeliveryPrice());
  }
}
