/*
 * Runs the delivery-zone lookup through the real service and the real call class, with only the
 * client and the request data replaced. A test therefore covers the whole path: the body that is
 * posted, the reading of the answer, and the response kind chosen from it. The central rule is the
 * difference between a verdict about the address and a check that failed. Captured log records
 * back this up, since a verdict logs nothing and a failure logs one warning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientConnectivityException, ServerException } from '../api_client/api_exceptions';
import { ConnectedApiClient } from '../api_client/connected_api_client';
import { Level } from '../../common/logging/logger';
import { DeliveryZone } from '../../meta/delivery_zone';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity_memory';
import { Geolocation } from '../entities/geolocation';
import { captureLog, RecordingApiClient } from './api_test_doubles';
import { DisabledDeliveryZones, ErrorGettingDeliveryZone, ExistedDeliveryZone, FailedDeliveryZoneCheck, type GetDeliveryZoneResponse } from './delivery_zone_service';
import { DeliveryZoneServiceImpl } from './delivery_zone_service_impl';
import { DeliveryZoneWsApi } from './delivery_zone_ws_api';
import { RequestData, type RequestDataProvider } from './request_data_provider';

const zoneUrl = 'https://demo.example/api/delivery-zone';
const point = new Geolocation(55.7558, 37.6173);
const zoneJson = { id: 'msk-center', name: 'Center', branchId: 'msk-tverskaya' };
/**
 * The selected branch here, `msk-arbat`, differs from the zone's `msk-tverskaya`, so an answer
 * that took its branch from the request data would be noticed.
 */
const requestData: RequestDataProvider = {
  getData: async () => new RequestData('korvel', 'msk', 'Delivery', 'msk-arbat', null),
};

function service(client: RecordingApiClient | ConnectedApiClient, enabled = true) {
  return new DeliveryZoneServiceImpl(new DeliveryZoneWsApi(requestData, client, zoneUrl), enabled);
}

const log = captureLog('DeliveryZoneService');
// `splice` empties the array in place, because `log` holds on to that same array for the whole
// run.
afterEach(() => log.records.splice(0));

describe('DeliveryZoneServiceImpl', () => {
  it('posts company, city and point, in this order, to the zone address', async () => {
    const client = new RecordingApiClient(() => ({ deliveryZoneIntersectsPoint: zoneJson }));
    await service(client).getDeliveryZone(point);
    // The body is compared as text, so a changed field order or an extra field such as the branch
    // id fails the test.
    expect(client.calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['POST', zoneUrl, '{"companyId":"korvel","locationId":"msk","latitude":55.7558,"longitude":37.6173}'],
    ]);
  });

  it('sends "locationId" as null, not absent, when every city is searched', async () => {
    const client = new RecordingApiClient(() => ({}));
    await service(client).getDeliveryZone(point, { useCompanyLocation: false });
    expect(client.calls[0]?.body).toBe('{"companyId":"korvel","locationId":null,"latitude":55.7558,"longitude":37.6173}');
  });

  // An error wins over a zone beside it, and an answer with neither counts as outside. The
  // expected zone has no name although the answer carries "Center", because only id and branch are
  // kept.
  it.each<[string, unknown, GetDeliveryZoneResponse]>([
    ['a zone', { deliveryZoneIntersectsPoint: zoneJson }, new ExistedDeliveryZone(new DeliveryZone({
      id: 'msk-center',
      branchId: 'msk-tverskaya',
    }))],
    ['error 100', { error: { errorCode: 100, title: 'Closed' } }, new ErrorGettingDeliveryZone('notWorkingBranch')],
    ['error 101', { error: { errorCode: 101 } }, new ErrorGettingDeliveryZone('outsideDeliveryZone')],
    ['an error beside a zone', { deliveryZoneIntersectsPoint: zoneJson, error: { errorCode: 101 } }, new ErrorGettingDeliveryZone('outsideDeliveryZone')],
    ['a null zone', { deliveryZoneIntersectsPoint: null, error: null }, new ErrorGettingDeliveryZone('outsideDeliveryZone')],
    ['an empty object', {}, new ErrorGettingDeliveryZone('outsideDeliveryZone')],
  ])('answers %s with its verdict', async (_, answer, expected) => {
    const response = await service(new RecordingApiClient(() => answer)).getDeliveryZone(point);
    expect(response).toEqual(expected);
    // `toEqual` ignores the class of an object, so the response kind needs its own check.
    expect(response.constructor).toBe(expected.constructor);
    expect(log.records).toEqual([]);
  });

  it('asks nothing when the company does not use zones', async () => {
    const client = new RecordingApiClient(() => ({ deliveryZoneIntersectsPoint: zoneJson }));
    expect(await service(client, false).getDeliveryZone(point)).toBe(DisabledDeliveryZones.instance);
    expect(await service(client, false).getDeliveryZone(point, { useCompanyLocation: false })).toBe(DisabledDeliveryZones.instance);
    // The client is ready to answer with a zone, so an empty list proves that the switch stopped
    // the call and not a missing answer.
    expect(client.calls).toEqual([]);
  });

  it('gives a failed check, not a verdict about the address, when the device is offline', async () => {
    const backend = new RecordingApiClient(() => ({ deliveryZoneIntersectsPoint: zoneJson }));
    // The connectivity wrapper sits in front of the recording client, so an empty `backend.calls`
    // shows that the request was stopped before it.
    const offline = new ConnectedApiClient(new MemoryConnectivity('none'), backend);
    const response = await service(offline).getDeliveryZone(point);
    expect(response).toBeInstanceOf(FailedDeliveryZoneCheck);
    expect((response as FailedDeliveryZoneCheck).error).toBeInstanceOf(ClientConnectivityException);
    // Callers may act on a verdict, for instance by dropping the address, so being offline must
    // never look like one.
    expect(response).not.toBeInstanceOf(ErrorGettingDeliveryZone);
    expect(backend.calls).toEqual([]);
    expect(log.records.map((r) => [r.level, r.message])).toEqual([[Level.WARNING, 'getDeliveryZone error']]);
    expect(log.records[0]?.error).toBeInstanceOf(ClientConnectivityException);
  });

  // The rows fail at three stages: in the client, at the check for a missing body, and while
  // reading, where "x" is no valid error code.
  it.each<[string, () => unknown, new (...args: never[]) => unknown]>([
    ['a server error', () => { throw new ServerException(500, 'Internal Server Error', null); }, ServerException],
    ['an answer without body', () => null, Error],
    ['an answer that does not read', () => ({ error: { errorCode: 'x' } }), Error],
  ])('gives a failed check for %s', async (_, answer, errorType) => {
    const response = await service(new RecordingApiClient(answer)).getDeliveryZone(point);
    expect(response).toBeInstanceOf(FailedDeliveryZoneCheck);
    expect((response as FailedDeliveryZoneCheck).error).toBeInstanceOf(errorType);
    expect(log.records).toHaveLength(1);
  });
});
