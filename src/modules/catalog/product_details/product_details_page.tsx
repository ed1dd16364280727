/*
 * Puts together the full product page: a container with the page's own services, a widget that
 * turns the bloc's state into a body, and a footer with price and cart action. The bloc gets its
 * choice store from the same container as the price widget, so both work on one choice. Loading
 * starts when the bloc is created, and each state maps to one body inside the same frame. The
 * footer exists only in the data state and picks its price and action by product type.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { enablePricePrefix, getPricePostfix } from '../../../data/catalog/price_rules';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import { AppStateService } from '../../../router/app_state_service';
import { CatalogProductAppState } from '../../../router/app_states/catalog_news_app_states';
import { EventReporter } from '../../../services/analytics/event_reporter';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { CommonUiProvider, withSize } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { NotFoundPanelWidget } from '../../../ui/error_handler/not_found_widget';
import { PriceWidget } from '../../../ui/price/price_widget';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import type { Tag } from '../../taggable/tag';
import { CatalogRepository } from '../catalog_repository';
import { AmountProductActionWidget, PlainProductActionWidget, RouteToUrlProductActionWidget } from '../product_action/product_action_widgets';
import { InCartCountService } from '../product_cart_count/in_cart_count_service';
import { ForAmountDisplayedProductPriceProvider, ForOneDisplayedProductPriceProvider, type DataProductPriceState } from '../product_price/product_price_bloc';
import { ActualProductPriceWidget, ProductPriceDIContainer } from '../product_price/product_price_widgets';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { CatalogProductRepo } from './catalog_product_repo';
import { ProductContentWidget, ProductImagesGalleryWidget } from './product_content_widgets';
import { DataProductDetailsState, ErrorProductDetailsState, InitProductDetailsEvent, NotFoundProductDetailsState, ProductDetailsBloc } from './product_details_bloc';
import { productCartRoadProviders } from './product_cart_road_di_container';
import { ProductModificationStore } from './product_modification_store';
import { ProductModificationsWidget } from './product_modification_views';
import { RecommendedTaggableProductsWidget } from '../../product_recommendation/recommended_products_widget';
import './product_details.css';
import { FIXED_LABELS } from '../../../ui/fixed_labels';

/**
 * The key under which the page's container registers its bloc and ProductDetailsWidget looks it
 * up.
 */
export const productDetailsBlocToken = token<ProductDetailsBloc>('ProductDetailsBloc');

/** The page of a product, inside the catalog tab or over the whole app. */
export default function ProductDetailsPage({ productId }: { productId: string }) {
  return (
    <ProductDetailsDIContainer productId={productId}>
      <ProductDetailsWidget />
    </ProductDetailsDIContainer>
  );
}

/** Everything one product page owns; nothing is shared with another page. */
export function ProductDetailsDIContainer({ productId, children }: { productId: string; children: ReactNode }) {
  // The cart road providers are spread in first, and the bloc's creator takes the product repo and
  // the choice store from them. They are used without ProductCartRoadDIContainer, because here the
  // bloc initialises the store and that container would do it too.
  return (
    <DIContainer
        providers={() => [
          ...productCartRoadProviders(productId),
          lazy(
            productDetailsBlocToken,
            (reader) => {
              // Analytics is optional: without a registered EventReporter the bloc gets null and
              // reports nothing.
              const bloc = new ProductDetailsBloc(reader.get(CatalogProductRepo), reader.get(CatalogRepository), reader.get(ProductModificationStore), reader.maybe(EventReporter) ?? null);
              // The creator starts the load itself, so a widget only has to read the state. When
              // the provider is disposed, the bloc is closed.
              bloc.add(new InitProductDetailsEvent());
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

/** The full-screen frame: a transparent bar with back only, drawn over the content. */
export function ProductDetailsContainer({ children }: { children: ReactNode }) {
  return (
    <div className="korvel-screen korvel-product-page">
      <div className="korvel-product-page__bar">
        <KorvelAppBar showTitle={false} showLoginButton={false} backgroundColor="transparent" />
      </div>
      {children}
    </div>
  );
}

/**
 * Chooses the page body from the bloc's state and can be used only below a container that provides
 * the bloc.
 */
export function ProductDetailsWidget() {
  const bloc = useService(productDetailsBlocToken);
  const state = useBlocState(bloc);
  let body: ReactNode;
  // The pending state has no test of its own: it is what remains after the three others, so a new
  // state class would show the progress indicator until it gets a branch here. The retry button
  // adds the init event to the same bloc, which goes back to pending first.
  if (state instanceof DataProductDetailsState) body = <DataProductDetailsWidget product={state.product} recommended={state.recommendedProducts} />;
  else if (state instanceof NotFoundProductDetailsState) body = <ProductNotFoundWidget />;
  else if (state instanceof ErrorProductDetailsState)
    body = (
      <div className="korvel-product-page__panel">
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new InitProductDetailsEvent())} />
      </div>
    );
  else body = <PendingWidget />;
  // The frame wraps every body, so the bar with the back button is there while loading and after a
  // failure too.
  return <ProductDetailsContainer>{body}</ProductDetailsContainer>;
}

/** The page's progress while its product loads. */
export function PendingWidget() {
  // The indicator comes from the common UI provider and is set to 48, the size of the box around
  // it, so both numbers have to change together.
  const ui = useService(CommonUiProvider);
  return (
    <div className="korvel-product-page__pending" role="progressbar" aria-label={FIXED_LABELS.loading}>
      <div style={{ width: 48, height: 48 }}>{withSize(ui.progressIndicator, 48)}</div>
    </div>
  );
}

/** The page of a product that is not (or no longer) there; its button goes back. */
export function ProductNotFoundWidget() {
  return (
    <div className="korvel-product-page__panel" data-testid="product-not-found">
      <NotFoundPanelWidget />
    </div>
  );
}

/**
 * Lays out a loaded product. The footer is a sibling of the body and not part of it, so it stays
 * outside the element that holds the pictures, text, modifications and recommendations. An empty
 * recommendation list leaves out the whole section.
 */
function DataProductDetailsWidget({ product, recommended }: { product: TaggableProduct<Tag>; recommended: readonly TaggableProduct<Tag>[] }) {
  // Tapping a recommendation sets a new app state with the tapped product's id; this page's own
  // bloc is not reused for it.
  const appStates = useService(AppStateService);
  return (
    <>
      <div className="korvel-product-page__body" data-product-page={product.id}>
        <ProductImagesGalleryWidget product={product} />
        <ProductContentWidget product={product.product} />
        <ProductModificationsWidget modifications={product.product.productModifications} />
        {recommended.length > 0 ? (
          <RecommendedTaggableProductsWidget
            products={recommended}
            layout={product.product.productRecommendationsLayout}
            onNavigate={(tapped) => void appStates.set(new CatalogProductAppState(tapped.id, false, null))}
            enabled
          />
        ) : null}
      </div>
      <AddToCartBar product={product.product} />
    </>
  );
}

/**
 * The footer with a divider above the price and the action. It takes the bare product without its
 * tags, since type and prices are all that is needed below.
 */
function AddToCartBar({ product }: { product: CatalogProduct }) {
  const ui = useService(CommonUiProvider);
  return (
    <div className="korvel-product-page__footer">
      {ui.divider}
      <div className="korvel-product-page__bar-content">
        <PriceWithActionWidget product={product} />
      </div>
    </div>
  );
}

/**
 * Signals a product type that the footer has no action for. String() keeps the message readable
 * for null and undefined as well.
 */
export class UnknownProductTypeError extends Error {
  constructor(type: unknown) {
    super(`Unknown product type: ${String(type)}`);
  }
}

function PriceWithActionWidget({ product }: { product: CatalogProduct }) {
  // The type decides both what is shown and which action widget runs, and the comparison is exact,
  // including case. A new type needs its own branch here.
  switch (product.type) {
    case 'Plain':
      return (
        <>
          <div className="korvel-product-page__price">
            <BarPrice product={product} />
          </div>
          <PlainProductActionWidget product={product} />
        </>
      );
    // Same layout as Plain with a different action; BarPrice checks the type again to choose its
    // price provider.
    case 'ByAmount':
      return (
        <>
          <div className="korvel-product-page__price">
            <BarPrice product={product} />
          </div>
          <AmountProductActionWidget product={product} />
        </>
      );
    // Shows no price of its own next to the action, so no price provider is created for this type.
    case 'RouteToUrl':
      return <RouteToUrlProductActionWidget product={product} />;
    default:
      // Thrown while rendering, so it reaches the nearest error boundary and the page's own error
      // state does not catch it.
      throw new UnknownProductTypeError(product.type);
  }
}

/**
 * Shows the price next to the action and follows the state of a price provider built for this
 * product. It is rendered for Plain and ByAmount only, so every type other than ByAmount is Plain
 * here.
 */
function BarPrice({ product }: { product: CatalogProduct }) {
  const store = useService(ProductModificationStore);
  const counts = useService(InCartCountService);
  const currency = useCurrencySymbol();
  // Both providers get the page's choice store and count service. The provider belongs to this
  // component, and the second callback disposes it.
  const provider = useMountedResource(
    () => (product.type === 'ByAmount' ? new ForAmountDisplayedProductPriceProvider(product, store, counts) : new ForOneDisplayedProductPriceProvider(product, store, counts)),
    (made) => made.dispose(),
    'firstRender',
  );
  // Without a provider there is nothing to show yet, so the price stays empty until one has been
  // made.
  if (provider === null) return null;
  const byAmount = product.type === 'ByAmount';
  // A ByAmount product that is not in the cart shows its price with the postfix from the price
  // rules in place of the currency, and with the start-price prefix where those rules enable it.
  // Once it is in the cart, it is shown like a Plain product, without postfix or prefix. The
  // builder runs for each data state, so the switch follows isInCart.
  return (
    <ProductPriceDIContainer provider={provider}>
      <ActualProductPriceWidget
        builder={(state: DataProductPriceState) => (
          <span data-live-price={state.price}>
            {byAmount && !state.isInCart ? (
              <PriceWidget price={state.price} discountPrice={state.discountPrice} oldPricePosition="topLeft" showOldPrice currency={getPricePostfix(product, { unicode: currency })} isStartPrice={enablePricePrefix(product)} autoLayout={false} maxLines={1} />
            ) : (
              <PriceWidget price={state.price} discountPrice={state.discountPrice} oldPricePosition="topLeft" showOldPrice isStartPrice={false} autoLayout={false} maxLines={1} />
            )}
          </span>
        )}
      />
    </ProductPriceDIContainer>
  );
}

