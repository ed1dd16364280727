// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DataChosenDataState, ErrorChosenDataState } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer } from '../../../ui/chosen_data/chosen_data_container';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { flush } from '../../../router/router_test_fixtures';
import { AvailableOrderField, UnavailableOrderField, type OrderField } from './order_field';
import { DynamicOrderFieldRowWidget, OrderFieldWidget, orderFieldTextTopOffset } from './order_field_widget';

// Unmounting between cases matters because `row` queries the whole document: a row left mounted by
// an earlier case would come first and its icons would be the ones checked.
afterEach(cleanup);

describe('OrderField', () => {
  it('is unavailable as one equal value, and available by its value, null included', () => {
    // The type argument exists only at compile time: both calls return the one shared instance.
    expect(UnavailableOrderField.of<string>().equals(UnavailableOrderField.of<number>())).toBe(true);
    expect(new AvailableOrderField<string>(null).equals(new AvailableOrderField<string>(null))).toBe(true);
    expect(new AvailableOrderField('a').equals(new AvailableOrderField('b'))).toBe(false);
    // An empty row and a hidden one must differ, and they do through their props: `[null]` against
    // `[]`.
    expect(new AvailableOrderField<string>(null).equals(UnavailableOrderField.of<string>())).toBe(false);
  });
});

describe('OrderFieldWidget', () => {
  // `updates` never emits, so the state on screen depends on the `get` promise alone, which each
  // case settles itself.
  function mount(provider: () => Promise<OrderField<string>>, props: Parameters<typeof OrderFieldWidget<string>>[0]) {
    return render(
      kitFixture().wrap(
        <div data-testid="host">
          <ChosenDataContainer provider={() => ({ get: provider, updates: NEVER })}>
            <OrderFieldWidget<string> {...props} />
          </ChosenDataContainer>
        </div>,
      ),
    );
  }

  it('takes no space while pending or failed when it has no builder for them', async () => {
    // The no-op is replaced by the real `reject` once the container calls `get`; until then `fail`
    // would do nothing.
    let fail: (error: unknown) => void = () => {};
    const view = mount(() => new Promise((_, reject) => (fail = reject)), { dataBuilder: () => <p>row</p> });
    expect(view.getByTestId('host').childElementCount).toBe(0);
    fail(new Error('no'));
    // The rejection reaches the container asynchronously, so without this wait the second check
    // would only see the pending state again.
    await flush();
    expect(view.getByTestId('host').childElementCount).toBe(0);
  });

  it('draws the data, pending and error builders for their states', async () => {
    const seen: string[] = [];
    const view = mount(() => Promise.resolve(new AvailableOrderField('Тверская')), {
      dataBuilder: (state: DataChosenDataState<OrderField<string>>) => <p>{(state.value as AvailableOrderField<string>).value}</p>,
      // The comma expression records the call and then yields the element, so `seen` counts
      // pending draws.
      pendingBuilder: () => (seen.push('pending'), <p>…</p>),
      errorBuilder: (state: ErrorChosenDataState) => <p>{String(state.error)}</p>,
    });
    // Checked before `flush`, while the promise has not been delivered yet; a second pending draw
    // would fail this too.
    expect(seen).toEqual(['pending']);
    await flush();
    expect(view.getByTestId('host').textContent).toBe('Тверская');
  });
});

describe('DynamicOrderFieldRowWidget', () => {
  // `props` is spread last, so a case overrides the defaults; the icons come back in document
  // order, leading at 0 and trailing at 1.
  function row(props: Partial<Parameters<typeof DynamicOrderFieldRowWidget>[0]>) {
    render(kitFixture().wrap(<DynamicOrderFieldRowWidget icon="locationOn" text="Адрес" hasValue={false} {...props} />));
    const icons = [...document.querySelectorAll('svg')];
    const text = document.querySelector<HTMLElement>('.korvel-order-field-row__text')!;
    return { icons, text, button: document.querySelector('button') };
  }
  const pathOf = (svg: SVGElement) => svg.querySelector('path')!.getAttribute('d');

  // In the last case `onTap` is null, so the disabled colour wins over the one `hasValue` would
  // pick, while the trailing icon still follows `hasValue` and stays a plus.
  it.each([
    ['a tappable row with a value: chevron, text in the primary text colour', { hasValue: true, onTap: () => {} }, 'chevron', 'var(--korvel-primary-text)', true],
    ['a tappable empty row: plus, text in the buttons colour', { hasValue: false, onTap: () => {} }, 'plus', 'var(--korvel-buttons)', true],
    ['a row without a tap: disabled colours, still its plus, no button', { hasValue: false, onTap: null }, 'plus', 'var(--korvel-disabled-buttons)', false],
  ] as const)('%s', (_, props, trailing, colour, tappable) => {
    const { icons, text, button } = row(props);
    // Icons carry no name in the DOM, so the path data tells them apart; redrawing either icon
    // means updating these strings.
    const expected = trailing === 'chevron' ? 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z' : 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
    expect(pathOf(icons[1]!)).toBe(expected);
    expect(text.style.color).toBe(colour);
    expect(button !== null).toBe(tappable);
    if (!tappable) expect(icons[0]!.style.color).toBe('var(--korvel-disabled-buttons)');
  });

  // For a 14px font at 1.2 the line is 16.8 high: (24 − 16.8) / 2 = 3.6, less 1.2 gives 2.4. The
  // comparison is approximate because of floating-point rounding.
  it('centres the first line on the icon: (24 − line height) / 2 − 1.2', () => {
    expect(orderFieldTextTopOffset(16.8)).toBeCloseTo(2.4);
    const { text } = row({ hasValue: true, onTap: () => {} });
    // The kit's 14-point style at the default line height of 1.2.
    expect(parseFloat(text.style.marginTop)).toBeCloseTo(2.4);
  });
});
