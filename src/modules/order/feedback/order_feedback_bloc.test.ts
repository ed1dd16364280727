import { describe, expect, it } from 'vitest';
import { RecordingApiClient } from '../../../data/api/api_test_doubles';
import { SentOrderFeedback } from './order_feedback';
import { OrderForFeedbackWsApiImpl, SameOrderFeedbackAvailabilityChecker, ValueOrderFeedbackAvailabilityChecker, type OrderFeedbackAvailabilityChecker } from './order_feedback_api';
import {
  ErrorOrderFeedbackState,
  InitializedOrderFeedbackState,
  InitOrderFeedbackEvent,
  OrderFeedbackBloc,
  PendingOrderFeedbackState,
  RefuseFromOrderFeedbackEvent,
  SendOrderFeedbackEvent,
  SentOrderFeedbackState,
  UnavailableOrderFeedbackState,
} from './order_feedback_bloc';
import { OrderFeedbackFormServiceImpl } from './order_feedback_form_service';
import type { SendOrderFeedbackService } from './send_order_feedback_service';

/**
 * Five milliseconds let the queued events and their promises finish; these tests use no real
 * network.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(checker: OrderFeedbackAvailabilityChecker | null, sendFails = false) {
  const calls: string[] = [];
  const form = new OrderFeedbackFormServiceImpl();
  const send: SendOrderFeedbackService = {
    async sendFeedback() {
      // Recorded before the possible failure, so failed attempts count in calls too.
      calls.push('send');
      if (sendFails) throw new Error('offline');
      // Reads the form at the time of sending, so the sent state shows the rating the test has
      // set.
      return new SentOrderFeedback(await form.getRating(), await form.getComment());
    },
    async refuseFromFeedback() {
      calls.push('refuse');
    },
  };
  const bloc = new OrderFeedbackBloc(form, send, checker);
  return { bloc, form, calls };
}

/**
 * Builds a checker for order 17 over a fixed backend answer; only an answer naming '17' makes it
 * true.
 */
const checkNaming = (answer: unknown) => new SameOrderFeedbackAvailabilityChecker(new OrderForFeedbackWsApiImpl(new RecordingApiClient(() => answer), 'u'), '17');

describe('OrderFeedbackBloc', () => {
  // Each row gives a checker, the state expected after the start, and the calls expected after a
  // refusal. A refusal is posted only where the form was offered, so an order the backend did not
  // name is not refused by mistake.
  it.each<[string, OrderFeedbackAvailabilityChecker | null, unknown, string[]]>([
    ['no checker gives the form; a refusal posts', null, InitializedOrderFeedbackState, ['refuse']],
    ['a check naming this order gives the form', checkNaming({ orderId: '17' }), InitializedOrderFeedbackState, ['refuse']],
    ['a check naming another order: unavailable, the refusal is inert', checkNaming({ orderId: '18' }), UnavailableOrderFeedbackState, []],
    ['an empty check: unavailable', checkNaming(null), UnavailableOrderFeedbackState, []],
    ['a checker answering false: unavailable', new ValueOrderFeedbackAvailabilityChecker(false), UnavailableOrderFeedbackState, []],
  ])('%s', async (_name, checker, stateClass, calls) => {
    const subject = setUp(checker);
    subject.bloc.add(new InitOrderFeedbackEvent());
    await settle();
    expect(subject.bloc.state).toBeInstanceOf(stateClass as never);
    subject.bloc.add(new RefuseFromOrderFeedbackEvent());
    await settle();
    expect(subject.calls).toEqual(calls);
  });

  // No init event is added, so the bloc is still in its first, pending state when the refusal
  // arrives.
  it('a refusal while the start is still pending does nothing', async () => {
    const subject = setUp(null);
    subject.bloc.add(new RefuseFromOrderFeedbackEvent());
    await settle();
    expect([subject.bloc.state, subject.calls]).toEqual([new PendingOrderFeedbackState(), []]);
  });

  it('a failing check gives the error, whose retry starts again', async () => {
    let fail = true;
    // The flag is read at each call, so the same checker rejects on the first start and answers
    // true on the retry.
    const checker = { hasFeedback: async () => (fail ? Promise.reject(new Error('502')) : true) };
    const subject = setUp(checker);
    subject.bloc.add(new InitOrderFeedbackEvent());
    await settle();
    const state = subject.bloc.state as ErrorOrderFeedbackState;
    expect(state).toBeInstanceOf(ErrorOrderFeedbackState);
    fail = false;
    // The retry comes from the error state itself; the test adds no second init event.
    state.retry();
    await settle();
    expect(subject.bloc.state).toBeInstanceOf(InitializedOrderFeedbackState);
  });

  // After the failure the state is the form again, not an error, so the rating of 4 stays and the
  // second send reaches the sender. Two 'send' entries show that the first attempt does not block
  // the next.
  it('a failed send keeps the form; a second send can follow', async () => {
    const subject = setUp(null, true);
    subject.bloc.add(new InitOrderFeedbackEvent());
    await settle();
    await subject.form.setRating(4);
    subject.bloc.add(new SendOrderFeedbackEvent());
    await settle();
    expect(subject.bloc.state).toBeInstanceOf(InitializedOrderFeedbackState);
    subject.bloc.add(new SendOrderFeedbackEvent());
    await settle();
    expect(subject.calls).toEqual(['send', 'send']);
  });

  it('a send gives the sent state; closing disposes the form', async () => {
    const subject = setUp(null);
    subject.bloc.add(new InitOrderFeedbackEvent());
    await settle();
    await subject.form.setRating(4);
    subject.bloc.add(new SendOrderFeedbackEvent());
    await settle();
    expect(subject.bloc.state).toEqual(new SentOrderFeedbackState(new SentOrderFeedback(4, null)));
    let ended = false;
    // Subscribed before closing, so the completion seen is the one caused by close.
    subject.form.formUpdates.subscribe({ complete: () => (ended = true) });
    await subject.bloc.close();
    await settle();
    expect(ended).toBe(true);
  });

  // The callback adds its events right after the first send with no wait between, so they are
  // queued before that send has finished. In each row one 'send' must remain, and the sent state
  // must not be replaced.
  it.each<[string, (bloc: OrderFeedbackBloc) => void]>([
    ['two sends in one task post once', (bloc) => (bloc.add(new SendOrderFeedbackEvent()), bloc.add(new SendOrderFeedbackEvent()))],
    ['a send after the sent state posts nothing', (bloc) => bloc.add(new SendOrderFeedbackEvent())],
    ['a refusal after the sent state posts nothing', (bloc) => bloc.add(new RefuseFromOrderFeedbackEvent())],
  ])('%s', async (_name, more) => {
    const subject = setUp(null);
    subject.bloc.add(new InitOrderFeedbackEvent());
    await settle();
    await subject.form.setRating(5);
    subject.bloc.add(new SendOrderFeedbackEvent());
    more(subject.bloc);
    await settle();
    expect(subject.bloc.state).toEqual(new SentOrderFeedbackState(new SentOrderFeedback(5, null)));
    expect(subject.calls).toEqual(['send']);
  });

  // The send is added before the check has answered. The check then says false, so the bloc ends
  // unavailable and the sender is not called.
  it('a send before the start has ended posts nothing', async () => {
    const subject = setUp(new ValueOrderFeedbackAvailabilityChecker(false));
    subject.bloc.add(new InitOrderFeedbackEvent());
    subject.bloc.add(new SendOrderFeedbackEvent());
    await settle();
    expect([subject.bloc.state, subject.calls]).toEqual([new UnavailableOrderFeedbackState(), []]);
  });
});
