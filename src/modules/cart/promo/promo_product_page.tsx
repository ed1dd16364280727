/*
 * Shows the product page for a promo entry in the cart, with one entry component for promo codes
 * and one for promo items. Each builds an item provider over the order's store and pairs it with a
 * removal that calls the cart bloc carried by the app state. Both go into a shared container,
 * which creates the page's bloc and queues its first load. The inner widget then picks a body by
 * the bloc's state, and its remove button only starts the confirmation; the bloc does the rest.
 */
import { useMemo, type ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { AppStateService } from '../../../router/app_state_service';
import type { PromoCodeProductAppState, PromoProductAppState } from '../../../router/app_states/screen_app_states';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { CommonUiProvider } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { ProductContentWidget, ProductImagesGalleryWidget } from '../../catalog/product_details/product_content_widgets';
import { PendingWidget, ProductDetailsContainer, ProductNotFoundWidget } from '../../catalog/product_details/product_details_page';
import { ProductPriceWidget } from '../../catalog/product_price/product_price_widgets';
import { OrderProductsStore } from '../../order/order_stores';
import type { PromoCodeItemDelegate, PromoItemDelegate } from './promo_delegates';
import {
  CartItemPromoProductProvider,
  DataPromoProductState,
  InitPromoProductEvent,
  NotFoundPromoProductState,
  PromoCodeCartItemProvider,
  PromoCodeRemoveDelegate,
  PromoItemCartItemProvider,
  PromoItemRemoveDelegate,
  PromoProductBloc,
  StartRemovePromoProductEvent,
  type CartItemProvider,
  type PromoRemoveDelegate,
} from './promo_product';

/**
 * The container registers the bloc under this key and PromoProductWidget looks it up by the same
 * key, so the widget has to be rendered inside the container.
 */
export const promoProductBlocToken = token<PromoProductBloc>('PromoProductBloc');

/** The page of an applied promo code's line. */
export function PromoCodeProductPage({ state }: { state: PromoCodeProductAppState }) {
  const store = useService(OrderProductsStore);
  // Kept while the store and the id stay the same. One instance serves both the display and the
  // removal delegate, so the line shown and the entry removed are looked up by the same id.
  const provider = useMemo(() => new PromoCodeCartItemProvider(store, state.id), [store, state.id]);
  return (
    <PromoProductDIContainer itemProvider={provider} removeDelegate={new PromoCodeRemoveDelegate(state.cartBloc as PromoCodeItemDelegate, provider)}>
      <PromoProductWidget />
    </PromoProductDIContainer>
  );
}

/** The page of a promo item of the order. */
export function PromoProductPage({ state }: { state: PromoProductAppState }) {
  const store = useService(OrderProductsStore);
  // Unlike the promo-code provider, this one answers isRemovable from the entry's
  // displayDeleteButton, so a promo item without that flag gets a page without a remove button.
  const provider = useMemo(() => new PromoItemCartItemProvider(store, state.id), [store, state.id]);
  return (
    <PromoProductDIContainer itemProvider={provider} removeDelegate={new PromoItemRemoveDelegate(state.cartBloc as PromoItemDelegate, provider)}>
      <PromoProductWidget />
    </PromoProductDIContainer>
  );
}

/** One machine per page mount, over the item provider and removal given at the first build. */
export function PromoProductDIContainer({ itemProvider, removeDelegate, children }: { itemProvider: CartItemProvider; removeDelegate: PromoRemoveDelegate; children: ReactNode }) {
  return (
    <DIContainer
      providers={(parent) => [
        lazy(
          promoProductBlocToken,
          () => {
            // The order's tags are kept as names only; promo products show no tag badges.
            const bloc = new PromoProductBloc(new CartItemPromoProductProvider(() => [], itemProvider), removeDelegate, parent.get(AppStateService));
            // Queued before the bloc is handed out, so the widget never has to ask for the load.
            // Until the provider answers, the page stays in the pending state.
            bloc.add(new InitPromoProductEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

export function PromoProductWidget() {
  const bloc = useService(promoProductBlocToken);
  const state = useBlocState(bloc);
  let body: ReactNode;
  // A tap sends only the start event, which opens the confirmation. RemovePromoProductEvent comes
  // from that confirmation's action; sending it from here would skip the page's question.
  if (state instanceof DataPromoProductState) body = <DataPromoProductWidget state={state} onRemove={() => bloc.add(new StartRemovePromoProductEvent())} />;
  else if (state instanceof NotFoundPromoProductState) body = <ProductNotFoundWidget />;
  else body = <PendingWidget />;
  return <ProductDetailsContainer>{body}</ProductDetailsContainer>;
}

function DataPromoProductWidget({ state, onRemove }: { state: DataPromoProductState; onRemove: () => void }) {
  const ui = useService(CommonUiProvider);
  const texts = useService(LocalizationService);
  // The price flag is false when the line costs nothing but the catalog does ask a price: with a
  // cost of 0 and a catalog price of 300 the footer leaves the price out instead of showing 300.
  // With a cost of 250 the product already carries 250 as its price, so the price widget needs no
  // knowledge of the cart line.
  const { product, isPriceShown, isRemovable } = state.promoProduct;
  return (
    <>
      <div className="korvel-product-page__body" data-promo-product={product.id}>
        <ProductImagesGalleryWidget product={product} />
        <ProductContentWidget product={product.product} />
      </div>
      <div className="korvel-product-page__footer">
        {ui.divider}
        <div className="korvel-product-page__bar-content">
          <div className="korvel-product-page__price" data-testid="promo-product-price">
            {isPriceShown ? <ProductPriceWidget product={product.product} showOldPrice oldPricePosition="left" maxLines={1} /> : null}
          </div>
          {isRemovable ? (
            <div data-key="removePromoItemFromCartButton">
              <RegularButton label={texts.getLocalizedStringByKey(LocalizationResourceKey.productRemoveFromCartButton)} onPressed={onRemove} height={40} />
            </div>
          ) : null}
        </div>
      </div>
    </>
  );
}
