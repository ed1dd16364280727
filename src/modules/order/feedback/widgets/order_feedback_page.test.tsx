// @vitest-environment jsdom
import { cleanup, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { value } from '../../../../common/scope/scope';
import { RecordingApiClient } from '../../../../data/api/api_test_doubles';
import { ApiClient } from '../../../../data/api_client/api_client';
import { KeyboardInset } from '../../../../platform/keyboard_inset/keyboard_inset';
import { KeyboardInsetMemory } from '../../../../platform/keyboard_inset/keyboard_inset_memory';
import { defaultRestoreSettings } from '../../../../router/app_state';
import { OrderFeedbackAppState } from '../../../../router/app_states/orders_app_states';
import { kitFixture } from '../../../../ui/testing/kit_fixture';
import { OrderFeedbackObserver, OrderFeedbackObserverImpl } from '../order_feedback_observer';
import { OrderForFeedbackWsApi } from '../order_for_feedback_ws_api';
import { OrderForFeedback } from '../order_feedback';
import { OrderFeedbackPage } from './order_feedback_page';

// Unmounting comes first, so effect cleanups still run against an intact document. Emptying the
// body then removes whatever is left, because the tests query the whole document and would find
// it.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Renders the page with a stubbed check that answers with the order id in `named`, or with no
 * order when it is null. `checks` is handed back as a function because a plain number would freeze
 * the count at the moment of return.
 */
function show(state: OrderFeedbackAppState, named: string | null = null) {
  const keyboard = new KeyboardInsetMemory();
  let checks = 0;
  const kit = kitFixture({
    extra: [
      value(ApiClient, new RecordingApiClient()),
      value(OrderFeedbackObserver, new OrderFeedbackObserverImpl()),
      value(KeyboardInset, keyboard),
      value(OrderForFeedbackWsApi, { getOrderForFeedback: async () => (checks++, named === null ? null : new OrderForFeedback(named)) }),
    ],
  });
  render(kit.wrap(<OrderFeedbackPage state={state} />));
  return { keyboard, checks: () => checks };
}

/**
 * The pending and error sheets carry no such attribute, so this gives undefined for them and the
 * waits below hold until the form or the notice is drawn.
 */
const view = () => document.querySelector('[data-feedback-view]')?.getAttribute('data-feedback-view');

// The first row answers 18 for a sheet of order 17. Had the page asked, it would have become
// unavailable, so the form and the count of 0 together prove that nothing was asked.
it.each([
  ['the prompt’s sheet asks nothing and shows the form', new OrderFeedbackAppState('17', false, null), '18', 'form', 0],
  ['a link’s sheet shows the form when the check names its order', new OrderFeedbackAppState('17', false, defaultRestoreSettings), '17', 'form', 1],
  ['a link’s sheet is unavailable when the check names another order', new OrderFeedbackAppState('17', true, defaultRestoreSettings), '18', 'unavailable', 1],
  ['a restored sheet is unavailable when the check names none', new OrderFeedbackAppState('17', true, defaultRestoreSettings), null, 'unavailable', 1],
])('%s', async (_name, state, named, expected, checks) => {
  const subject = show(state, named);
  await waitFor(() => expect(view()).toBe(expected));
  expect(subject.checks()).toBe(checks);
});

it('the editor lies over the read-only field, or on a keyboard taller than the space below it, with a shadow', async () => {
  const { keyboard } = show(new OrderFeedbackAppState('17', false, null));
  await waitFor(() => expect(view()).toBe('form'));
  fireEvent.click(document.querySelector('.korvel-feedback-sheet__read-only')!);
  const editor = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.korvel-feedback-editor');
    expect(found).not.toBeNull();
    return found!;
  });
  // jsdom lays nothing out: the field's lower edge is at 0, so the space below it is the window's height.
  const offset = window.innerHeight;
  expect(editor.getAttribute('data-feedback-editor')).toBe('field');
  // With no keyboard the editor stands on a spacer 16 px shorter than the measured space: jsdom's
  // default window height of 768 gives 752.
  expect((editor.lastElementChild as HTMLElement).style.height).toBe(`${offset - 16}px`);
  // The extra 100 px matter for the shadow, which needs an inset strictly above the offset; an
  // equal inset would move the editor to the keyboard without one.
  act(() => keyboard.set(offset + 100));
  expect(editor.getAttribute('data-feedback-editor')).toBe('keyboard');
  expect((editor.lastElementChild as HTMLElement).style.height).toBe(`${offset + 100}px`);
  expect((editor.firstElementChild as HTMLElement).style.boxShadow).not.toBe('');
  fireEvent.pointerDown(document.querySelector('.korvel-feedback-editor__catcher')!);
  expect(document.querySelector('.korvel-feedback-editor')).toBeNull();
  // The one textbox left is the read-only comment, so the editor's own field has really been
  // unmounted.
  expect(screen.getAllByRole('textbox')).toHaveLength(1);
});

it('the read-only comment is a control that takes the tap itself and opens the editor on the shared text', async () => {
  show(new OrderFeedbackAppState('17', false, null));
  await waitFor(() => expect(view()).toBe('form'));
  const readOnly = document.querySelector<HTMLTextAreaElement>('.korvel-feedback-sheet__read-only textarea')!;
  // A disabled control gets no click in a browser; a read-only one does and still cannot be typed into.
  expect([readOnly.disabled, readOnly.readOnly]).toEqual([false, true]);
  // The click lands on the textarea and has to bubble to the wrapper, which holds the handler.
  fireEvent.click(readOnly);
  const editor = await waitFor(() => {
    const found = document.querySelector<HTMLTextAreaElement>('.korvel-feedback-editor textarea');
    expect(found).not.toBeNull();
    return found!;
  });
  // Only the editor's field is changed. The read-only one can follow solely through the text
  // controller they share, and reading it after the editor has closed shows that the text outlives
  // the editor.
  fireEvent.change(editor, { target: { value: 'Без лука' } });
  fireEvent.pointerDown(document.querySelector('.korvel-feedback-editor__catcher')!);
  expect(readOnly.value).toBe('Без лука');
});
