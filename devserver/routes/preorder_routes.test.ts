/*
 * Drives the preorder routes over HTTP on one demo backend that all the tests share, with a fixed
 * clock. Offers are read through the app's own response parser, so the expectations cover the JSON
 * and its parsing together. Scripted switches outlive a request, hence the reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetPreorderTimesResponse } from '../../src/modules/order/preorder/preorder_times';
import { DateTime } from '../../src/common/utils/date_time';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createPreorderRoutes, DEMO_PREORDER_TIMES } from './preorder_routes';

let backend: DemoBackend;
beforeAll(async () => {
  // Months count from 0 here, so this is 31 May, 15:00 local time; the next two days must roll
  // over into June.
  backend = await startDemoBackend({ routes: createPreorderRoutes(() => new Date(2024, 4, 31, 15, 0)) });
});
afterAll(() => backend.close());
beforeEach(() => call('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  // The body is parsed whatever the status, so refusals and the reset must answer JSON too, or the
  // call rejects.
  return { status: response.status, json: await response.json() };
}

const request = { locationId: 'msk', companyId: 'korvel-demo', branchId: 'b1', deliveryType: 'Pickup', latitude: null, longitude: null };
const offered = async () => GetPreorderTimesResponse.fromJson((await call('POST', '/api/order/preorder-times', request)).json);

describe('preorder times', () => {
  it('offer today and the next two days as local dates, every half hour from 10:00 to 22:00, the branch open', async () => {
    const answer = await offered();
    expect(answer.isBranchOpened).toBe(true);
    expect(answer.preorderDates!.map((day) => day.date)).toEqual([DateTime.local(2024, 5, 31), DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 2)]);
    expect(answer.preorderDates![0]!.times.map((time) => time.getTime())).toEqual(DEMO_PREORDER_TIMES);
    // The line above compares the offer with the constant the routes themselves use, so literal
    // times pin that constant: index 5 gives hour 10 + floor(5 / 2) = 12 and, being odd, "12:30".
    expect([DEMO_PREORDER_TIMES[0], DEMO_PREORDER_TIMES[5], DEMO_PREORDER_TIMES.at(-1)]).toEqual(['10:00', '12:30', '22:00']);
  });

  // Each row holds a name, the script, a reader and what it must return. A missing
  // "isBranchOpened" parses as false; missing dates parse as null, but an empty list stays empty.
  it.each([
    ['closed', { answer: 'closed' }, (a: GetPreorderTimesResponse) => [a.isBranchOpened, a.preorderDates?.length], [false, 3]],
    ['{}', { answer: 'empty' }, (a: GetPreorderTimesResponse) => [a.isBranchOpened, a.preorderDates], [false, null]],
    ['no dates', { answer: 'noDates' }, (a: GetPreorderTimesResponse) => [a.isBranchOpened, a.preorderDates], [false, []]],
    ['12:30 dropped', { dropTime: '12:30' }, (a: GetPreorderTimesResponse) => [a.isBranchOpened, a.preorderDates!.every((d) => !d.times.some((t) => t.getTime() === '12:30'))], [true, true]],
  ])('answer %s when scripted, until a reset', async (_, script, read, expected) => {
    expect((await call('POST', '/__demo/script/preorder-times', script)).status).toBe(200);
    expect(read(await offered())).toEqual(expected);
    await call('POST', '/__demo/reset', {});
    expect((await offered()).preorderDates).toHaveLength(3);
  });

  it('refuses an unknown switch and a request without its company and method', async () => {
    expect((await call('POST', '/__demo/script/preorder-times', { answer: 'later' })).status).toBe(400);
    expect((await call('POST', '/api/order/preorder-times', {})).status).toBe(400);
  });
});
