// Development page: text fields and the road into the cart over the demo menu and a memory cart.
import { useEffect, useState, type ReactNode } from 'react';
import { value } from '../src/common/scope/scope';
import { useService } from '../src/common/scope/scope_provider';
import type { AppState } from '../src/router/app_state';
import { AppStateService } from '../src/router/app_state_service';
import { MissingRequiredModificationAppState, ProductAmountAppState } from '../src/router/app_states/feature_alert_app_states';
import type { CartItem } from '../src/data/entities/cart_item';
import { CartService } from '../src/modules/cart/cart_service';
import { cartFixture, type CartFixture } from '../src/modules/cart/cart_test_fixture';
import { CatalogRepository } from '../src/modules/catalog/catalog_repository';
import AmountInputPage from '../src/modules/catalog/amount_input/amount_input_page';
import { AmountProductActionWidget, PlainProductActionWidget, RouteToUrlProductActionWidget } from '../src/modules/catalog/product_action/product_action_widgets';
import { ProductInCartCountService } from '../src/modules/catalog/product_cart_count/in_cart_count_service';
import { demoMenu, FIXTURE_IDS, MemoryCatalog } from '../src/modules/catalog/product_cart_count/product_road_fixture';
import MissingRequiredModificationPage from '../src/modules/catalog/product_details/missing_required_modification_page';
import { ProductCartRoadDIContainer } from '../src/modules/catalog/product_details/product_cart_road_di_container';
import { ProductModificationStore } from '../src/modules/catalog/product_details/product_modification_store';
import { ForAmountDisplayedProductPriceProvider, ForOneDisplayedProductPriceProvider } from '../src/modules/catalog/product_price/product_price_bloc';
import { ActualProductPriceWidget, ProductPriceDIContainer, ProductPriceWidget } from '../src/modules/catalog/product_price/product_price_widgets';
import { DIContainer } from '../src/ui/di_container';
import { useMountedResource } from '../src/ui/use_mounted_resource';
import { PriceWidget } from '../src/ui/price/price_widget';
import { CustomSearchBar, SearchIcon } from '../src/ui/text_field/custom_search_bar';
import { showDistributedDatePicker } from '../src/ui/text_field/distributed_date_picker';
import { TextController } from '../src/ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../src/ui/text_field/text_field_with_rounded_corners';
import { RegularButton } from '../src/ui/buttons/regular_button';
import { useScope } from '../src/common/scope/scope_provider';
import { ScopeProvider } from '../src/common/scope/scope_provider';
import type { CatalogProduct } from '../src/data/catalog/catalog_product';

type SectionOf = (title: string, children: ReactNode) => ReactNode;

/** Shows the last dialog a control asked for under the controls, with a close of its own. */
class DevAppStates {
  /**
   * Does nothing until Dialog registers itself in an effect. A state set before that is recorded
   * in the log but not shown.
   */
  private listener: (state: AppState | null) => void = () => {};
  /**
   * Closing a dialog does not shorten this log. Dialog relies on its growing length to tell one
   * request from the next.
   */
  readonly asked: AppState[] = [];
  /**
   * The state is logged before the listener runs, so the redraw it causes already sees the new
   * length. The promise resolves at once and does not wait for the dialog to close.
   */
  set(state: AppState): Promise<void> {
    this.asked.push(state);
    this.listener(state);
    return Promise.resolve();
  }
  /**
   * Keeps no record of pending work: it resolves immediately, and endPending has nothing to undo.
   */
  startPending(): Promise<void> {
    return Promise.resolve();
  }
  endPending(): void {}
  /**
   * Null tells the listener to hide whatever is shown. There is no stack here, so an earlier
   * dialog does not come back.
   */
  pop(): void {
    this.listener(null);
  }
  /**
   * Holds one listener, and a later call replaces the earlier one. It returns nothing, so an
   * effect may return its result directly without React taking it for a cleanup function.
   */
  listen(listener: (state: AppState | null) => void): void {
    this.listener = listener;
  }
}

/**
 * Created once per page load, outside the component, so typed text survives redraws and remounts.
 * Each controller must serve a single field, or the fields would share their text.
 */
const fields = {
  amount: new TextController('1.5'),
  error: new TextController('1,5'),
  empty: new TextController('0x10'),
  disabled: new TextController('Только чтение'),
  search: new TextController(),
};

function TextFields() {
  // Taken during render because hooks cannot be called in the button's handler. The handler wraps
  // the picker's content in this scope, so services resolve there as they do here.
  const scope = useScope();
  // Null stands for no date and brings back the prompt on the button. Whatever the picker's
  // promise resolves to is stored as it is.
  const [date, setDate] = useState<Date | null>(null);
  return (
    <>
      <TextFieldWithRoundedCorners controller={fields.amount} cornerRadius={14} labelText="Количество, кг" hintText="0.000" inputMode="decimal" />
      <TextFieldWithRoundedCorners controller={fields.error} cornerRadius={14} labelText="С ошибкой" errorText="Введите число: цифры и точка, например 1.5. Очень длинное сообщение об ошибке переносится не больше чем на три строки, а всё, что дальше, обрезается многоточием в конце третьей строки" />
      <TextFieldWithRoundedCorners controller={fields.empty} cornerRadius={14} labelText="Ошибка без текста" errorText="" />
      <TextFieldWithRoundedCorners controller={fields.disabled} cornerRadius={14} labelText="Выключено, рамка как у включённого" enabled={false} keepBorderWhenDisabled />
      <CustomSearchBar controller={fields.search} hintText="Поиск по меню" prefix={<SearchIcon />} />
      <RegularButton
        label={date ? `Дата: ${date.toLocaleDateString('ru-RU')}` : 'Выбрать дату'}
        height={40}
        onPressed={() =>
          void showDistributedDatePicker(
            { confirmText: 'Готово', cancelText: 'Отмена', helpText: 'Дата рождения', initialDate: new Date(), firstDate: new Date(1900, 0, 1), lastDate: new Date() },
            (content) => <ScopeProvider scope={scope}>{content}</ScopeProvider>,
          ).then(setDate)
        }
      />
    </>
  );
}

/** Chips over the page's choice store: a size to pick and extras to toggle. */
function PizzaChoice({ product }: { product: CatalogProduct }) {
  // The counts live in this store and not in the component, so the live price next to the chips
  // works from the same choice.
  const store = useService(ProductModificationStore);
  // The number itself is never read. Raising it forces a redraw, since React does not notice
  // changes inside the store.
  const [, redraw] = useState(0);
  // Unsubscribing on cleanup keeps a removed component from being redrawn, and a different store
  // gets a fresh subscription.
  useEffect(() => {
    const subscription = store.updates.subscribe(() => redraw((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [store]);
  // Takes the first two modifications by position, so the product must have at least two. Whether
  // a row behaves as a single choice or as toggles depends on isRequired, not on this order.
  const [size, extras] = product.productModifications;
  return (
    <div className="dev-choice">
      {[size!, extras!].map((modification) => (
        <div key={modification.id} className="dev-choice__row" role="group" aria-label={modification.title ?? ''}>
          {modification.subProducts.map((sub) => {
            // Any count above zero lights the chip, and a click on a lit chip takes one away. A
            // count of 2 would therefore need two clicks to go out. An unlit chip in a required
            // group replaces the group's choice with itself, while one in an optional group just
            // adds itself and leaves its neighbours alone.
            const chosen = store.getCountOf(sub.id) > 0;
            return (
              <button
                key={sub.id}
                type="button"
                aria-pressed={chosen}
                className={`dev-chip${chosen ? ' dev-chip--on' : ''}`}
                onClick={() =>
                  modification.isRequired
                    ? chosen
                      ? store.decrementCountOf(sub.id)
                      : void store.replaceAllWithOneOf(sub.id, modification.id!)
                    : chosen
                      ? store.decrementCountOf(sub.id)
                      : store.incrementCountOf(sub.id)
                }
              >
                {sub.title}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Needs the choice store and the cart counts from the surrounding scope, so it is placed inside
 * the product's road container. The currency sign is passed for products sold by amount, and null
 * for the others.
 */
function LivePrice({ product }: { product: CatalogProduct }) {
  const store = useService(ProductModificationStore);
  const counts = useService(ProductInCartCountService);
  // Products of type 'ByAmount' get the provider that prices an amount, and every other type gets
  // the one that prices a single item. The second callback disposes of the provider, so its
  // cleanup is left to the hook and must not be repeated here.
  const provider = useMountedResource(
    () => (product.type === 'ByAmount' ? new ForAmountDisplayedProductPriceProvider(product, store, counts) : new ForOneDisplayedProductPriceProvider(product, store, counts)),
    (made) => made.dispose(),
    'firstRender',
  );
  return (
    <ProductPriceDIContainer provider={provider}>
      <ActualProductPriceWidget
        builder={(state) => (
          <span data-live-price={state.price}>
            <PriceWidget price={state.price} discountPrice={state.discountPrice} currency={product.type === 'ByAmount' ? '₽' : null} oldPricePosition="right" showOldPrice />
          </span>
        )}
      />
    </ProductPriceDIContainer>
  );
}

/**
 * Keeps no count of its own: what it shows is the last answer of the cart service. The data
 * attributes repeat the id, count and price of each line, so a script can read them without
 * parsing the text.
 */
function CartLines({ cart }: { cart: CartFixture }) {
  const [lines, setLines] = useState<readonly CartItem[]>([]);
  useEffect(() => {
    // Reads the whole cart every time instead of applying a change, so the lines cannot drift from
    // the service. The update's own value is ignored.
    const read = () => void cart.service.getCartItems().then(({ items }) => setLines(items));
    // Fills the list on mount, so lines already in the cart appear without waiting for a change.
    read();
    const subscription = cart.service.updates.subscribe(read);
    return () => subscription.unsubscribe();
  }, [cart]);
  // Also shown until the first read finishes, because the state starts as an empty list.
  if (lines.length === 0) return <p className="dev-lines__empty">Корзина пуста</p>;
  return (
    <ul className="dev-lines" aria-label="Строки корзины">
      {lines.map((line) => (
        <li key={line.internalId} data-line={line.internalId} data-count={line.count} data-price={line.overallPrice}>
          <span className="dev-lines__id">{line.internalId}</span> × {line.count} = {line.overallPrice} ₽
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws the latest requested state inline, below the products. Its close button clears the local
 * state directly, while a pop from inside a page arrives through the listener as null. Both end in
 * the same hidden dialog.
 */
function Dialog({ states }: { states: DevAppStates }) {
  const [shown, setShown] = useState<AppState | null>(null);
  // The state setter itself becomes the listener, so a set or a pop redraws this component.
  useEffect(() => states.listen(setShown), [states]);
  if (shown === null) return null;
  let content: ReactNode;
  // States of other classes draw nothing, though they are still logged. The amount page is keyed
  // by the length of the log, so a second request, going from key 1 to key 2, mounts a new page
  // with an empty state of its own instead of reusing the old input.
  if (shown instanceof MissingRequiredModificationAppState) content = <MissingRequiredModificationPage state={shown} />;
  else if (shown instanceof ProductAmountAppState) content = <AmountInputPage key={states.asked.length} state={shown} />;
  else return null;
  return (
    <div className="dev-dialog dev-dialog--live" data-dialog={shown.constructor.name}>
      {content}
      <button type="button" className="dev-dialog__close" aria-label="Закрыть окно" onClick={() => setShown(null)}>
        ×
      </button>
    </div>
  );
}

const menu = demoMenu();
/**
 * Built from the same menu that product() searches, so the widgets and the repository work from
 * one set of products.
 */
const catalog = new MemoryCatalog(menu.products, menu.categories);
/**
 * The id must exist in the demo menu. The exclamation mark only silences the compiler, and an
 * unknown id would give undefined. Inside PizzaChoice and LivePrice this name is hidden by the
 * product prop.
 */
const product = (id: string) => menu.products.find((candidate) => candidate.id === id)!;
/**
 * The container and Dialog must share this one instance, or requests made by the widgets would
 * never reach the screen.
 */
const states = new DevAppStates();

/**
 * Each product sits in a road container of its own, opened with its id. The chips and the live
 * price of the pizza have to stay in the same one, because the price follows the store the chips
 * write to.
 */
export function ProductRoadDemo({ section }: { section: SectionOf }) {
  // Null while the fixture is being prepared. The product section is left out until then, so
  // everything below it can count on a cart.
  const [cart, setCart] = useState<CartFixture | null>(null);
  // The empty dependency list keeps redraws from making another cart, which would drop the lines
  // already added. A remount starts with a new one.
  useEffect(() => {
    void cartFixture().then(setCart);
  }, []);
  return (
    <>
      {section('Text fields', <TextFields />)}
      {cart &&
        section(
          'Product road',
          <DIContainer providers={() => [value(CatalogRepository, catalog as unknown as CatalogRepository), value(CartService, cart.service as CartService), value(AppStateService, states as unknown as AppStateService)]}>
            <div className="dev-product" data-product={FIXTURE_IDS.pizza}>
              <ProductCartRoadDIContainer productId={FIXTURE_IDS.pizza}>
                <strong>{product(FIXTURE_IDS.pizza).title}</strong>
                <ProductPriceWidget product={product(FIXTURE_IDS.pizza)} showOldPrice oldPricePosition="right" />
                <PizzaChoice product={product(FIXTURE_IDS.pizza)} />
                <div className="dev-row">
                  <LivePrice product={product(FIXTURE_IDS.pizza)} />
                  <PlainProductActionWidget product={product(FIXTURE_IDS.pizza)} />
                </div>
              </ProductCartRoadDIContainer>
            </div>
            <div className="dev-product" data-product={FIXTURE_IDS.weightKilograms}>
              <ProductCartRoadDIContainer productId={FIXTURE_IDS.weightKilograms}>
                <strong>{product(FIXTURE_IDS.weightKilograms).title}</strong>
                <div className="dev-row">
                  <LivePrice product={product(FIXTURE_IDS.weightKilograms)} />
                  <AmountProductActionWidget product={product(FIXTURE_IDS.weightKilograms)} />
                </div>
              </ProductCartRoadDIContainer>
            </div>
            <div className="dev-product" data-product={FIXTURE_IDS.link}>
              <ProductCartRoadDIContainer productId={FIXTURE_IDS.link}>
                <strong>{product(FIXTURE_IDS.link).title}</strong>
                <RouteToUrlProductActionWidget product={product(FIXTURE_IDS.link)} />
              </ProductCartRoadDIContainer>
            </div>
            <Dialog states={states} />
            <CartLines cart={cart} />
          </DIContainer>,
        )}
    </>
  );
}

/**
 * The relative position on the live dialog anchors its absolutely placed close button. Line ids
 * may break at any character, so a long one wraps instead of widening the page.
 */
export const productRoadDemoStyle = `
.dev-product { display: flex; flex-direction: column; gap: 8px; padding: 12px; border-radius: 12px; background: var(--korvel-items-background); }
.dev-choice { display: flex; flex-direction: column; gap: 6px; }
.dev-choice__row { display: flex; flex-wrap: wrap; gap: 6px; }
.dev-chip { padding: 6px 10px; border-radius: 16px; border: 1px solid var(--korvel-secondary); background: var(--korvel-background); color: var(--korvel-primary-text); font: inherit; font-size: 13px; }
.dev-chip--on { border-color: var(--korvel-buttons); background: var(--korvel-buttons); color: var(--korvel-buttons-text); }
.dev-dialog--live { position: relative; }
.dev-dialog__close { position: absolute; top: 4px; right: 4px; width: 28px; height: 28px; border: none; border-radius: 50%; background: var(--korvel-items-background); }
.dev-lines { margin: 0; padding: 0 0 0 16px; font-size: 12px; }
.dev-lines__id { font-family: monospace; word-break: break-all; }
.dev-lines__empty { margin: 0; font-size: 12px; color: var(--korvel-secondary); }
`;
