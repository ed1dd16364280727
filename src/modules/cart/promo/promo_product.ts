import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { toTaggableProduct, type TaggableProduct } from '../../../data/catalog/taggable_product';
import type { CartItem } from '../../../data/entities/cart_item';
import type { PromoCodeItemModel, PromoItemModel } from '../../../data/entities/order_parts';
import type { ModuleAppStateService } from '../../../router/app_state_service';
import { RemovePromoConfirmAppState } from '../../../router/app_states/screen_alert_app_states';
import { CartAppState } from '../../../router/app_states/tab_host_app_states';
import type { Tag } from '../../taggable/tag';
import type { OrderProductsStore } from '../../order/order_stores';
import type { PromoCodeItemDelegate, PromoItemDelegate } from './promo_delegates';

/** The order no longer has the entry a promo page was opened for, or the entry has no line. */
export class PromoEntryNotFoundError extends Error {
  static readonly typeName = 'PromoEntryNotFoundError';
  constructor(readonly id: string) {
    super(`No promo entry with a cart line for id ${id}`);
    this.name = PromoEntryNotFoundError.typeName;
  }
}

/** The cart line behind a promo page and whether the guest may take it out. */
export interface CartItemProvider {
  getCartItem(): Promise<CartItem>;
  isRemovable(): Promise<boolean>;
}

export class PromoCodeCartItemProvider implements CartItemProvider {
  constructor(
    private readonly store: Pick<OrderProductsStore, 'getPromoCodeItems'>,
    private readonly id: string,
  ) {}
  async getPromoCodeItem(): Promise<PromoCodeItemModel> {
    const item = (await this.store.getPromoCodeItems()).find((entry) => entry.id === this.id);
    if (item === undefined) throw new PromoEntryNotFoundError(this.id);
    return item;
  }
  async getCartItem(): Promise<CartItem> {
    const line = (await this.getPromoCodeItem()).cartItem;
    if (line === null) throw new PromoEntryNotFoundError(this.id);
    return line;
  }
  async isRemovable(): Promise<boolean> {
    return true;
  }
}

export class PromoItemCartItemProvider implements CartItemProvider {
  constructor(
    private readonly store: Pick<OrderProductsStore, 'getPromoItems'>,
    private readonly id: string,
  ) {}
  async getPromoItem(): Promise<PromoItemModel> {
    const item = (await this.store.getPromoItems()).find((entry) => entry.id === this.id);
    if (item === undefined) throw new PromoEntryNotFoundError(this.id);
    return item;
  }
  async getCartItem(): Promise<CartItem> {
    const line = (await this.getPromoItem()).cartItem;
    if (line === null) throw new PromoEntryNotFoundError(this.id);
    return line;
  }
  async isRemovable(): Promise<boolean> {
    return (await this.getPromoItem()).displayDeleteButton ?? false;
  }
}

/** Hands a promo page's removal to the cart, which asks for its own confirmation. */
export interface PromoRemoveDelegate {
  remove(): Promise<void>;
}

export class PromoCodeRemoveDelegate implements PromoRemoveDelegate {
  constructor(
    private readonly delegate: PromoCodeItemDelegate,
    private readonly provider: PromoCodeCartItemProvider,
  ) {}
  async remove(): Promise<void> {
    this.delegate.onTapRemovePromoCodeItem(await this.provider.getPromoCodeItem());
  }
}

export class PromoItemRemoveDelegate implements PromoRemoveDelegate {
  constructor(
    private readonly delegate: PromoItemDelegate,
    private readonly provider: PromoItemCartItemProvider,
  ) {}
  async remove(): Promise<void> {
    this.delegate.onTapRemovePromoItem(await this.provider.getPromoItem());
  }
}

export class PromoProduct extends Equatable {
  constructor(
    readonly product: TaggableProduct<Tag>,
    readonly isPriceShown: boolean,
    readonly isRemovable: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.product, this.isPriceShown, this.isRemovable];
  }
}

export interface PromoProductProvider {
  get(): Promise<PromoProduct>;
}

/**
 * The product of a promo line as the order prices it: the line's cost when it has one (or
 * when the catalog gives the product free), else the catalog's own price.
 */
export class CartItemPromoProductProvider implements PromoProductProvider {
  constructor(
    private readonly tags: () => readonly Tag[],
    private readonly provider: CartItemProvider,
  ) {}
  async get(): Promise<PromoProduct> {
    const tags = this.tags();
    const [line, removable] = await Promise.all([this.provider.getCartItem(), this.provider.isRemovable()]);
    const product = line.product;
    const priceShown = line.cost > 0 || (product.price === 0 && product.discountPrice === 0);
    const shown = priceShown ? product.copyWith({ price: line.cost, discountPrice: line.costWithDiscount }) : product;
    return new PromoProduct(toTaggableProduct(shown, tags), priceShown, removable);
  }
}

export abstract class PromoProductEvent {}
export class InitPromoProductEvent extends PromoProductEvent {}
export class StartRemovePromoProductEvent extends PromoProductEvent {}
export class RemovePromoProductEvent extends PromoProductEvent {}

export abstract class PromoProductState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingPromoProductState extends PromoProductState {}
export class DataPromoProductState extends PromoProductState {
  constructor(readonly promoProduct: PromoProduct) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.promoProduct];
  }
}
/** The entry is gone from the order (or has no line): the page says it is not found. */
export class NotFoundPromoProductState extends PromoProductState {}

/** A promo product page: loads once; its removal needs the page's and then the cart's confirmation. */
export class PromoProductBloc extends Bloc<PromoProductEvent, PromoProductState> {
  static readonly typeName = 'PromoProductBloc';
  constructor(
    provider: PromoProductProvider,
    removeDelegate: PromoRemoveDelegate,
    appStateService: Pick<ModuleAppStateService, 'set' | 'backTo'>,
  ) {
    super(new PendingPromoProductState());
    this.on(InitPromoProductEvent, async (_, emit) => {
      try {
        emit(new DataPromoProductState(await provider.get()));
      } catch (error) {
        if (!(error instanceof PromoEntryNotFoundError)) throw error;
        emit(new NotFoundPromoProductState());
      }
    });
    this.on(StartRemovePromoProductEvent, () =>
      appStateService.set(
        new RemovePromoConfirmAppState({
          titleKey: LocalizationResourceKey.cartPromoRemovePromoTitle,
          positiveKey: LocalizationResourceKey.cartPromoRemovePromoConfirmText,
          cancelKey: LocalizationResourceKey.cartPromoRemovePromoDeclineText,
          hasCancel: true,
          dismissible: true,
          onAction: () => this.add(new RemovePromoProductEvent()),
        }),
      ),
    );
    // The cart's own confirmation is set over the cart: going back after setting it would
    // take it away again. An entry gone from the order meanwhile keeps the page as it is.
    this.on(RemovePromoProductEvent, async () => {
      try {
        await provider.get();
      } catch (error) {
        if (error instanceof PromoEntryNotFoundError) return;
        throw error;
      }
      appStateService.backTo(CartAppState);
      await removeDelegate.remove();
    });
  }
}
