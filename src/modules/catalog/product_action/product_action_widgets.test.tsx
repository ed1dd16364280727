// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { value } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { ProductModificationStore } from '../product_details/product_modification_store';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { MissingRequiredModificationAppState, ProductAmountAppState } from '../../../router/app_states/feature_alert_app_states';
import { keyText, kitFixture, RecordingAppStateService } from '../../../ui/testing/kit_fixture';
import { CartService } from '../../cart/cart_service';
import { cartFixture, delivered } from '../../cart/cart_test_fixture';
import { CatalogRepository } from '../catalog_repository';
import AmountInputPage from '../amount_input/amount_input_page';
import { demoMenu, FIXTURE_IDS, MemoryCatalog } from '../product_cart_count/product_road_fixture';
import { ProductCartRoadDIContainer } from '../product_details/product_cart_road_di_container';
import { AmountProductActionWidget, PlainProductActionWidget } from './product_action_widgets';
import { AddRemoveCartCountWidget, AddToCartButtonWidget } from '../product_cart_count/in_cart_count_widgets';

afterEach(() => {
  cleanup();
  // The tests look for toasts in the whole document, so one left behind would be found by the next
  // test's counts and null checks.
  document.querySelectorAll('.korvel-cart-toast').forEach((toast) => toast.remove());
});

/**
 * Counts the pending phases that are open: a start adds one and an end takes one away, so 1 means
 * that a phase has begun and not yet finished.
 */
class AppStates extends RecordingAppStateService {
  pending = 0;
  startPending(): Promise<void> {
    this.pending++;
    return Promise.resolve();
  }
  endPending(): void {
    this.pending--;
  }
}

/**
 * Sets up one test around the demo menu. The id must belong to a product of that menu, or reading
 * `product` throws here. `lines` reads the cart anew at each call, so call it after the step whose
 * effect is to be seen.
 */
async function page(productId: string) {
  const { products, categories } = demoMenu();
  const catalog = new MemoryCatalog(products, categories);
  const cart = await cartFixture();
  const appStates = new AppStates();
  // The catalog and the cart are registered under the app's own keys, so the widgets change the
  // same cart that `lines` reads.
  const kit = kitFixture({ appStateService: appStates, extra: [value(CatalogRepository, catalog as unknown as CatalogRepository), value(CartService, cart.service as CartService)] });
  const product = (await catalog.getProductWith(productId))!.product;
  const lines = async () => (await cart.service.getCartItems()).items;
  return { kit, cart, appStates, product, lines };
}

/**
 * A tap passes through several awaits, in the machine, the checks and the cart, and one round need
 * not reach the end of them. Each round runs inside `act`, so React applies the state changes it
 * brings.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => delivered());
}

/**
 * Looks for the default label, so it finds the button only of a product without an action text of
 * its own.
 */
const addButton = () => screen.getByRole('button', { name: keyText(LocalizationResourceKey.compositeProductAddToCartButtonDefaultText) });

describe('PlainProductActionWidget', () => {
  it('adds the pizza with the badge and a toast after every addition', async () => {
    const p = await page(FIXTURE_IDS.pizza);
    render(p.kit.wrap(<ProductCartRoadDIContainer productId={FIXTURE_IDS.pizza}><PlainProductActionWidget product={p.product} /></ProductCartRoadDIContainer>));
    await settle();
    // Before the first addition there is no badge at all, not one that reads 0.
    expect(screen.queryByTestId('in-cart-badge')).toBeNull();
    fireEvent.click(addButton());
    await settle();
    expect(screen.getByTestId('in-cart-badge').textContent).toBe('1');
    expect(document.querySelectorAll('.korvel-cart-toast')).toHaveLength(1);
    // Removed by hand, so that the toast found after the second tap can only come from the second
    // addition.
    document.querySelector('.korvel-cart-toast')!.remove();
    fireEvent.click(addButton());
    await settle();
    expect(screen.getByTestId('in-cart-badge').textContent).toBe('2');
    expect(document.querySelector('.korvel-cart-toast')?.textContent).toContain('Пицца Маргарита');
    // One line with a count of 2, not two lines of 1: the second addition joined the first.
    expect((await p.lines()).map((line) => line.count)).toEqual([2]);
  });

  it('blocked by a missing required choice: the alert, no cart change and no toast', async () => {
    const p = await page(FIXTURE_IDS.pizza);
    let store: ProductModificationStore | null = null;
    // The store lives inside the container, so a component rendered next to the widget fetches it;
    // the test then changes the very store that the add check reads.
    function Grab() {
      store = useService(ProductModificationStore);
      return null;
    }
    render(p.kit.wrap(<ProductCartRoadDIContainer productId={FIXTURE_IDS.pizza}><Grab /><PlainProductActionWidget product={p.product} /></ProductCartRoadDIContainer>));
    await settle();
    // Takes back a size that is chosen from the start. With it in place the addition would go
    // through, as in the test above.
    act(() => void store!.decrementCountOf(`${FIXTURE_IDS.pizza}-size-30`));
    await settle();
    fireEvent.click(addButton());
    await settle();
    expect(p.appStates.set_.at(-1)).toBeInstanceOf(MissingRequiredModificationAppState);
    expect(await p.lines()).toEqual([]);
    // Checked besides the lines, because a line added and taken away again would also leave an
    // empty list.
    expect(p.cart.updates).toEqual([]);
    expect(document.querySelector('.korvel-cart-toast')).toBeNull();
  });
});

describe('AmountProductActionWidget', () => {
  it('adds the default amount, steps with plus and minus, disables plus at the maximum, opens the dialog', async () => {
    const p = await page(FIXTURE_IDS.weightKilograms);
    render(p.kit.wrap(<ProductCartRoadDIContainer productId={FIXTURE_IDS.weightKilograms}><AmountProductActionWidget product={p.product} /></ProductCartRoadDIContainer>));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: keyText(LocalizationResourceKey.productAddToCartButton) }));
    await settle();
    expect(screen.getByRole('button', { name: '0.500 кг' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Добавить/ }));
    await settle();
    expect(screen.getByRole('button', { name: '0.550 кг' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Убрать/ }));
    await settle();
    // Plus went from 500 to 550 and minus came back, so one step is 50. The count is the amount
    // shown times 1000: 500 reads as 0.500.
    expect((await p.lines())[0]!.count).toBe(500);
    const full = (await p.lines())[0]!;
    // Sets the count past the buttons, where steps of 50 from 500 would need 90 taps. It also
    // shows that the widget follows a cart change it did not start.
    await act(() => p.cart.service.replaceItem({ item: full, count: 5000 }));
    await settle();
    // The count is no longer below the maximum, so plus loses its handler; minus does not depend
    // on availability and stays usable.
    expect((screen.getByRole('button', { name: /^Добавить/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /^Убрать/ }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '5.000 кг' }));
    await settle();
    // Opening the dialog has started a pending phase, and nothing has ended it yet.
    expect(p.appStates.pending).toBe(1);
    const dialog = p.appStates.set_.at(-1) as ProductAmountAppState;
    expect(dialog).toBeInstanceOf(ProductAmountAppState);
    expect(dialog.name).toBe(`product-amount?id=${FIXTURE_IDS.weightKilograms}`);
    // Minus at the minimum takes the line away.
    const least = (await p.lines())[0]!;
    // From 100 an ordinary step would leave 50; the empty list below shows that the whole line
    // goes instead.
    await act(() => p.cart.service.replaceItem({ item: least, count: 100 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Убрать/ }));
    await settle();
    expect(await p.lines()).toEqual([]);
    expect(screen.getByRole('button', { name: keyText(LocalizationResourceKey.productAddToCartButton) })).toBeTruthy();
  });
});

describe('AmountInputPage', () => {
  it('fills the line amount, shows the error under the kept text, and applies an accepted amount', async () => {
    const p = await page(FIXTURE_IDS.weightLitres);
    render(p.kit.wrap(<ProductCartRoadDIContainer productId={FIXTURE_IDS.weightLitres}><AmountProductActionWidget product={p.product} /></ProductCartRoadDIContainer>));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: keyText(LocalizationResourceKey.productAddToCartButton) }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '1.00 л' }));
    await settle();
    const dialog = p.appStates.set_.at(-1) as ProductAmountAppState;
    // The page is a second tree next to the product's. An accepted amount goes back through the
    // first view's in-cart count machine, so that view has to stay mounted.
    const shown = render(p.kit.wrap(<AmountInputPage state={dialog} />));
    await settle();
    // Searches the dialog's tree only, since `screen` would look through both.
    const field = within(shown.container).getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('1.00');
    // A comma does not pass as the decimal sign: '1,5' is refused as not a number, and the text
    // stays in the field to be corrected.
    fireEvent.change(field, { target: { value: '1,5' } });
    fireEvent.click(within(shown.container).getByText(keyText(LocalizationResourceKey.amountInputConfirmButton)));
    await settle();
    expect(within(shown.container).getByText(keyText(LocalizationResourceKey.amountInputErrorNotNumber))).toBeTruthy();
    expect(field.value).toBe('1,5');
    fireEvent.change(field, { target: { value: '2.5' } });
    fireEvent.click(within(shown.container).getByText(keyText(LocalizationResourceKey.amountInputConfirmButton)));
    await settle();
    // Here the count is the amount times 100: 2.5 is stored as 250 and shown as 2.50.
    expect((await p.lines())[0]!.count).toBe(250);
    expect(screen.getAllByRole('button', { name: '2.50 л' }).length).toBeGreaterThan(0);
  });
});

describe('count controls', () => {
  it('sizes the plus button around a 20 icon and writes the count with its postfix', () => {
    const kit = kitFixture();
    render(kit.wrap(<><AddToCartButtonWidget /><AddToCartButtonWidget diameter={24} /><AddRemoveCartCountWidget showRemoveButton count={3} horizontalSpacing={8} showQuantityPostfix onAdd={() => {}} /></>));
    const [plain, small] = screen.getAllByRole('button', { name: /^Добавить/ }) as HTMLButtonElement[];
    // The padding is half of what the diameter leaves around the icon: (24 − 20) / 2 = 2 for the
    // small button, while 8 without a diameter corresponds to 36.
    expect(plain!.style.padding).toBe('8px');
    expect(small!.style.padding).toBe('2px');
    expect(screen.getByText(`3 ${keyText(LocalizationResourceKey.productItemQuantitativePostfix)}`)).toBeTruthy();
    // Only `onAdd` was passed, so minus is drawn, as `showRemoveButton` asks, but has nothing to
    // run.
    expect((screen.getByRole('button', { name: /^Убрать/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});
