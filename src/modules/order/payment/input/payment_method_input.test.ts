/*
 * Exercises the payment methods page's bloc and service together over in-memory stores, without
 * rendering. The page helper wires them up and records what reaches the chosen-method store and
 * how often the page is closed. Events run asynchronously, so each test waits with flush before it
 * looks at the form.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfo } from '../../../../data/entities/payment_info';
import type { PaymentMethod } from '../../../../data/entities/payment_method';
import { NotifiableEntityCache } from '../../../../data/stores/entity_store';
import { flush } from '../../../../router/router_test_fixtures';
import { InitializedPaymentMethodInputState, ChoosePaymentMethodEvent, ConfirmPaymentMethodChooseEvent, InitPaymentMethodInputEvent, PaymentMethodInputBloc, PaymentMethodInputServiceImpl, PaymentMethodToChoose } from './payment_method_input';

const info = (paymentType: PaymentMethod, isButtonEnabled = true, description: string | null = null) => new PaymentInfo({ paymentType, description, isButtonEnabled });

/**
 * Builds a ready page from an offer and an optional stored method. The setup writes are silent, so
 * published holds only what happens during the test itself.
 */
async function page(offered: PaymentInfo[], stored: PaymentMethod | null = null) {
  const global = new NotifiableEntityCache<PaymentMethod>();
  if (stored) await global.update(stored, { silent: true });
  const published: (PaymentMethod | null)[] = [];
  global.updates.subscribe((m) => published.push(m));
  const list = new NotifiableEntityCache<PaymentInfo[]>();
  await list.update(offered, { silent: true });
  const provider = { getPaymentInfo: async () => (await list.get()) ?? [], updates: list.updates as never };
  let pops = 0;
  const bloc = new PaymentMethodInputBloc(new PaymentMethodInputServiceImpl(provider, global), { pop: () => void pops++ });
  bloc.add(new InitPaymentMethodInputEvent());
  await flush();
  // Reads the state anew on each call, since a rebuilt form arrives in a new state object.
  const form = () => (bloc.state as InitializedPaymentMethodInputState).form;
  return { bloc, global, published, form, pops: () => pops, list };
}

describe('the payment methods page', () => {
  it('groups in-app first, enabled before disabled, with the notes in that order', async () => {
    const p = await page([info('ByAcquiring'), info('ByCash', false, 'A'), info('ByCard', true, 'B')]);
    const f = p.form();
    // InApp leads because ByAcquiring is offered first. Within InRealLife, ByCard moves ahead of
    // ByCash, which is disabled.
    expect(f.groups.map(([group, items]) => [group, items.map((i) => i.paymentInfo.paymentType)])).toEqual([
      ['InApp', ['ByAcquiring']],
      ['InRealLife', ['ByCard', 'ByCash']],
    ]);
    // Notes follow the sorted rows, not the offer, hence B before A; ByAcquiring has no note and
    // adds nothing.
    expect(f.messages).toEqual(['B', 'A']);
    // Nothing stored, nothing picked: no radio on, confirm disabled.
    expect(f.hasChosenMethod).toBe(false);
  });

  it('keeps the pick on the page; only confirm stores it, once, and closes', async () => {
    const p = await page([info('ByCash'), info('ByCard')], 'ByCash');
    p.bloc.add(new ChoosePaymentMethodEvent(new PaymentMethodToChoose(info('ByCard'), false)));
    await flush();
    expect(p.form().groups[0]![1].map((i) => i.isChosen)).toEqual([false, true]);
    expect(await p.global.get()).toBe('ByCash');
    p.bloc.add(new ConfirmPaymentMethodChooseEvent());
    await flush();
    expect([await p.global.get(), p.published, p.pops()]).toEqual(['ByCard', ['ByCard'], 1]);
  });

  it('a disabled method cannot be picked nor confirmed; confirming the stored one sends nothing', async () => {
    const p = await page([info('ByCash', false), info('ByCard')], 'ByCard');
    p.bloc.add(new ChoosePaymentMethodEvent(new PaymentMethodToChoose(info('ByCash', false), false)));
    // Added without a flush in between, so this also relies on the bloc handling events in order.
    // The refused pick leaves ByCard in place, and confirming an unchanged method publishes
    // nothing but still closes the page.
    p.bloc.add(new ConfirmPaymentMethodChooseEvent());
    await flush();
    expect([await p.global.get(), p.published, p.pops()]).toEqual(['ByCard', [], 1]);
  });

  it('an empty offer is the empty form; a new offer rebuilds it with the same pick', async () => {
    const p = await page([], 'ByCash');
    // ByCash is stored, yet no method counts as chosen: with an empty offer the form is returned
    // before the pick is read.
    expect([p.form().hasMethods, p.form().hasChosenMethod]).toEqual([false, false]);
    await p.list.update([info('ByCash'), info('ByCard')]);
    await flush();
    expect(p.form().groups[0]![1].map((i) => i.isChosen)).toEqual([true, false]);
  });
});
