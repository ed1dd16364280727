/*
 * Draws a catalog product as a row, a full-width or a grid card, chosen by the layout text the
 * product carries. A product that can be counted gets an add button, or add and remove buttons
 * once it is in the cart; other products get a button that opens their page or, when they carry a
 * link, no add button. Prices and buttons come from the shared card controls, so the cards decide
 * only which control to show and where. A tap on the card opens the product, and the button
 * wrapper keeps taps on the buttons from reaching it. An unknown layout throws while rendering and
 * is caught by the boundary around that one card.
 */
import { CardOpenButton } from '../../../ui/buttons/card_open_button';
import type { CSSProperties, ReactNode } from 'react';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import { ConstrainedCardWidget, ConstrainedGridCardWidget, RowCardWidget } from '../../../ui/collection/card_frames';
import { CollectionItemContentWidget, CollectionItemTitleWidget, ConstrainedCollectionItemContentWidget } from '../../../ui/collection/collection_item_widgets';
import { useRoundedBoxDecoration } from '../../../ui/decorations';
import { SkipOnErrorBoundary } from '../../../ui/skip_on_error_boundary';
import { DEFAULT_LINE_HEIGHT, evaluateLineHeight } from '../../../ui/text_measure';
import { useTextTheme, type TextTheme } from '../../../ui/use_text_theme';
import type { Tag } from '../../taggable/tag';
import { ProductAmountWidget, ProductCardImageWidget, ProductImageWidget } from './product_badges';
import { useProductCardControls } from './product_card_controls';
import './product_cards.css';
import { CountedItemTitle } from '../product_cart_count/in_cart_count_widgets';

/** The card kinds and the `layout` value that picks each. */
export const ProductCardKind = { row: 'ProductItem', fullWidth: 'ProductListFullWidthImageItem', grid: 'ProductGridItem' } as const;
/**
 * The type has the name of the constant but covers its keys: code works with "row", while the data
 * says "ProductItem".
 */
export type ProductCardKind = keyof typeof ProductCardKind;

/** The card kind of a product's layout; null for a layout no card has. */
export function productCardKind(layout: string | null): ProductCardKind | null {
  // Searches the map backwards, from value to key, with strict equality, so "ProductGridItem"
  // gives "grid" and null matches nothing.
  for (const kind of Object.keys(ProductCardKind) as ProductCardKind[]) if (ProductCardKind[kind] === layout) return kind;
  return null;
}

/** Countable products are counted on the card; the others open their page. */
export function productIdentityKey(product: CatalogProduct): 'ProductItem' | 'ServiceItem' {
  // The result goes into the card's data-identity attribute. It depends on whether the product can
  // be counted, not on its layout, so a grid card too may be a "ProductItem".
  return product.canAddToCartImmediately ? 'ProductItem' : 'ServiceItem';
}

export class InvalidProductLayoutError extends Error {
  constructor(readonly layout: string | null) {
    // A null layout is written out as "null" in the message, and the raw value also stays readable
    // on the error.
    super(`Invalid product layout: ${layout}`);
  }
}

/**
 * Shared by the three cards. onOpen takes no argument because the product is already bound into it
 * by the component above.
 */
export interface CardProps {
  readonly product: TaggableProduct<Tag>;
  readonly onOpen: () => void;
}

/**
 * A product as the card its layout names, tappable all over; a tap on one of its buttons
 * does only what the button does. A layout no card has is reported and the card skipped.
 */
export function CatalogProductWidget({ product, onOpenProduct }: { product: TaggableProduct<Tag>; onOpenProduct: (product: CatalogProduct) => void }) {
  // One function serves the card's surface, the open button and the "+" of products that cannot be
  // counted, so all of them open the same product.
  const onOpen = () => onOpenProduct(product.product);
  return (
    <SkipOnErrorBoundary resetKey={product.id}>
      <div
        className="korvel-product-card"
        data-product-id={product.id}
        data-identity={productIdentityKey(product.product)}
        onClick={onOpen}
      >
        <CardOpenButton label={product.product.title} onOpen={onOpen} />
        <CountedItemTitle.Provider value={product.product.title}>
          <CardOfKind product={product} onOpen={onOpen} />
        </CountedItemTitle.Provider>
      </div>
    </SkipOnErrorBoundary>
  );
}

/**
 * A component of its own so that its throw happens below the error boundary. A boundary does not
 * catch what is thrown by the component that renders it.
 */
function CardOfKind({ product, onOpen }: CardProps) {
  // The layout is matched while rendering, so a product updated to another layout changes its
  // card. A new kind needs an entry in the map and a case in this switch.
  const kind = productCardKind(product.product.layout);
  switch (kind) {
    case 'row':
      return <ProductRowWidget product={product} onOpen={onOpen} />;
    case 'fullWidth':
      return <ProductCardWidget product={product} onOpen={onOpen} />;
    case 'grid':
      return <ProductGridCardWidget product={product} onOpen={onOpen} />;
    case null:
      // Thrown and not drawn as an empty card, so that the boundary can drop the whole frame and
      // the bad layout is reported.
      throw new InvalidProductLayoutError(product.product.layout);
  }
}

// Row card.

export function ProductRowWidget({ product, onOpen }: CardProps) {
  const decoration = useRoundedBoxDecoration();
  // Width divided by height. Up to 1, a square or tall picture, the text is held to the height the
  // frame gives; above 1, say 1.5, the text may grow past it.
  const ratio = product.product.imageWidthToHeight;
  return (
    <RowCardWidget
      aspectRatio={ratio}
      imageBuilder={({ size }) => (
        <div style={{ ...decoration, width: size.width, height: size.height }}>
          <ProductImageWidget imageUrl={product.product.smallImageUrl} product={product} width={size.width} height={size.height} />
        </div>
      )}
      contentBuilder={({ size }) => (
        <div className="korvel-product-row__body" data-fixed-height={ratio <= 1} style={ratio <= 1 ? { height: size.height } : undefined}>
          <RowTitle title={product.product.title} />
          <div className="korvel-product-row__lower">
            <RowLower product={product.product} onOpen={onOpen} fixedHeight={ratio <= 1} />
          </div>
        </div>
      )}
    />
  );
}

function RowTitle({ title }: { title: string }) {
  const theme = useTextTheme();
  return <CollectionItemContentWidget text={title} style={theme.title16} maxLines={3} />;
}

function RowLower({ product, onOpen, fixedHeight }: { product: CatalogProduct; onOpen: () => void; fixedHeight: boolean }) {
  const controls = useProductCardControls();
  // Such a product has no count of its own, so its "+" gets onOpen, and the in-cart control is not
  // built for it.
  if (!product.canAddToCartImmediately) return <NotInCartRow product={product} onAdd={onOpen} fixedHeight={fixedHeight} />;
  return (
    <>
      {controls.inCart(product, (cart) => {
        // At 0 the row looks like the one above, but its "+" now really adds. From 1 on, the
        // description gives way to the price and the count buttons.
        if (cart.count < 1) return <NotInCartRow product={product} onAdd={cart.add} fixedHeight={fixedHeight} />;
        return (
          <div className="korvel-product-row__in-cart" style={fixedHeight ? { justifyContent: 'flex-end' } : undefined}>
            <RowPrice product={product} />
            <CardButtons>{controls.addRemove({ count: cart.count, buttonSize: 32, spacing: 8, showQuantityPostfix: true, showRemoveButton: true, onAdd: cart.add, onRemove: cart.remove })}</CardButtons>
          </div>
        );
      })}
    </>
  );
}

/**
 * Serves two cases that differ only in onAdd: opening the page, or putting the first piece into
 * the cart.
 */
function NotInCartRow({ product, onAdd, fixedHeight }: { product: CatalogProduct; onAdd: () => void; fixedHeight: boolean }) {
  const theme = useTextTheme();
  const controls = useProductCardControls();
  // The size comes after the spread so that it replaces the size in the theme style; the other way
  // round, the 13 would be lost.
  const description: CSSProperties = { ...theme.secondary14, fontSize: 13 };
  return (
    <div className="korvel-product-row__not-in-cart">
      <div className="korvel-product-row__description">
        {fixedHeight ? <ConstrainedCollectionItemContentWidget text={product.content} style={description} /> : <CollectionItemContentWidget text={product.content} style={description} maxLines={2} />}
      </div>
      {!product.canNavigateToUrl && (
        <div className="korvel-product-row__add">
          <div className="korvel-product-row__price">
            <RowPrice product={product} />
          </div>
          <CardButtons>{controls.addButton(32, onAdd)}</CardButtons>
        </div>
      )}
    </div>
  );
}

function RowPrice({ product }: { product: CatalogProduct }) {
  // Price and amount are drawn by one component in both states of the row, so the price looks the
  // same before and after the first piece is added.
  const controls = useProductCardControls();
  return (
    <div className="korvel-product-price-block">
      {controls.price(product, { showOldPrice: true, oldPricePosition: 'right', autoLayout: true, priceFontSize: 16, maxLines: 1 })}
      <ProductAmountWidget product={product} />
    </div>
  );
}

// Full-width card.

export function ProductCardWidget({ product, onOpen }: CardProps) {
  const controls = useProductCardControls();
  const p = product.product;
  // Stays null for a linked product, and then even the wrapper of the buttons is left out.
  let trailing: ReactNode = null;
  // The order matters: a countable product gets the live count, and only the rest are asked
  // whether they carry a link.
  if (p.canAddToCartImmediately) {
    trailing = controls.inCart(p, (cart) => {
      // The count decides on each redraw, so taking away the last piece brings the single button
      // back.
      if (cart.count < 1) return controls.addButton(36, cart.add);
      return controls.addRemove({ count: cart.count, buttonSize: 36, spacing: 8, showQuantityPostfix: true, showRemoveButton: true, onAdd: cart.add, onRemove: cart.remove });
    });
  } else if (!p.canNavigateToUrl) {
    // Neither countable nor linked: the "+" cannot add at once and opens the product, as a tap on
    // the card does.
    trailing = controls.addButton(36, onOpen);
  }
  return (
    <ConstrainedCardWidget
      aspectRatio={p.imageWidthToHeight}
      horizontalPadding={16}
      bodyTopPadding={12}
      imageBuilder={(size) => <ProductCardImageWidget product={product} size={size} />}
      body={
        <div className="korvel-product-card__body">
          <CollectionItemTitleWidget title={p.title} maxLines={null} />
          <div className="korvel-product-card__lower">
            <div className="korvel-product-price-block">
              <ProductAmountWidget product={p} />
              {controls.price(p, { showOldPrice: true, oldPricePosition: 'topLeft', autoLayout: false, priceFontSize: 16, oldPriceFontSize: 12 })}
            </div>
            {trailing !== null && <CardButtons className="korvel-product-card__trailing">{trailing}</CardButtons>}
          </div>
        </div>
      }
    />
  );
}

// Grid card.

/** The style of the grid price: the 20-point accent drawn at 14. */
function gridPriceStyle(theme: TextTheme): CSSProperties {
  // The smaller size must follow the spread to take effect. The height calculation below uses this
  // same style.
  return { ...theme.accent20SemiBold, fontSize: 14 };
}

/** Heights of a grid card's text from line metrics alone, so every cell of a row is as high as the others. */
export function gridCardBodyHeights(theme: TextTheme, textScale = 1): { title: number; price: number; total: number } {
  // Three title lines, one amount line and 8 of spacing, whether or not the product fills them.
  // With line heights of 18 and 16 that makes 3 * 18 + 16 + 8 = 78.
  const title = 3 * evaluateLineHeight(theme.primary14, textScale) + evaluateLineHeight(theme.secondary12, textScale) + 8;
  // Room for two price lines, but never less than 24, the size asked for the grid's buttons. Lines
  // of 18 give 36; lines of 10 would give 20 and are raised to 24.
  const price = Math.max(24, 2 * evaluateLineHeight(gridPriceStyle(theme), textScale));
  // The last 4 separates the two blocks: 78 and 36 add up to 118. A change to the spacing of the
  // grid card's text has to be matched here, or the text no longer fits the fixed height.
  return { title, price, total: title + price + 4 };
}

export function ProductGridCardWidget({ product, onOpen }: CardProps) {
  const theme = useTextTheme();
  // Taken from the theme alone and not from this product, so a short title leaves free space and
  // does not make a lower card.
  const heights = gridCardBodyHeights(theme);
  const p = product.product;
  return (
    <ConstrainedGridCardWidget
      aspectRatio={p.imageWidthToHeight}
      imageBuilder={(size) => <ProductCardImageWidget product={product} size={size} />}
      body={
        <div className="korvel-product-grid__body" style={{ height: heights.total }}>
          <div className="korvel-product-grid__title">
            <CollectionItemContentWidget text={p.title} style={{ ...theme.primary14, lineHeight: DEFAULT_LINE_HEIGHT }} maxLines={3} />
            <div style={{ marginTop: 4 }}>
              <ProductAmountWidget product={p} />
            </div>
          </div>
          <GridControls product={p} onOpen={onOpen} priceHeight={heights.price} />
        </div>
      }
    />
  );
}

/**
 * The height is set from outside, so a price on one line takes up as much room as one on two
 * lines.
 */
function GridPrice({ product, height }: { product: CatalogProduct; height: number }) {
  const controls = useProductCardControls();
  return (
    <div className="korvel-product-grid__price" style={{ height }}>
      {controls.price(product, { showOldPrice: false, oldPricePosition: 'left', autoLayout: false, priceFontSize: 14, maxLines: 2 })}
    </div>
  );
}

function GridControls({ product, onOpen, priceHeight }: { product: CatalogProduct; onOpen: () => void; priceHeight: number }) {
  const controls = useProductCardControls();
  // Asked first, before the cart is considered: a linked product shows its own action alone,
  // without a price.
  if (product.canNavigateToUrl) {
    return (
      <div className="korvel-product-grid__controls">
        <CardButtons className="korvel-product-grid__action">{controls.routedAction(product, 24, onOpen)}</CardButtons>
      </div>
    );
  }
  // A countable product follows its count in the cart; any other gets a "+" that opens its page.
  const control = product.canAddToCartImmediately
    ? controls.inCart(product, (cart) => {
        // A count of 0 shows the one button that adds the first piece; from 1 on, the same place
        // holds both buttons and the number.
        if (cart.count < 1) return controls.addButton(24, cart.add);
        return controls.addRemove({ count: cart.count, buttonSize: 24, spacing: 8, showQuantityPostfix: true, showRemoveButton: true, onAdd: cart.add, onRemove: cart.remove });
      })
    : controls.addButton(24, onOpen);
  return (
    <div className="korvel-product-grid__controls">
      <GridPrice product={product} height={priceHeight} />
      <CardButtons className="korvel-product-grid__control">{control}</CardButtons>
    </div>
  );
}

/** The card's buttons: a tap on them does what the button does and does not open the product. */
function CardButtons({ children, className }: { children: ReactNode; className?: string }) {
  // The click reaches the button first and is stopped on its way up, so the button's own handler
  // has already run. A className replaces the default class and is not added to it.
  return (
    <div className={className ?? 'korvel-product-card__buttons'} onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}
