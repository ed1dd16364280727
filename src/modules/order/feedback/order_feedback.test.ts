/*
 * Checks the path of a rating from the form to the posted body, and the backend check that names
 * an order to rate. The send tests join the real form, observer, sender and API class over a
 * recording client, so they can look at both the request and what observers were told. The later
 * groups exercise the check classes and the form service alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApiClient } from '../../../data/api/api_test_doubles';
import { fixtureDefinition } from '../../../ui/testing/kit_fixture';
import { EmptyOrderFeedbackForm, NotFoundOrderForFeedback, OrderFeedback, OrderFeedbackDto, OrderForFeedback, SentOrderFeedback } from './order_feedback';
import {
  MissingFeedbackUrlError,
  OrderFeedbackAvailabilityWsApi,
  OrderForFeedbackWsApiImpl,
  SameOrderFeedbackAvailabilityChecker,
  SendOrderFeedbackWsApi,
  ValueOrderForFeedbackProvider,
} from './order_feedback_api';
import { OrderFeedbackFormServiceImpl, SendOrderFeedbackAvailabilityServiceImpl } from './order_feedback_form_service';
import { OrderFeedbackObserverImpl } from './order_feedback_observer';
import { SendOrderFeedbackServiceImpl } from './send_order_feedback_service';

/**
 * Waits for one timer turn, so promise callbacks and stream deliveries already queued have run
 * before the lists are compared.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The cast is enough because the sending API reads only authorizationSettings from the definition.
 */
function definitionWith(settings: Record<string, unknown> | null) {
  return { authorizationSettings: settings } as unknown as ReturnType<typeof fixtureDefinition>;
}

/**
 * The defaults give a sendable setup except for the star, which each test sets itself. A null
 * orderId gives a provider with no order, and a null feedbackUrl makes the API throw before it
 * posts.
 */
function sender(orderId: string | null = 'A17', feedbackUrl: string | null = 'https://x/feedback') {
  const client = new RecordingApiClient(() => null);
  const form = new OrderFeedbackFormServiceImpl();
  const observer = new OrderFeedbackObserverImpl();
  const sent: OrderFeedback[] = [];
  // Collects what the observer announces, so a test can tell a posted refusal from an announced
  // rating.
  observer.sentFeedback.subscribe((f) => sent.push(f));
  const service = new SendOrderFeedbackServiceImpl(
    new ValueOrderForFeedbackProvider(orderId === null ? null : new OrderForFeedback(orderId)),
    new SendOrderFeedbackWsApi(client, definitionWith({ addOrderFeedbackUrl: feedbackUrl })),
    form,
    observer,
  );
  // A function rather than a list, because the calls are made after this helper returns.
  const bodies = () => client.calls.map((call) => JSON.parse(call.body!) as unknown);
  return { client, form, service, sent, bodies };
}

describe('feedback bodies', () => {
  const hash = new OrderFeedbackDto('A17', 4, null).hashCode;

  it('a rating of 4 with an untouched comment posts exactly the six keys in order', async () => {
    const { client, form, service, sent } = sender();
    await form.getForm();
    await form.setRating(4);
    expect(await service.sendFeedback()).toEqual(new SentOrderFeedback(4, null));
    expect(client.calls[0]!.url).toBe('https://x/feedback');
    // Comparing the text, not the parsed object, also fixes the order of the keys. The three
    // values appear twice: under their own names and again in props.
    expect(client.calls[0]!.body).toBe(JSON.stringify({ stringify: null, hashCode: hash, orderId: 'A17', orderRating: 4, orderFeedback: null, props: ['A17', 4, null] }));
    await delivered();
    expect(sent).toEqual([new OrderFeedback('A17', 4, null)]);
  });

  it('a comment typed and then cleared is sent as the empty text', async () => {
    const { form, service, bodies } = sender();
    await form.setRating(5);
    await form.setComment('Вкусно');
    // The empty text replaces the comment because copyWith falls back to the old value only for
    // null or undefined. Passing null here would leave the typed word in place.
    await form.setComment('');
    await service.sendFeedback();
    expect(bodies()[0]).toMatchObject({ orderFeedback: '', props: ['A17', 5, ''] });
  });

  // No star is set first: a refusal needs an order and an address but no rating.
  it('a refusal posts nulls to the same address and tells nobody', async () => {
    const { client, service, sent } = sender();
    await service.refuseFromFeedback();
    expect(client.calls[0]!.url).toBe('https://x/feedback');
    expect(JSON.parse(client.calls[0]!.body!)).toEqual({
      stringify: null,
      hashCode: new OrderFeedbackDto('A17', null, null).hashCode,
      orderId: 'A17',
      orderRating: null,
      orderFeedback: null,
      props: ['A17', null, null],
    });
    await delivered();
    expect(sent).toEqual([]);
  });

  // Each row breaks one precondition and expects its own error class, with no request made and no
  // announcement.
  it.each([
    ['rating 0', 'A17', 'u', EmptyOrderFeedbackForm],
    ['no order', null, 'u', NotFoundOrderForFeedback],
    ['no feedback address', 'A17', null, MissingFeedbackUrlError],
  ])('%s posts nothing and tells nobody', async (_name, orderId, url, failure) => {
    const { client, form, service, sent } = sender(orderId, url);
    await form.getForm();
    // The other two rows get a rating of 3, so the empty form cannot be the reason they fail. The
    // first row stays at 0 stars.
    if (failure !== EmptyOrderFeedbackForm) await form.setRating(3);
    await expect(service.sendFeedback()).rejects.toBeInstanceOf(failure);
    await delivered();
    expect(client.calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('the hash is a deterministic 32-bit integer of the kind and the three values', () => {
    // The bitwise OR with 0 leaves a number unchanged only if it already fits a signed 32-bit
    // integer.
    expect(Number.isInteger(hash) && hash === (hash | 0)).toBe(true);
    expect(new OrderFeedbackDto('A17', 4, null).hashCode).toBe(hash);
    // Values are folded in the order id, rating, comment, each step multiplying by 31. Ratings 4
    // and 5 differ by 1 before the comment's step, so the hashes end 31 apart. Ids A17 and A18
    // also differ by 1 but pass two more steps, so they end 961 apart, modulo 32 bits.
    expect(new OrderFeedbackDto('A17', 5, null).hashCode).not.toBe(hash);
    expect(new OrderFeedbackDto('A17', 4, '').hashCode).not.toBe(new OrderFeedbackDto('A18', 4, '').hashCode);
  });
});

describe('the check', () => {
  it.each([
    ['an empty answer', null, null, false],
    ['an order', { orderId: 'A17' }, new OrderForFeedback('A17'), true],
  ])('%s', async (_name, answer, order, has) => {
    const client = new RecordingApiClient(() => answer);
    const api = new OrderForFeedbackWsApiImpl(client, 'https://x/check');
    expect(await api.getOrderForFeedback()).toEqual(order);
    // This asks the client a second time; the callback gives the same answer to both requests.
    expect(await new OrderFeedbackAvailabilityWsApi(api).hasFeedback()).toBe(has);
    expect(client.calls[0]).toEqual({ method: 'POST', url: 'https://x/check', body: null, query: null });
  });

  // A numeric 17 is rejected, not turned into the text '17', and the message names the key at
  // fault.
  it('an answer without a text orderId fails', async () => {
    const api = new OrderForFeedbackWsApiImpl(new RecordingApiClient(() => ({ orderId: 17 })), 'u');
    await expect(api.getOrderForFeedback()).rejects.toThrow('orderId');
  });

  // With a null answer the optional chaining yields undefined, which does not equal '17', so an
  // empty check counts as no feedback.
  it.each([
    [{ orderId: '17' }, true],
    [{ orderId: '18' }, false],
    [null, false],
  ])('the same-order check for 17 with %j answers %s', async (answer, expected) => {
    const api = new OrderForFeedbackWsApiImpl(new RecordingApiClient(() => answer), 'u');
    expect(await new SameOrderFeedbackAvailabilityChecker(api, '17').hasFeedback()).toBe(expected);
  });
});

describe('OrderFeedbackFormServiceImpl', () => {
  // Reading the form does not choose a star: the rating is still 0, and the lowest real rating, 1,
  // is enough to send.
  it('is not sendable before a star, also after getForm alone', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    expect(await form.isSendingAvailable()).toBe(false);
    await form.getForm();
    expect(await form.isSendingAvailable()).toBe(false);
    await form.setRating(1);
    expect(await form.isSendingAvailable()).toBe(true);
  });

  it('passes only changes of the rating and of the comment; a null comment keeps the text', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const ratings: number[] = [];
    const comments: (string | null)[] = [];
    const flags: boolean[] = [];
    form.ratingUpdates.subscribe((r) => ratings.push(r));
    form.commentUpdates.subscribe((c) => comments.push(c));
    // All three subscriptions are made before the form is first read, so the lists include the
    // starting values.
    new SendOrderFeedbackAvailabilityServiceImpl(form).updates.subscribe((f) => flags.push(f));
    await form.getForm();
    await form.setRating(3);
    await form.setRating(3);
    await form.setComment('a');
    await form.setComment(null);
    await form.setRating(4);
    await delivered();
    // The 0 is the untouched form; the second 3 is dropped because nothing changed.
    expect(ratings).toEqual([0, 3, 4]);
    // Neither the starting null nor the later setComment(null) is passed on.
    expect(comments).toEqual(['a']);
    // Going from 3 to 4 stars leaves the form sendable, so true is not repeated.
    expect(flags).toEqual([false, true]);
    expect(await form.getComment()).toBe('a');
  });

  it('dispose ends the streams', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    let completed = false;
    form.formUpdates.subscribe({ complete: () => (completed = true) });
    await form.dispose();
    await delivered();
    expect(completed).toBe(true);
  });
});
