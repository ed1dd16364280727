/*
 * Renders product prices in two ways: live on a product page and fixed on a card. The live path
 * creates a price bloc in a scope, starts its first calculation, and hands each computed state to
 * a builder supplied by the caller. The card path needs no bloc and derives price, discount,
 * currency postfix and start-price prefix directly from the product through the price rules.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { displayedDiscountPrice, displayedPrice, enablePricePrefix, getPricePostfix } from '../../../data/catalog/price_rules';
import { DIContainer } from '../../../ui/di_container';
import type { OldPricePositions } from '../../../ui/price/old_price_positions';
import { PriceWidget } from '../../../ui/price/price_widget';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import { DataProductPriceState, ProductPriceBloc, RecalculateProductPriceEvent, type DisplayedProductPriceProvider } from './product_price_bloc';

export const productPriceBlocToken = token<ProductPriceBloc>('ProductPriceBloc');

/** The live price machine of a product page over its provider. */
export function ProductPriceDIContainer({ provider, children }: { provider: DisplayedProductPriceProvider; children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          productPriceBlocToken,
          () => {
            const bloc = new ProductPriceBloc(provider);
            // The bloc starts pending and recalculates on events alone. Without this first one the
            // price would stay pending until the provider signalled a change.
            bloc.add(new RecalculateProductPriceEvent());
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

/** The builder's view of the current live price; nothing while pending. */
export function ActualProductPriceWidget({ builder }: { builder: (state: DataProductPriceState) => ReactNode }) {
  const state = useBlocState(useService(productPriceBlocToken));
  // The instanceof check also narrows the type, so a builder can read price and discountPrice
  // without handling the pending state.
  if (!(state instanceof DataProductPriceState)) return <span className="korvel-in-cart-pending" />;
  return <>{builder(state)}</>;
}

export interface ProductPriceWidgetProps {
  readonly product: CatalogProduct;
  readonly showOldPrice: boolean;
  readonly oldPricePosition: OldPricePositions;
  readonly autoLayout?: boolean;
  readonly priceFontSize?: number;
  readonly oldPriceFontSize?: number;
  readonly priceColor?: string;
  readonly oldPriceColor?: string;
  readonly maxLines?: number;
}

/** A product's fixed card price; nothing for a linked product without a price. */
export function ProductPriceWidget({ product, ...priceProps }: ProductPriceWidgetProps) {
  const currency = useCurrencySymbol();
  const price = displayedPrice(product);
  // A price of 0 is hidden only together with a link: a linked product at 0 gets the textless
  // placeholder, while an unlinked one at 0 goes on to show 0.
  if (price <= 0 && product.canNavigateToUrl) return <span className="korvel-in-cart-pending" />;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <PriceWidget
        {...priceProps}
        price={price}
        discountPrice={displayedDiscountPrice(product)}
        currency={getPricePostfix(product, { unicode: currency })}
        isStartPrice={enablePricePrefix(product)}
      />
    </div>
  );
}
