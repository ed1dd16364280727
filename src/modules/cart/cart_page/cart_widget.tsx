/*
 * Renders the cart screen from the bloc's content state and sends user actions back to the bloc.
 * CartContent resolves the bloc from the scope, chooses between error, empty cart, filled cart and
 * spinner, and passes the bloc down as a prop. Step buttons, amount boxes, recommendations and the
 * order button are built inside WaitForRefresh or WaitForRefreshAction, so they lose their actions
 * while an order update runs. These widgets therefore need the refresh signals of the cart scope
 * above them.
 */
import { useMemo } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { localizationFormat } from '../../../common/localization/localization_string_format';
import { lazy } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { PriceFormatter } from '../../../common/utils/price_formatter';
import { getAmountByCount, getDisplayedAmountWithPostfix } from '../../../data/catalog/price_rules';
import type { CartItem } from '../../../data/entities/cart_item';
import type { InfoMessageItemModel } from '../../../data/entities/order_parts';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { CartAppModule } from '../../../meta/modules/cart_app_module';
import { AppStateService } from '../../../router/app_state_service';
import { AppModuleAppBar } from '../../../ui/app_bar/module_app_bar';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { PendingRoundedButton, RegularButton } from '../../../ui/buttons/regular_button';
import { RoundButton } from '../../../ui/buttons/round_button';
import { CircularProgressIndicator } from '../../../ui/circular_progress_indicator';
import { DIContainer } from '../../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { Icon } from '../../../ui/icons';
import { ColoredImageAsset } from '../../../ui/images/colored_image_asset';
import { ItemImageNetwork } from '../../../ui/images/item_image_network';
import { korvelColor } from '../../../ui/korvel_colors';
import { EmptyListInformationWidget } from '../../../ui/panels/empty_list_information_widget';
import { PriceWidget } from '../../../ui/price/price_widget';
import { Refreshable, WaitForRefresh, WaitForRefreshAction } from '../../../ui/refresh/refreshable';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import { useOfferedWidth } from '../../../ui/use_offered_width';
import { useTextTheme } from '../../../ui/use_text_theme';
import { AmountInputPrepareService, AppStateAmountInputPrepareService } from '../../catalog/amount_input/amount_input_prepare_service';
import { CartClearingWidget } from '../cart_clearing/cart_clearing_widget';
import { ValueCartItemIdProvider, type ValidatedCartItem } from '../cart_service';
import {
  ApplyCartEvent,
  CartErrorState,
  CartItemAmountCountChangeDelegate,
  CartNavigateToCatalogEvent,
  CartUpdateRecommendedProductCallbackEvent,
  DataCartState,
  UpdateOrderForCartEvent,
  type CartBloc,
} from './cart_bloc';
import { cartBlocToken, cartRefreshControllerToken } from './cart_di_container';
import { CartPromoModelWidget, PromoCodeInputWidget, PromoCodeItemWidget, PromoItemWidget } from '../promo/promo_widgets';
import { RecommendedProductsWidget } from '../../product_recommendation/recommended_products_widget';
import { ProductAppState } from '../../../router/app_states/screen_app_states';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import './cart_page.css';
import { addOneLabel, removeOneLabel } from '../../../ui/fixed_labels';

export const emptyCartImageAsset = 'assets/images/emptyCart.png';

/** The cart screen inside its scaffold; the app bar depends on how the cart was opened. */
export function CartWidget({ module }: { module: CartAppModule }) {
  // The aggregator's module is in the initial definition, also inside a company.
  const overCatalog = useService(AppDefinitionStore).initialAppDefinition.aggregatorAppModule?.aggregatedCompaniesLayout === 'Catalog';
  // Without an aggregator module the optional chain yields undefined, the comparison is false and
  // the module's own app bar is used. The pointer handler sits on the root so that presses on
  // empty areas anywhere in the screen bubble up to it.
  return (
    <div className="korvel-cart" data-testid="cart-page" data-tab-view="CartWidget" onPointerDown={blurOnBareTap}>
      {overCatalog ? <KorvelAppBar showLoginButton showTitle /> : <AppModuleAppBar module={module} />}
      <div className="korvel-cart__content">
        <CartContent module={module} />
      </div>
    </div>
  );
}

/**
 * Takes the focus from a field, for example the promo code input, when the press lands on no
 * control.
 */
function blurOnBareTap(event: React.PointerEvent): void {
  const target = event.target as HTMLElement;
  // closest also looks at the ancestors, so a press on an icon inside a button counts as a press
  // on the button. Without this check, pressing a control would first blur the field being edited.
  if (target.closest('input, textarea, button, a, [role="button"]')) return;
  // activeElement may be null, and its static type does not promise a blur method, hence the two
  // optional steps.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function CartContent({ module }: { module: CartAppModule }) {
  const bloc = useService(cartBlocToken);
  // Called for its subscription only: it re-renders this component when the bloc changes, while
  // the value to show is read from contentState on the next line.
  useBlocState(bloc);
  const state = bloc.contentState;
  // Retry sends the same event that the scope queues when it creates the bloc, so it repeats the
  // first load.
  if (state instanceof CartErrorState) {
    return (
      <div className="korvel-cart__center">
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new UpdateOrderForCartEvent())} />
      </div>
    );
  }
  if (state instanceof DataCartState) {
    // The choice rests on itemsCount and not on the length of validatedItems; a count of 0
    // replaces the whole list, bottom pane included, by the empty cart.
    return state.itemsCount < 1 ? <EmptyCartWidget bloc={bloc} /> : <DataCartWidget state={state} module={module} bloc={bloc} />;
  }
  // Reached by every state that is neither an error nor data, so a new state class shows the
  // spinner until it gets a branch of its own.
  return (
    <div className="korvel-cart__center" aria-busy="true">
      <CircularProgressIndicator color={korvelColor('buttons')} strokeWidth={3} size={32} />
    </div>
  );
}

function DataCartWidget({ state, module, bloc }: { state: DataCartState; module: CartAppModule; bloc: CartBloc }) {
  // The controller from the cart scope, the same one that the sync service and the bloc were built
  // with. A separate controller here would cut the list's refresh off from them.
  const controller = useService(cartRefreshControllerToken);
  // The bottom pane is placed outside Refreshable, so total and order button are not part of the
  // refreshable content. Lines are keyed by internalId, with the product id as a fallback when it
  // is null; info messages have no such id in use and are keyed by position.
  return (
    <div className="korvel-cart__data">
      <div className="korvel-cart__body">
        <Refreshable controller={controller}>
          <CartClearingWidget />
          {module.inputPromoCodeEnabled ? (
            <div className="korvel-cart__promo-input">
              <PromoCodeInputWidget bloc={bloc} />
            </div>
          ) : null}
          <ul className="korvel-cart__lines">
            {state.validatedItems.map((item) => (
              <li key={item.cartItem.internalId ?? item.cartItem.product.id} className="korvel-cart__line">
                <CartItemWidget item={item} bloc={bloc} />
              </li>
            ))}
          </ul>
          {state.cartInfoMessages.length > 0 && (
            <div className="korvel-cart__messages">
              {state.cartInfoMessages.map((message, index) => (
                <CartInfoMessageItemWidget key={index} message={message} />
              ))}
            </div>
          )}
          {state.promoCodeItems.length > 0 && (
            <div className="korvel-cart__messages">
              {state.promoCodeItems.map((item, index) => (
                <PromoCodeItemWidget key={item.id ?? index} item={item} delegate={bloc} />
              ))}
            </div>
          )}
          {state.promoItems.length > 0 && (
            <div className="korvel-cart__messages">
              {state.promoItems.map((item, index) => (
                <PromoItemWidget key={item.id ?? index} item={item} delegate={bloc} />
              ))}
            </div>
          )}
          <RecommendationsWidget module={module} products={state.recommendedProducts} bloc={bloc} />
        </Refreshable>
      </div>
      <CartBottomPane state={state} bloc={bloc} />
    </div>
  );
}

/** The strip under the lines; its callbacks and buttons only while no order update runs. */
function RecommendationsWidget({ module, products, bloc }: { module: CartAppModule; products: readonly CatalogProduct[]; bloc: CartBloc }) {
  const appStates = useService(AppStateService);
  // The return must stay below the hook: the product list can turn empty between renders, and
  // React needs the same hooks in the same order each time.
  if (products.length === 0) return null;
  // One callback serves both adding and removing; the event carries no product and only tells the
  // bloc that something in the strip changed.
  const changed = () => bloc.add(new CartUpdateRecommendedProductCallbackEvent());
  // The key joins the product ids, so ids a and b give "a b". If the set or the order of products
  // changes, the strip is mounted anew and drops its inner state; with the same ids it is kept,
  // even when the array is a new one.
  return (
    <div className="korvel-cart__recommendations">
      <WaitForRefresh
        builder={(busy) => (
          <RecommendedProductsWidget
            key={products.map((product) => product.id).join(' ')}
            products={products}
            layout={module.productRecommendationsLayout}
            enabled={!busy}
            onAdd={busy ? null : changed}
            onRemove={busy ? null : changed}
            onNavigate={busy ? null : (product) => void appStates.set(new ProductAppState(product.id))}
          />
        )}
      />
    </div>
  );
}

/**
 * Shows the count and the total straight from the state and computes neither. The order action is
 * null when the cart has only invalid lines, which disables the button; one valid line among
 * invalid ones is enough to keep it active.
 */
function CartBottomPane({ state, bloc }: { state: DataCartState; bloc: CartBloc }) {
  const texts = useService(LocalizationService);
  const formatter = useService(PriceFormatter);
  const currency = useCurrencySymbol();
  const theme = useTextTheme();
  return (
    <div className="korvel-cart__bottom">
      <div className="korvel-cart__row" style={theme.primary16}>
        <span>{texts.getLocalizedStringByKey(LocalizationResourceKey.cartItemsCount)}</span>
        <span data-testid="cart-items-count">{state.itemsCount}</span>
      </div>
      <div className="korvel-cart__row" style={theme.title18Medium}>
        <span>{texts.getLocalizedStringByKey(LocalizationResourceKey.cartOverallPrice)}</span>
        <span data-testid="cart-total" style={{ color: korvelColor('accent') }}>
          {formatter.format(texts, currency, state.overallPrice)}
        </span>
      </div>
      <div className="korvel-cart__order-button">
        <ToOrderCreationWidget action={state.hasOnlyInvalidItems ? null : () => bloc.add(new ApplyCartEvent())} />
      </div>
    </div>
  );
}

/** Disabled without an action; a spinner while an order update runs. */
export function ToOrderCreationWidget({ action }: { action: (() => void) | null }) {
  // Handled before WaitForRefreshAction, so a cart that cannot be ordered keeps its disabled
  // button during an update and does not switch to the spinner.
  if (action === null) return <ToOrderCreationButton action={null} />;
  // The builder gets null while an update runs and otherwise an action to call, so here null means
  // "wait", unlike the null of the action prop, which means "not allowed".
  return <WaitForRefreshAction action={action} builder={(ready) => (ready === null ? <PendingRoundedButton /> : <ToOrderCreationButton action={ready} />)} />;
}

export function ToOrderCreationButton({ action }: { action: (() => void) | null }) {
  const texts = useService(LocalizationService);
  return <RegularButton label={texts.getLocalizedStringByKey(LocalizationResourceKey.cartApplyButton)} onPressed={action} height={40} />;
}

/** The chosen sub-products, one templated row each; empty for a line without any. */
export function subProductsText(item: CartItem, template: string): string {
  // With the template "%%modName%% ×%%modCount%%", a sub-product "Сыр" of count 2 gives "Сыр ×2".
  // Rows are joined by line breaks in list order, and an empty list gives an empty string, which
  // CartItemWidget uses to leave the block out.
  return item.subProductItems
    .map((sub) => localizationFormat(template, { modName: sub.subProduct.title, modCount: sub.count }))
    .join('\n');
}

/**
 * One cart line. A valid line gets the count controls; an invalid one gets a remove button and a
 * message in their place.
 */
export function CartItemWidget({ item, bloc }: { item: ValidatedCartItem; bloc: CartBloc }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const { ref, width } = useOfferedWidth<HTMLDivElement>();
  const line = item.cartItem;
  // Any code other than "valid" makes the line invalid, so codes unknown to this widget are also
  // offered for removal.
  const invalid = item.validationResult.code !== 'valid';
  // The image side is a fifth of the row less 2, but at least 48. At the fallback width of 340,
  // used until a width is known, it is 340 / 5 - 2 = 66; a width of 200 would give 38 and is
  // raised to 48. The content column takes the same value as its minimum height.
  const side = Math.max(48, (width ?? 340) / 5 - 2);
  const subProducts = subProductsText(line, texts.getLocalizedStringByKey(LocalizationResourceKey.cartItemSubProductRowTemplate));
  // Applied to image, title, sub-products and price one by one. Opacity on the root would also
  // fade the remove button and the error message, which have to stay readable.
  const faded = { opacity: invalid ? 0.5 : 1 };
  // For a valid line data-invalid becomes undefined, so React omits the attribute; a plain false
  // would be written out as the text "false". Further down, the message uses || and not ??, so an
  // empty description also falls back to the code.
  return (
    <div ref={ref} className="korvel-cart-item" data-testid="cart-item" data-invalid={invalid || undefined}>
      <div className="korvel-cart-item__image" style={{ ...faded, width: side, height: side }}>
        <ItemImageNetwork url={line.product.imageUrl} width={side} height={side} borderRadius={10} />
      </div>
      <div className="korvel-cart-item__content" style={{ minHeight: side }}>
        <div className="korvel-cart-item__title" style={{ ...theme.title16Medium, ...faded }}>
          {line.product.title}
        </div>
        {subProducts !== '' && (
          <div className="korvel-cart-item__subproducts" style={{ ...theme.secondary14, ...faded }} data-testid="cart-item-subproducts">
            {subProducts}
          </div>
        )}
        <div className="korvel-cart-item__footer-row">
          <div style={faded}>
            <PriceWidget price={line.cost} discountPrice={line.costWithDiscount} oldPricePosition="topLeft" showOldPrice priceFontSize={14} oldPriceFontSize={12} />
          </div>
          {invalid ? (
            <div className="korvel-cart-item__remove">
              <RegularButton label={texts.getLocalizedStringByKey(LocalizationResourceKey.invalidCartItemButtonLabel)} onPressed={() => bloc.onTapRemove(line)} height={40} />
            </div>
          ) : (
            <ValidCartItemActionsWidget line={line} bloc={bloc} />
          )}
        </div>
        {invalid && (
          <div className="korvel-cart-item__message" style={{ ...theme.secondary14, color: korvelColor('error') }} data-testid="cart-item-message">
            {item.validationResult.description || item.validationResult.code}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Minus, count and plus of a valid line. Taps go to the bloc, and the number shown is the line's
 * count from the state, so it changes only when a new line comes in.
 */
export function ValidCartItemActionsWidget({ line, bloc }: { line: CartItem; bloc: CartBloc }) {
  const theme = useTextTheme();
  const byAmount = line.product.type === 'ByAmount';
  // The upper limit is applied here to ByAmount products only. With maxCount 1000, a count of 1000
  // disables plus and a count of 900 leaves it active; for other types maxCount is not looked at.
  const atMax = byAmount && line.count >= line.product.maxCount;
  // The whole row is built inside WaitForRefresh so that both buttons and the amount box receive
  // the same busy flag. Minus depends on that flag alone; no lower limit is checked at this point.
  return (
    <WaitForRefresh
      builder={(busy) => (
        <div className="korvel-cart-item__controls">
          <RoundButton icon={<Icon name="remove" size={18} />} label={removeOneLabel(line.product.title)} iconSize={18} padding={2} onPressed={busy ? null : () => bloc.onTapDecrement(line)} />
          <div className="korvel-cart-item__count">
            {byAmount ? (
              <AmountCount line={line} bloc={bloc} busy={busy} />
            ) : (
              <span className="korvel-cart-item__count-text" style={theme.primary16} data-testid="cart-item-count">
                {line.count}
              </span>
            )}
          </div>
          <RoundButton icon={<Icon name="add" size={18} />} label={addOneLabel(line.product.title)} iconSize={18} padding={2} onPressed={busy || atMax ? null : () => bloc.onTapIncrement(line)} />
        </div>
      )}
    />
  );
}

/**
 * The class itself serves as the scope key. AmountCount registers under it and AmountBox resolves
 * by it, so both must use this one constant.
 */
const amountInputToken = AmountInputPrepareService;

/**
 * Opens a small scope for each ByAmount line, because the input service is bound to one line
 * through its delegate and its id provider. A registration shared by the whole cart could not tell
 * which line an entered amount belongs to.
 */
function AmountCount({ line, bloc, busy }: { line: CartItem; bloc: CartBloc; busy: boolean }) {
  const manual = line.product.enableManualInputAmount;
  // Two steps: the count is turned into the product's amount, and that amount is then formatted
  // with its postfix.
  const text = getDisplayedAmountWithPostfix(line.product, getAmountByCount(line.product, line.count));
  // AppStateService is taken from the parent scope, since this one registers only the input
  // service.
  return (
    <DIContainer
      providers={(parent) => [
        lazy(
          amountInputToken,
          () =>
            new AppStateAmountInputPrepareService(
              new CartItemAmountCountChangeDelegate(bloc, line),
              new ValueCartItemIdProvider(line.internalId ?? ''),
              parent.get(AppStateService),
            ),
        ),
      ]}
    >
      <AmountBox text={text} manual={manual} enabled={manual && !busy} />
    </DIContainer>
  );
}

/**
 * Separate from AmountCount because the service is registered in the scope that AmountCount opens;
 * the hook has to run below it.
 */
function AmountBox({ text, manual, enabled }: { text: string; manual: boolean; enabled: boolean }) {
  const service = useService(amountInputToken);
  const theme = useTextTheme();
  // The border follows manual and not enabled, so it keeps its colour while an update briefly
  // disables the button. A rejected startUpdate is swallowed, since nothing awaits the call and
  // the failure would otherwise surface as an unhandled rejection.
  return (
    <button
      type="button"
      className="korvel-cart-item__amount"
      data-testid="cart-item-amount"
      disabled={!enabled}
      onClick={enabled ? () => void service.startUpdate().catch(() => undefined) : undefined}
      style={{ ...theme.primary14, borderColor: korvelColor(manual ? 'secondary' : 'background') }}
    >
      {text}
    </button>
  );
}

/** A cart info message of the order: the promo card, without close or tap. */
export function CartInfoMessageItemWidget({ message }: { message: InfoMessageItemModel }) {
  return <CartPromoModelWidget model={message} removable={false} testId="cart-info-message" />;
}

/**
 * Takes the place of the whole data view, so neither the refreshable list nor the bottom pane is
 * present while the cart is empty.
 */
export function EmptyCartWidget({ bloc }: { bloc: CartBloc }) {
  const texts = useService(LocalizationService);
  const { ref, width } = useOfferedWidth<HTMLDivElement>();
  // The picture is as wide as the offered width divided by 2.5; with the fallback of 390 that is
  // 156.
  const side = (width ?? 390) / 2.5;
  // Two separate subtitles are joined by a line break because the information widget takes a
  // single message. The memo is keyed on the localization service, so the string is rebuilt only
  // when that instance changes.
  const message = useMemo(
    () => `${texts.getLocalizedStringByKey(LocalizationResourceKey.cartIsEmptySubtitle1)}\n${texts.getLocalizedStringByKey(LocalizationResourceKey.cartIsEmptySubtitle2)}`,
    [texts],
  );
  // The button does not navigate by itself: it sends an event and leaves the move to the catalog
  // to the bloc.
  return (
    <div ref={ref} className="korvel-cart__empty" data-testid="cart-empty">
      <EmptyListInformationWidget
        picture={<ColoredImageAsset asset={emptyCartImageAsset} color={korvelColor('secondary')} width={side} height={side} />}
        title={texts.getLocalizedStringByKey(LocalizationResourceKey.cartIsEmptyTitle)}
        message={message}
      />
      <div className="korvel-cart__empty-button">
        <RegularButton label={texts.getLocalizedStringByKey(LocalizationResourceKey.cartIsEmptyMenuButton)} onPressed={() => bloc.add(new CartNavigateToCatalogEvent())} height={40} />
      </div>
    </div>
  );
}
