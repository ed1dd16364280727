/*
 * Exercises the cart-clearing bloc against a fake clear service and a recording app-state service,
 * covering the confirmation dialog and the failure alert. Each test adds the start event, waits
 * for delivery, then calls the alert's own onAction to play the confirming tap. States pushed into
 * `set` are read by index: the dialog comes first, an error alert second.
 */
import { expect, it } from 'vitest';
import type { AppState } from '../../../router/app_state';
import { CartClearingErrorAppState, ConfirmClearCartAppState } from '../../../router/app_states/screen_alert_app_states';
import { delivered } from '../cart_test_fixture';
import { CartClearingBloc, StartCartClearingEvent } from './cart_clearing_bloc';

function harness(clear: () => Promise<void>) {
  const set: AppState[] = [];
  let cleared = 0;
  const bloc = new CartClearingBloc(
    {
      clear: async () => {
        // Counted before the injected body runs, so a clearing that throws still counts as
        // attempted.
        cleared++;
        await clear();
      },
    },
    { set: async (state) => void set.push(state) },
  );
  return { bloc, set, cleared: () => cleared };
}

it('asks first; only the confirmation clears', async () => {
  const h = harness(async () => {});
  h.bloc.add(new StartCartClearingEvent());
  await delivered();
  const alert = h.set[0] as ConfirmClearCartAppState;
  expect(alert).toBeInstanceOf(ConfirmClearCartAppState);
  expect([alert.titleKey, alert.dismissible, alert.hasCancel]).toEqual(['cartClearDialogTitle', true, true]);
  expect(h.cleared()).toBe(0);
  alert.onAction!();
  await delivered();
  expect(h.cleared()).toBe(1);
  // Still one state after a success: the bloc sets nothing further when clearing works.
  expect(h.set).toHaveLength(1);
});

it('a failed clearing shows the clearing error alert, not dismissible', async () => {
  const h = harness(async () => {
    throw new Error('disk full');
  });
  h.bloc.add(new StartCartClearingEvent());
  await delivered();
  (h.set[0] as ConfirmClearCartAppState).onAction!();
  await delivered();
  const error = h.set[1] as CartClearingErrorAppState;
  expect(error).toBeInstanceOf(CartClearingErrorAppState);
  expect([error.messageKey, error.dismissible, error.error]).toEqual(['cartClearErrorMessage', false, null]);
});
