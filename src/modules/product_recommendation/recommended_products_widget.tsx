/*
 * Draws the recommendations strip of the cart and the product page: a divider, a heading and one
 * row of items. Catalog products first pass through a bloc that looks up their tags; products that
 * already carry tags go straight to the strip. Each item sits in its own container with its own
 * bloc, which tells the item whether it is in the cart and receives its taps as events. The
 * strip's width and layout name decide whether an item is a card or a compact row. Callbacks from
 * the page travel through a ref, so that a long-lived bloc calls the current ones.
 */
import { CardOpenButton } from '../../ui/buttons/card_open_button';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { lazy, token } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import type { CatalogProduct } from '../../data/catalog/catalog_product';
import type { TaggableProduct } from '../../data/catalog/taggable_product';
import { ButtonWithRoundedCorners } from '../../ui/buttons/button_with_rounded_corners';
import { SmallSecondaryButton } from '../../ui/buttons/regular_button';
import { CommonUiProvider } from '../../ui/common_ui_provider';
import { DIContainer } from '../../ui/di_container';
import { korvelColor } from '../../ui/korvel_colors';
import { TextWithMaxLinesHeightWidget } from '../../ui/panels/constrained_text_widget';
import { useOfferedWidth } from '../../ui/use_offered_width';
import { useTextTheme } from '../../ui/use_text_theme';
import { CartService } from '../cart/cart_service';
import { CatalogRepository } from '../catalog/catalog_repository';
import { AddToCartButtonWidget, CountedItemTitle } from '../catalog/product_cart_count/in_cart_count_widgets';
import { ProductPriceWidget } from '../catalog/product_price/product_price_widgets';
import { ProductImageWidget } from '../catalog/widgets/product_badges';
import type { Tag } from '../taggable/tag';
import {
  DataRecommendedProductsState,
  InitProductRecommendationEvent,
  InitRecommendedProductsEvent,
  NavigateToRecommendedProductEvent,
  ProductRecommendationAddItemEvent,
  ProductRecommendationBloc,
  ProductRecommendationDefaultState,
  ProductRecommendationRemoveAllItemsEvent,
  RecommendedProductsBloc,
  type ProductRecommendationCallbacks,
} from './recommended_products_bloc';
import './recommended_products.css';
import { addOneLabel, removeOneLabel } from '../../ui/fixed_labels';

/**
 * The callbacks are optional. With no open callback a tap on an item does nothing, even though the
 * frame still accepts it, so a page that disables the strip should drop that callback as well.
 */
export interface RecommendedStripProps extends ProductRecommendationCallbacks {
  /** "Full" and "FullNoTitle" show cards, any other value (or none) compact items. */
  readonly layout: string | null;
  /** False: the items' buttons are disabled. */
  readonly enabled: boolean;
}

/** The strip's look for a layout name. */
export function recommendationLook(layout: string | null): 'cards' | 'cardsWithoutContent' | 'compact' {
  // The names are matched exactly, letter case included; anything unknown falls through to
  // compact, so a new layout name still shows a usable strip.
  if (layout === 'Full') return 'cards';
  if (layout === 'FullNoTitle') return 'cardsWithoutContent';
  return 'compact';
}

/** A card's width: a third of the strip, at least 140. */
export function recommendationCardWidth(stripWidth: number): number {
  // A strip 390 wide would give 130 and is raised to 140; one 600 wide gives 200. Past 420 the
  // third takes over.
  return Math.max(140, stripWidth / 3);
}

/** A compact item's size: the strip divided by 1.7, at least 200 wide; a third of that plus 16 high. */
export function recommendationCompactSize(stripWidth: number): { width: number; height: number } {
  // A strip 390 wide gives about 229 by 92. Below 340 the minimum width of 200 applies, which
  // makes the height about 83.
  const width = Math.max(200, stripWidth / 1.7);
  return { width, height: width / 3 + 16 };
}

const recommendedProductsBlocToken = token<RecommendedProductsBloc>('RecommendedProductsBloc');
/**
 * Every item registers its own bloc under this one token, in its own container, so the frame and
 * the button inside an item must be rendered within that container to reach the right bloc.
 */
const productRecommendationBlocToken = token<ProductRecommendationBloc>('ProductRecommendationBloc');

/** The strip for catalog products (the cart's): the products are looked up with their tags first; nothing shows until then. */
export function RecommendedProductsWidget({ products, ...props }: RecommendedStripProps & { readonly products: readonly CatalogProduct[] }) {
  // The catalog comes from the surrounding scope, while the bloc belongs to this container, which
  // closes it.
  return (
    <DIContainer
      providers={(parent) => [
        lazy(
          recommendedProductsBlocToken,
          () => {
            const bloc = new RecommendedProductsBloc(parent.get(CatalogRepository), products);
            // Queued inside the factory, so nobody can receive the bloc without its lookup having
            // been asked for.
            bloc.add(new InitRecommendedProductsEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      <RecommendedProductsBuilder {...props} />
    </DIContainer>
  );
}

function RecommendedProductsBuilder(props: RecommendedStripProps) {
  const state = useBlocState(useService(recommendedProductsBlocToken));
  // Returning null for an empty answer too keeps the divider and the heading from standing over an
  // empty row.
  if (!(state instanceof DataRecommendedProductsState) || state.products.length === 0) return null;
  return <RecommendedTaggableProductsWidget products={state.products} {...props} />;
}

/** The strip for products already carrying their tags (the product page's): a heading and one scrolling row. */
export function RecommendedTaggableProductsWidget({ products, layout, enabled, onAdd, onRemove, onNavigate }: RecommendedStripProps & { readonly products: readonly TaggableProduct<Tag>[] }) {
  const texts = useService(LocalizationService);
  const ui = useService(CommonUiProvider);
  const theme = useTextTheme();
  const { ref, width } = useOfferedWidth<HTMLDivElement>();
  const look = recommendationLook(layout);
  // Until a width has been measured the strip is laid out as if it were 390 wide: cards of 140,
  // compact items of about 229.
  const stripWidth = width ?? 390;
  // A new object on every render, so it must not be captured by anything that outlives the render;
  // the item container keeps it in a ref for that reason.
  const callbacks: ProductRecommendationCallbacks = { onAdd, onRemove, onNavigate };
  return (
    <section ref={ref} className="korvel-recommendations" data-testid="recommendations" data-look={look}>
      {ui.divider}
      {/* A block of its own under the screen's title, on the product page and the cart alike. */}
      <h2 className="korvel-recommendations__title" style={theme.title18Medium}>
        {texts.getLocalizedStringByKey(LocalizationResourceKey.recommendedProductTitle)}
      </h2>
      <div className="korvel-recommendations__row">
        {products.map((product) => (
          <RecommendedProductDIContainer key={product.id} product={product} callbacks={callbacks}>
            <RecommendedProductWidget
              builder={(inCart) =>
                look === 'compact' ? (
                  <RecommendedProductCompactWidget product={product} inCart={inCart} width={stripWidth / 1.7} enabled={enabled} />
                ) : (
                  <RecommendedProductCardWidget product={product} inCart={inCart} width={recommendationCardWidth(stripWidth)} showContent={look === 'cards'} enabled={enabled} />
                )
              }
            />
          </RecommendedProductDIContainer>
        ))}
      </div>
    </section>
  );
}

function RecommendedProductDIContainer({ product, callbacks, children }: { product: TaggableProduct<Tag>; callbacks: ProductRecommendationCallbacks; children: ReactNode }) {
  // Read at every call: an item follows the strip's current callbacks (none while the cart refreshes).
  const current = useRef(callbacks);
  // Written during render, so a tap after this render already meets the new callbacks.
  current.current = callbacks;
  return (
    <DIContainer
      providers={(parent) => [
        lazy(
          productRecommendationBlocToken,
          () => {
            // The bloc is built once and outlives many renders. These wrappers read the ref when
            // called; handing over the callbacks themselves would fix those of the first render,
            // for example a null open callback from a time when the cart was refreshing.
            const bloc = new ProductRecommendationBloc(parent.get(CartService), parent.get(CatalogRepository), product, {
              onAdd: (p) => current.current.onAdd?.(p),
              onRemove: (p) => current.current.onRemove?.(p),
              onNavigate: (p) => current.current.onNavigate?.(p),
            });
            // The start goes in before the bloc is handed out, so it is first in the bloc's single
            // queue and a quick tap on add waits behind it.
            bloc.add(new InitProductRecommendationEvent());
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

/** The frame of every item: nothing while pending; then the item, tappable all over to open the product. */
function RecommendedProductWidget({ builder }: { builder: (inCart: boolean) => ReactNode }) {
  const bloc = useService(productRecommendationBlocToken);
  const state = useBlocState(bloc);
  // Nothing is drawn until the cart's count is known, so an item already in the cart never flashes
  // an add button first.
  if (!(state instanceof ProductRecommendationDefaultState)) return null;
  // Opening goes through the bloc, not straight to the page, so the frame and the button's
  // fallback share one path to the open callback.
  const open = () => bloc.add(new NavigateToRecommendedProductEvent());
  return (
    <div
      className="korvel-recommendation"
      data-product-id={state.product.id}
      data-in-cart={state.inCart}
      onClick={open}
    >
      <CardOpenButton label={state.product.product.title} onOpen={open} />
      {builder(state.inCart)}
    </div>
  );
}

/**
 * The item's button. A product with an add link shows none while not in the cart; one that
 * cannot be added at once (modifications, a link, no count in the catalog) opens its page.
 */
function RecommendedProductActionWidget({
  product,
  inCart,
  enabled,
  inCartView,
  notInCartView,
}: {
  product: CatalogProduct;
  inCart: boolean;
  enabled: boolean;
  /**
   * Both views get null in place of a handler while the strip is disabled and must then draw a
   * disabled button, not leave it out.
   */
  inCartView: (onTap: (() => void) | null) => ReactNode;
  notInCartView: (onTap: (() => void) | null) => ReactNode;
}) {
  const bloc = useService(productRecommendationBlocToken);
  // The item's frame still opens the product, so a linked product stays reachable without a
  // button. Once it is in the cart the button is shown again.
  if (!inCart && product.addActionUrl) return null;
  const action = inCart ? new ProductRecommendationRemoveAllItemsEvent() : new ProductRecommendationAddItemEvent();
  // The check for an immediate add covers both directions: a product with modifications opens its
  // page from the in-cart button too, and its lines are not taken out from here.
  const onTap = !enabled ? null : () => bloc.add(product.canAddToCartImmediately ? action : new NavigateToRecommendedProductEvent());
  // The wrapping span stops the click from reaching the frame. Without it an add would also open
  // the product's page, and so would a tap on a disabled button's surroundings inside the span.
  return (
    <span className="korvel-recommendation__action" onClick={(event) => event.stopPropagation()}>
      {inCart ? inCartView(onTap) : notInCartView(onTap)}
    </span>
  );
}

interface ItemProps {
  readonly product: TaggableProduct<Tag>;
  readonly inCart: boolean;
  /**
   * A card uses this width as given, with the minimum already applied by the strip; a compact item
   * takes it as an offer and raises it to its own minimum.
   */
  readonly width: number;
  readonly enabled: boolean;
}

/**
 * The picture is a square 8 narrower than the card, so 132 on a card of 140. The description needs
 * both the full look and a product that has one. Out of the cart the button's face is the price,
 * which is why it gets a separate spoken label with the title.
 */
export function RecommendedProductCardWidget({ product, inCart, width, enabled, showContent }: ItemProps & { showContent: boolean }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const p = product.product;
  // Only the size and colour are picked from the theme's button text, because the price widget
  // takes them as separate values and not as a style.
  const buttonText: CSSProperties = { fontSize: theme.buttonsText14Medium.fontSize, color: theme.buttonsText14Medium.color };
  return (
    <div className="korvel-recommendation-card" data-testid="recommendation-card" style={{ width, background: korvelColor('itemsBackground') }}>
      <div className="korvel-recommendation-card__top">
        <ProductImageWidget imageUrl={p.imageUrl} product={product} width={width - 8} height={width - 8} />
        <TextWithMaxLinesHeightWidget text={p.title} textAlign="center" maxLines={2} style={theme.title12} />
        {showContent && p.content ? <TextWithMaxLinesHeightWidget text={p.content} textAlign="center" maxLines={3} style={theme.secondary12} /> : null}
      </div>
      <div className="korvel-recommendation-card__button">
        <RecommendedProductActionWidget
          product={p}
          inCart={inCart}
          enabled={enabled}
          inCartView={(onTap) => <SmallSecondaryButton label={texts.getLocalizedStringByKey(LocalizationResourceKey.recommendedProductInCartText)} onPressed={onTap} labelColor={korvelColor('buttons')} />}
          notInCartView={(onTap) => (
            <ButtonWithRoundedCorners height={30} onPressed={onTap} ariaLabel={addOneLabel(p.title)}>
              <ProductPriceWidget product={p} showOldPrice oldPricePosition="left" autoLayout={false} maxLines={1} priceFontSize={fontSizeOf(buttonText)} priceColor={String(buttonText.color ?? '')} />
            </ButtonWithRoundedCorners>
          )}
        />
      </div>
    </div>
  );
}

export function RecommendedProductCompactWidget({ product, inCart, width: offered, enabled }: ItemProps) {
  const theme = useTextTheme();
  // The strip passes its width divided by 1.7 without a minimum, so it is applied here. The same
  // formula stands in the exported size function, which the size tests check; change both
  // together.
  const width = Math.max(200, offered);
  const height = width / 3 + 16;
  // The picture is a square of a third of the width, and the item is 16 higher than that: at a
  // width of 300 the picture is 100 and the item 116.
  const side = width / 3;
  const p = product.product;
  // The compact item loads the small picture, unlike the card. Its in-cart button shows just an
  // icon, so the label names the product, and a null handler both disables it and is turned into
  // undefined for the click property. The add button is not given the title directly; it is
  // provided through context around it.
  return (
    <div className="korvel-recommendation-compact" data-testid="recommendation-compact" style={{ width, height, background: korvelColor('itemsBackground') }}>
      <ProductImageWidget imageUrl={p.smallImageUrl} product={product} width={side} height={side} />
      <div className="korvel-recommendation-compact__body">
        <div className="korvel-recommendation-compact__title" style={theme.title12}>
          {p.title}
        </div>
        <div className="korvel-recommendation-compact__row">
          <div className="korvel-recommendation-compact__price">
            <ProductPriceWidget product={p} showOldPrice oldPricePosition="left" autoLayout={false} maxLines={1} priceFontSize={fontSizeOf(theme.buttonsText14Medium)} />
          </div>
          <RecommendedProductActionWidget
            product={p}
            inCart={inCart}
            enabled={enabled}
            inCartView={(onTap) => (
              <button type="button" className="korvel-recommendation-compact__in-cart" aria-label={removeOneLabel(p.title)} disabled={onTap === null} onClick={onTap ?? undefined} style={{ background: korvelColor('itemsBackground'), color: korvelColor('buttons') }}>
                <ShoppingCartIcon />
              </button>
            )}
            notInCartView={(onTap) => (
              <CountedItemTitle.Provider value={p.title}>
                <AddToCartButtonWidget diameter={24} onTap={onTap} />
              </CountedItemTitle.Provider>
            )}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The price widget wants a plain number while a style may hold a number or text: 14 stays 14,
 * "14px" becomes 14, and a missing or unreadable size falls back to 14 so that NaN never reaches
 * the layout.
 */
function fontSizeOf(style: CSSProperties): number {
  return typeof style.fontSize === 'number' ? style.fontSize : parseFloat(String(style.fontSize ?? '14')) || 14;
}

/**
 * Hidden from screen readers because the button around it carries the label. It is filled with the
 * current text colour, so the colour set on that button also colours the icon.
 */
function ShoppingCartIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1.003 1.003 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z"
      />
    </svg>
  );
}
