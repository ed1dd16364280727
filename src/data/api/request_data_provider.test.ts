/*
 * Checks how the current selections are gathered for a request when the stores answer, fail or
 * have nothing. Fake stores share one step function that notes the order in which they are asked
 * and can make one of them throw. That order decides which fields survive a failure, so the tests
 * compare both the list of steps and the resulting data. Captured log records show that a failure
 * is reported once although the caller gets a normal result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level } from '../../common/logging/logger';
import { CompanyLocationModel } from '../../meta/company_location_model';
import { Geolocation } from '../entities/geolocation';
import { DeliveryAddressData, UserDeliveryAddress } from '../entities/user_delivery_address';
import type { DeliveryAddressStore } from '../stores/delivery_address_store';
import type { SelectedCompanyBranchStore } from '../stores/selected_company_branch_store';
import type { SelectedCompanyLocationStore } from '../stores/selected_company_location_store';
import type { SelectedShipmentMethodStore } from '../stores/selected_shipment_method_store';
import { captureLog } from './api_test_doubles';
import { RequestData, RequestDataProviderImpl } from './request_data_provider';

type Step = 'shipment' | 'address' | 'city' | 'branch';

const address = (latitude: number | null, longitude: number | null) =>
  new UserDeliveryAddress({ id: 'a1', data: new DeliveryAddressData({
    city: 'Moscow',
    street: 'Tverskaya',
    house: '7',
    latitude,
    longitude,
  }) });

function provider(options: { failing?: Step; city?: CompanyLocationModel | null; lastUsed?: UserDeliveryAddress | null } = {}) {
  const asked: Step[] = [];
  // The name is noted before the throw, so a failing step still appears in `asked`, as its last
  // entry.
  const step = async <T>(name: Step, value: T): Promise<T> => {
    asked.push(name);
    if (options.failing === name) throw new Error(`${name} failed`);
    return value;
  };
  // Compared with undefined and not defaulted by `??`, because null is a meaningful option here:
  // no city is selected.
  const city = options.city === undefined ? new CompanyLocationModel({
    id: 'msk',
    name: 'Moscow',
    deliveryZones: null,
    branches: [],
  }) : options.city;
  const lastUsed = options.lastUsed === undefined ? address(55.76, 37.61) : options.lastUsed;
  // Each fake has only the one method the provider calls, hence the casts through `unknown`. A
  // further store call in the provider would fail at run time, not in the type check.
  const impl = new RequestDataProviderImpl(
    'korvel',
    { getLastUsed: () => step('address', lastUsed) } as unknown as DeliveryAddressStore,
    { getSelectedCompanyBranchId: () => step('branch', 'msk-arbat') } as unknown as SelectedCompanyBranchStore,
    { getShipmentMethod: () => step('shipment', 'Delivery' as const) } as unknown as SelectedShipmentMethodStore,
    { getSelectedLocation: () => step('city', city) } as unknown as SelectedCompanyLocationStore,
  );
  return { impl, asked };
}

/**
 * Has the coordinates of the default address in `provider`; the two must be changed together.
 */
const point = new Geolocation(55.76, 37.61);
const log = captureLog('RequestDataProviderImpl');
afterEach(() => log.records.splice(0));

describe('RequestDataProviderImpl', () => {
  it('asks the stores one after the other and fills every field', async () => {
    const { impl, asked } = provider();
    expect(await impl.getData()).toEqual(new RequestData('korvel', 'msk', 'Delivery', 'msk-arbat', point));
    expect(asked).toEqual(['shipment', 'address', 'city', 'branch']);
    expect(log.records).toEqual([]);
  });

  // The address is asked before the city, so a failing city still leaves the point but loses both
  // location and branch. A failing address keeps only the shipment method.
  it.each<[Step, RequestData]>([
    ['shipment', new RequestData('korvel')],
    ['address', new RequestData('korvel', null, 'Delivery')],
    ['city', new RequestData('korvel', null, 'Delivery', null, point)],
    ['branch', new RequestData('korvel', 'msk', 'Delivery', null, point)],
  ])('keeps what came before a failing %s step and leaves the rest null', async (failing, expected) => {
    const { impl, asked } = provider({ failing });
    const data = await impl.getData();
    expect(data.equals(expected)).toBe(true);
    // The failing step being the last one asked proves that no later store was tried.
    expect(asked.at(-1)).toBe(failing);
    expect(log.records).toHaveLength(1);
    expect(log.records[0]).toMatchObject({ level: Level.WARNING, error: expect.any(Error) });
    expect(log.records[0]?.stackTrace).toEqual(expect.any(String));
  });

  // The store answers normally with null here; the provider itself raises the error, which ends
  // the steps just as a throwing store would.
  it('treats no selected city as a failure: no location and no branch', async () => {
    const { impl, asked } = provider({ city: null });
    expect(await impl.getData()).toEqual(new RequestData('korvel', null, 'Delivery', null, point));
    expect(asked).not.toContain('branch');
    expect(log.records.map((r) => r.level)).toEqual([Level.WARNING]);
  });

  it.each([
    ['a latitude without longitude', address(55.76, null)],
    ['no last used address', null],
  ])('gives no geolocation for %s', async (_, lastUsed) => {
    const { impl } = provider({ lastUsed });
    const data = await impl.getData();
    expect(data.geolocation).toBeNull();
    // The branch is the last step, so its presence shows that a missing point did not end the
    // gathering.
    expect(data.branchId).toBe('msk-arbat');
  });
});
