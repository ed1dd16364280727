/*
 * Pins how the checkout navigator builds its page stacks, when a location becomes the sheet, and
 * which app state a row's route sets. The stack cases call the restore service directly and
 * compare page names, bottom page first. The parser cases pass a plain object as the update flag.
 * The router cases collect the states handed to a recording app state service, and the last case
 * checks that a stack is found again through a parent that differs in its restore settings.
 */
import { describe, expect, it } from 'vitest';
import { defaultRestoreSettings, DeliverySettings, type AppState } from '../../../router/app_state';
import { AppStateServiceImpl } from '../../../router/app_state_service';
import { AddressesListAppState, AddressesListSettings, AddressInputAppState } from '../../../router/app_states/address_input_app_states';
import { AcquiringAppState, CheckoutAppState, PaymentMethodInputAppState } from '../../../router/app_states/checkout_app_states';
import { CheckoutRootAppState, CommentAppState, TableAppState } from '../../../router/app_states/checkout_input_app_states';
import { BranchesAppState } from '../../../router/app_states/screen_app_states';
import { parseRouteUri } from '../../../router/route_information_parser';
import { CheckoutRouteInformationParser, CheckoutStatesRestoreService } from './checkout_router';
import { CompanyBranchInputRoute, DeliveryAddressInputRoute, OrderRouterImpl, TableNumberInputRoute } from './order_router';

/**
 * The sheet's page, used both as the bottom of a starting stack and as the answer expected from
 * the parser.
 */
const root = new CheckoutRootAppState(defaultRestoreSettings);
/**
 * Only names are compared, so a stack case says nothing about the settings its states carry.
 */
const names = (stack: readonly AppState[]) => stack.map((state) => state.name);

describe('the checkout stack', () => {
  const restore = new CheckoutStatesRestoreService();
  // A row holds a title, the state to restore, the stack before it and the names expected after
  // it. Where the checkout state carries a child, the names show what became of it: a comment
  // lands over the sheet, while a table on an empty stack leaves the sheet alone.
  it.each<[string, AppState, AppState[], string[]]>([
    ['the checkout on an empty stack', new CheckoutAppState(), [], ['checkout']],
    ['the checkout while it is open', new CheckoutAppState(), [root, new CommentAppState(null)], ['checkout', 'checkout/comment']],
    ['a comment child on an empty stack', new CheckoutAppState(new CommentAppState(null)), [], ['checkout', 'checkout/comment']],
    ['a payment-methods child', new CheckoutAppState(new PaymentMethodInputAppState(null)), [], ['checkout', 'checkout/payment-methods']],
    ['a table child the rules cannot place, on an empty stack', new CheckoutAppState(new TableAppState(null)), [], ['checkout']],
    ['a payment page child while the sheet is open', new CheckoutAppState(new AcquiringAppState('https://pay.example')), [root], ['checkout']],
  ])('%s', async (_, state, stack, expected) => {
    expect(names(await restore.restore(state, stack))).toEqual(expected);
  });

  // The second call starts from the first one's result. The comment rule rebuilds the stack as
  // sheet plus comment instead of appending, so the length stays at two.
  it('keeps one comment page when the comment is set twice', async () => {
    const once = await restore.restore(new CommentAppState(null), [root]);
    const twice = await restore.restore(new CommentAppState(null), once);
    expect(names(twice)).toEqual(['checkout', 'checkout/comment']);
  });
});

describe('CheckoutRouteInformationParser', () => {
  it.each([
    ['"/cart/checkout" with no update running', '/cart/checkout', false, root],
    ['"/cart/checkout" during an update', '/cart/checkout', true, null],
    ['another path', '/cart', false, null],
  ])('%s', (_, path, updating, expected) => {
    const parser = new CheckoutRouteInformationParser(new AppStateServiceImpl(), new CheckoutStatesRestoreService(), { isUpdating: updating });
    expect(parser.restoreLastState(parseRouteUri(path))).toEqual(expected);
  });
});

describe('OrderRouterImpl', () => {
  // `saved` is the number of addresses the store reports; empty objects will do, because the
  // router reads only the length. The table delegate counts its taps and pushes its state into the
  // same list as the app state service, so a second table state set by the router itself would
  // show up there.
  function router(saved: number) {
    const set: AppState[] = [];
    let tableTaps = 0;
    const made = new OrderRouterImpl(
      { set: async (state) => void set.push(state) },
      { getAll: async () => Array.from({ length: saved }, () => ({}) as never) },
      { onTap: async () => void (tableTaps++, set.push(new TableAppState(null))) },
    );
    return { made, set, taps: () => tableTaps };
  }

  it.each([
    ['no saved address opens the address input', 0, new AddressInputAppState()],
    ['a saved address opens the list with selection, without the city bar', 1, new AddressesListAppState(new AddressesListSettings(true, false), new DeliverySettings('catalog'))],
  ])('%s', async (_, saved, expected) => {
    const r = router(saved);
    await r.made.set(new DeliveryAddressInputRoute());
    expect(r.set).toEqual([expected]);
    if (expected instanceof AddressesListAppState) expect(r.set[0]).toMatchObject({ listSettings: new AddressesListSettings(true, false) });
  });

  it('sets the table state once, through the delegate, and the branches without the city bar', async () => {
    const r = router(0);
    await r.made.set(new TableNumberInputRoute());
    await r.made.set(new CompanyBranchInputRoute());
    // One tap and a single table state together show that the router left that state to the
    // delegate; the branches follow because the calls are awaited in turn.
    expect([r.taps(), r.set]).toEqual([1, [new TableAppState(null), new BranchesAppState(false)]]);
  });
});

describe('the checkout sheet as a stack key', () => {
  // The stack is stored under a parent without restore settings and looked up with one that has
  // them, so finding it means those settings take no part in the key.
  it('a sheet opened with restore settings (after sign-in) finds the stack of the plain sheet', () => {
    const service = new AppStateServiceImpl();
    service.updateStack([root, new PaymentMethodInputAppState()], new CheckoutAppState());
    expect(service.getStack({ parent: new CheckoutAppState(null, defaultRestoreSettings) })?.map((state) => state.name)).toEqual(['checkout', 'checkout/payment-methods']);
  });
});
