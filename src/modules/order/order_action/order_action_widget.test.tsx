// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { PaymentSystemInfo } from '../../../data/entities/payment_system_info';
import type { AppDefinition } from '../../../meta/app_definition';
import { fixtureDefinition, keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { InvalidOrderData, InvalidOrderDetails } from '../order_validation';
import { OrderCreationErrorAlert, CreatedOrderAlert } from './order_action_alerts';
import { CreatedOrderAppState, OrderCreationErrorAppState } from './order_action_app_states';
import { InvalidOrderDataActionState, ValidOrderDataActionState } from './order_action_bloc';
import { AcquiringPaymentSystemInfoWidget, InvalidOrderActionButton, PayForOrderButton } from './order_action_widget';

// Removes the rendered tree after each test; a button left over would make getByRole find two and
// throw.
afterEach(cleanup);

/**
 * Takes the fixture and replaces only the cart module, which holds the icon list the strip reads.
 * A count of 0 gives an empty list, not a missing module.
 */
function definitionWithIcons(count: number): AppDefinition {
  const icons = Array.from({ length: count }, (_, i) => new PaymentSystemInfo({ paymentType: 'ByAcquiring', paymentIconUrl: `https://img.example/${i}.png` } as never));
  return { ...fixtureDefinition(), cartAppModule: { paymentSystemIcons: icons } } as unknown as AppDefinition;
}

describe('the order button', () => {
  // 'ByCash' and 'ByCard' share a label because neither has a case of its own and both fall to the
  // default.
  it.each([
    ['ByAcquiring', LocalizationResourceKey.orderSelectedPaymentMethodAcquiringLabel],
    ['ByCash', LocalizationResourceKey.orderSelectedPaymentMethodLabel],
    ['ByCard', LocalizationResourceKey.orderSelectedPaymentMethodLabel],
    ['ByGooglePay', LocalizationResourceKey.orderSelectedPaymentMethodGPayLabel],
  ] as const)('labels %s with its text', (method, key) => {
    render(kitFixture().wrap(<PayForOrderButton paymentMethod={method} onTap={() => {}} />));
    // Compares the button's whole text. The payment logo has an empty alt and adds nothing to it.
    expect(screen.getByRole('button').textContent).toBe(keyText(key));
  });

  it('names a missing table', () => {
    render(kitFixture().wrap(<InvalidOrderActionButton details={new InvalidOrderDetails('table', new InvalidOrderData('emptyData'))} onTap={() => {}} />));
    expect(screen.getByRole('button').textContent).toBe(keyText(LocalizationResourceKey.orderInputAddTableNumberLabel));
  });

  // The numbers are the icons listed in the definition and the icons expected on screen. Two
  // listed icons appear only under a valid web payment order; cash or an invalid order shows 0 of
  // the same 2.
  it.each<[string, unknown, number, number]>([
    ['web payment with listed icons', new ValidOrderDataActionState('ByAcquiring'), 2, 2],
    ['cash', new ValidOrderDataActionState('ByCash'), 2, 0],
    ['an invalid order', new InvalidOrderDataActionState(new InvalidOrderDetails('address', new InvalidOrderData('emptyData'))), 2, 0],
    ['web payment without icons', new ValidOrderDataActionState('ByAcquiring'), 0, 0],
  ])('the payment-system strip under %s', (_, state, listed, shown) => {
    render(kitFixture({ definition: definitionWithIcons(listed) }).wrap(<AcquiringPaymentSystemInfoWidget state={state} />));
    // Counts the strip's direct children. A strip that is not rendered at all matches nothing and
    // also counts as 0.
    expect(document.querySelectorAll('.korvel-payment-systems > *')).toHaveLength(shown);
  });
});

describe('the creation alerts', () => {
  // The first row's text is title and message run together, because textContent puts no space
  // between elements. The other rows have neither, so the text must follow from the kind of error.
  it.each<[string, OrderCreationErrorAppState, string]>([
    ['a backend refusal', new OrderCreationErrorAppState(null, 'Закрыто', 'Ресторан не работает', null), 'ЗакрытоРесторан не работает'],
    ['no connection', new OrderCreationErrorAppState(new ClientConnectivityException(), null, null, null), keyText(LocalizationResourceKey.internetConnectionError)],
    ['another failure', new OrderCreationErrorAppState(new TypeError('x'), null, null, null), keyText(LocalizationResourceKey.paymentErrorWhileCreateOrder)],
  ])('%s', (_, state, text) => {
    render(kitFixture().wrap(<OrderCreationErrorAlert state={state} />));
    // A missing title element and a null title both become an empty string, so the rows without a
    // title pass whether or not the element exists.
    expect(document.querySelector('.korvel-alert__title')?.textContent ?? '').toBe(state.title ?? '');
    expect(document.querySelector('.korvel-alert')!.textContent).toContain(text);
  });

  it('a placed order without placement text shows the default accepted text', () => {
    // Null is what the machine passes on when the company has set no placement text.
    render(kitFixture().wrap(<CreatedOrderAlert state={new CreatedOrderAppState(null, () => {})} />));
    expect(document.querySelector('.korvel-alert__message')!.textContent).toBe(keyText(LocalizationResourceKey.paymentScreenOrderAcceptedMessage));
  });
});
