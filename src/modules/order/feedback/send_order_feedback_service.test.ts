import { describe, expect, it } from 'vitest';
import type { AppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { pendingAlertAppState } from '../../../router/app_states/alert_app_states';
import { NotFoundOrderForFeedbackAppState } from '../../../router/app_states/feature_alert_app_states';
import { RefuseFromFeedbackErrorAppState, SendOrderFeedbackErrorAppState } from '../../../router/app_states/screen_alert_app_states';
import { OrderFeedbackAppState } from '../../../router/app_states/orders_app_states';
import { NotFoundOrderForFeedback, SentOrderFeedback } from './order_feedback';
import { ModalSendOrderFeedbackService, TightSendOrderFeedbackService, type SendOrderFeedbackService } from './send_order_feedback_service';

/** Every navigation call, in order, with its arguments. */
function navigation() {
  const calls: unknown[][] = [];
  const service = {
    set: async (state: AppState) => void calls.push(['set', state]),
    startPending: async () => void calls.push(['set', pendingAlertAppState]),
    endPending: () => void calls.push(['endPending']),
    pop: () => void calls.push(['pop']),
    resetConcreteState: (state: AppState) => void calls.push(['resetConcreteState', state]),
    replaceLast: (state: AppState, count: number) => void calls.push(['replaceLast', state, count]),
  };
  return { calls, service: service as unknown as AppStateService };
}

const sent = new SentOrderFeedback(4, null);
const inner = (failure: unknown = null): SendOrderFeedbackService => ({
  sendFeedback: async () => {
    if (failure) throw failure;
    return sent;
  },
  refuseFromFeedback: async () => {
    if (failure) throw failure;
  },
});

describe('TightSendOrderFeedbackService', () => {
  it('a send runs inside the progress alert', async () => {
    const nav = navigation();
    expect(await new TightSendOrderFeedbackService(inner(), nav.service).sendFeedback()).toBe(sent);
    expect(nav.calls).toEqual([['set', pendingAlertAppState], ['endPending']]);
  });

  it.each([
    ['a failure', new Error('502'), (e: unknown) => new SendOrderFeedbackErrorAppState({ error: e })],
    ['no order', new NotFoundOrderForFeedback(), () => new NotFoundOrderForFeedbackAppState()],
  ])('%s sets its alert in the progress alert’s place and is rethrown', async (_name, failure, alert) => {
    const nav = navigation();
    await expect(new TightSendOrderFeedbackService(inner(failure), nav.service).sendFeedback()).rejects.toBe(failure);
    expect(nav.calls).toEqual([['set', pendingAlertAppState], ['set', alert(failure)]]);
  });
});

describe('ModalSendOrderFeedbackService', () => {
  const page = new OrderFeedbackAppState('17', false, null);

  it('a send takes the sheet and the progress alert off', async () => {
    const nav = navigation();
    await new ModalSendOrderFeedbackService(inner(), nav.service, page).sendFeedback();
    expect(nav.calls).toEqual([['set', pendingAlertAppState], ['resetConcreteState', page]]);
  });

  it('a send with no order drops the alert and the sheet for the snack bar', async () => {
    const nav = navigation();
    await expect(new ModalSendOrderFeedbackService(inner(new NotFoundOrderForFeedback()), nav.service, page).sendFeedback()).rejects.toBeInstanceOf(NotFoundOrderForFeedback);
    expect(nav.calls).toEqual([['set', pendingAlertAppState], ['replaceLast', new NotFoundOrderForFeedbackAppState(), 2]]);
  });

  it('a refusal closes the sheet first; its failure shows the snack bar after', async () => {
    const nav = navigation();
    const failure = new Error('offline');
    await expect(new ModalSendOrderFeedbackService(inner(failure), nav.service, page).refuseFromFeedback()).rejects.toBe(failure);
    expect(nav.calls).toEqual([['pop'], ['set', new RefuseFromFeedbackErrorAppState(failure)]]);
  });
});
