import { merge, type Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import type { OrderOverallPriceCalculator } from '../../order/order_overall_price_calculator';
import type { OrderPriceStore, OrderProductsStore } from '../../order/order_stores';

export class CartInfoBottomPanelUpdateEvent {}

export abstract class CartInfoBottomPanelState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class CartInfoBottomPanelLoadingState extends CartInfoBottomPanelState {}
export class CartInfoBottomPanelDefaultState extends CartInfoBottomPanelState {
  constructor(
    readonly overallPrice: number,
    readonly itemsCount: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.overallPrice, this.itemsCount];
  }
}

/**
 * The catalog's cart panel: the order total and the item count. It reads them again on
 * every count or price change, so a product added in the catalog shows at once rather
 * than the values of the panel's creation. Until the order service has stored a price
 * (after a reload, before the cart page was opened) the total is the cart lines' own.
 */
export class CartInfoBottomPanelBloc extends Bloc<CartInfoBottomPanelUpdateEvent, CartInfoBottomPanelState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly productsStore: Pick<OrderProductsStore, 'getItemsCount' | 'totalCountUpdates'>,
    private readonly priceStore: Pick<OrderPriceStore, 'peekOverallPrice' | 'overallPriceUpdates'>,
    private readonly linesPrice: OrderOverallPriceCalculator,
  ) {
    super(new CartInfoBottomPanelLoadingState());
    this.on(CartInfoBottomPanelUpdateEvent, async (_, emit) => {
      const price = (await this.priceStore.peekOverallPrice()) ?? (await this.linesPrice.calculateCurrentPrice());
      const count = await this.productsStore.getItemsCount();
      emit(new CartInfoBottomPanelDefaultState(price.price, count));
    });
    this.add(new CartInfoBottomPanelUpdateEvent());
    this.subscription = merge(productsStore.totalCountUpdates, priceStore.overallPriceUpdates).subscribe(() =>
      this.add(new CartInfoBottomPanelUpdateEvent()),
    );
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
