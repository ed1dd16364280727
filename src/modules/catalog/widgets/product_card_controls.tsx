import { createContext, useContext, type ReactNode } from 'react';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { displayedDiscountPrice, displayedPrice, enablePricePrefix, getPricePostfix } from '../../../data/catalog/price_rules';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import type { OldPricePositions } from '../../../ui/price/old_price_positions';
import { PriceWidget } from '../../../ui/price/price_widget';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import { useTextTheme } from '../../../ui/use_text_theme';

/** How a card's price is drawn, passed on to the price view unchanged. */
export interface ProductPriceOptions {
  readonly showOldPrice: boolean;
  readonly oldPricePosition: OldPricePositions;
  readonly autoLayout: boolean;
  readonly priceFontSize?: number;
  readonly oldPriceFontSize?: number;
  readonly maxLines?: number;
}

/** The card's view of its cart line: the count (null while pending) and the two actions. */
export interface InCartControl {
  readonly count: number | null;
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
 * area draws and how it reaches the cart is supplied from above, so the cart road plugs in
 * without the cards changing.
 */
export interface ProductCardControls {
  price(product: CatalogProduct, options: ProductPriceOptions): ReactNode;
  /** The control of a countable product for its current count; `openProduct` is its road when no cart count is provided. */
  inCart(product: CatalogProduct, openProduct: () => void, builder: (control: InCartControl) => ReactNode): ReactNode;
  addButton(size: number, onTap: () => void): ReactNode;
  addRemove(product: CatalogProduct, options: AddRemoveOptions): ReactNode;
}

/** The fixed price of a product: nothing for a linked product without a price. */
export function PlainProductPrice({ product, options }: { product: CatalogProduct; options: ProductPriceOptions }) {
  const currency = useCurrencySymbol();
  const price = displayedPrice(product);
  if (!(price > 0) && product.canNavigateToUrl) return null;
  return (
    <PriceWidget
      price={price}
      discountPrice={displayedDiscountPrice(product)}
      currency={getPricePostfix(product, { unicode: currency })}
      isStartPrice={enablePricePrefix(product)}
      oldPricePosition={options.oldPricePosition}
      showOldPrice={options.showOldPrice}
      autoLayout={options.autoLayout}
      priceFontSize={options.priceFontSize}
      oldPriceFontSize={options.oldPriceFontSize}
      maxLines={options.maxLines}
    />
  );
}

/** The round "+" of a card. */
export function CardAddButton({ size, onTap, label = '+' }: { size: number; onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      className="korvel-card-add"
      aria-label={label}
      data-card-control="add"
      style={{ width: size, height: size, background: korvelColor('buttons'), color: korvelColor('buttonsText') }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <Icon name="add" size={Math.round(size * 0.6)} />
    </button>
  );
}

/** Minus, the count, plus. */
export function CardAddRemove({ product, options }: { product: CatalogProduct; options: AddRemoveOptions }) {
  const theme = useTextTheme();
  const postfix = options.showQuantityPostfix ? (product.type === 'ByAmount' ? product.amountPostfix : null) : null;
  return (
    <div className="korvel-card-add-remove" data-card-control="add-remove">
      {options.showRemoveButton && (
        <button
          type="button"
          className="korvel-card-add korvel-card-add--remove"
          aria-label="−"
          style={{ width: options.buttonSize, height: options.buttonSize, color: korvelColor('buttons'), borderColor: korvelColor('buttons') }}
          onClick={(event) => {
            event.stopPropagation();
            options.onRemove();
          }}
        >
          <Icon name="remove" size={Math.round(options.buttonSize * 0.6)} />
        </button>
      )}
      <span className="korvel-card-add-remove__count" style={{ ...theme.title16Medium, margin: `0 ${options.spacing}px` }}>
        {postfix ? `${options.count} ${postfix}` : options.count}
      </span>
      <CardAddButton size={options.buttonSize} onTap={options.onAdd} />
    </div>
  );
}

/**
 * Without the cart road above the cards, a countable product's "+" opens the product,
 * where it is added to the cart; no count is shown.
 */
export const productPageControls: ProductCardControls = {
  price: (product, options) => <PlainProductPrice product={product} options={options} />,
  inCart: (_product, openProduct, builder) => builder({ count: 0, add: openProduct, remove: () => {} }),
  addButton: (size, onTap) => <CardAddButton size={size} onTap={onTap} />,
  addRemove: (product, options) => <CardAddRemove product={product} options={options} />,
};

const ProductCardControlsContext = createContext<ProductCardControls>(productPageControls);

export const ProductCardControlsProvider = ProductCardControlsContext.Provider;

export function useProductCardControls(): ProductCardControls {
  return useContext(ProductCardControlsContext);
}
