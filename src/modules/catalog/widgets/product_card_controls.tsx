import { createContext, useContext, type ReactNode } from 'react';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { OldPricePositions } from '../../../ui/price/old_price_positions';
import { RoutedProductActionWidget } from '../product_action/product_action_widgets';
import { AddRemoveCartCountWidget, AddToCartButtonWidget } from '../product_cart_count/in_cart_count_widgets';
import { ProductPriceWidget } from '../product_price/product_price_widgets';
import { CardInCartCount, CatalogProductDIContainer } from './catalog_product_di_container';

/** How a card's price is drawn, passed on to the price view unchanged. */
export interface ProductPriceOptions {
  readonly showOldPrice: boolean;
  readonly oldPricePosition: OldPricePositions;
  readonly autoLayout: boolean;
  readonly priceFontSize?: number;
  readonly oldPriceFontSize?: number;
  readonly maxLines?: number;
}

/** The card's view of its cart line: the count and the two actions. */
export interface InCartControl {
  readonly count: number;
  add(): void;
  remove(): void;
}

export interface AddRemoveOptions {
  readonly count: number;
  readonly buttonSize: number;
  readonly spacing: number;
  readonly showQuantityPostfix: boolean;
  readonly showRemoveButton: boolean;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
}

/**
 * The price and cart area of the product cards. The cards own their layout; what this
 * area draws and how it reaches the cart comes from above, so a page without the cart
 * (a development page) can give the cards a cart of its own.
 */
export interface ProductCardControls {
  price(product: CatalogProduct, options: ProductPriceOptions): ReactNode;
  /** The control of a countable product for its current count. */
  inCart(product: CatalogProduct, builder: (control: InCartControl) => ReactNode): ReactNode;
  addButton(size: number, onTap: () => void): ReactNode;
  addRemove(options: AddRemoveOptions): ReactNode;
  /** The action of a product sold through its link. */
  routedAction(product: CatalogProduct, height: number, onTap: () => void): ReactNode;
}

/** The cards' road into the cart: each countable card counts its own line in the cart. */
export const cartRoadControls: ProductCardControls = {
  price: (product, options) => <ProductPriceWidget product={product} {...options} />,
  inCart: (product, builder) => (
    <CatalogProductDIContainer productId={product.id}>
      <CardInCartCount builder={builder} />
    </CatalogProductDIContainer>
  ),
  addButton: (size, onTap) => <AddToCartButtonWidget diameter={size} onTap={onTap} />,
  addRemove: (options) => (
    <AddRemoveCartCountWidget
      count={options.count}
      buttonDiameter={options.buttonSize}
      horizontalSpacing={options.spacing}
      showQuantityPostfix={options.showQuantityPostfix}
      showRemoveButton={options.showRemoveButton}
      onAdd={options.onAdd}
      onRemove={options.onRemove}
    />
  ),
  routedAction: (product, height, onTap) => <RoutedProductActionWidget product={product} height={height} onTap={onTap} />,
};

const ProductCardControlsContext = createContext<ProductCardControls>(cartRoadControls);

export const ProductCardControlsProvider = ProductCardControlsContext.Provider;

export function useProductCardControls(): ProductCardControls {
  return useContext(ProductCardControlsContext);
}
