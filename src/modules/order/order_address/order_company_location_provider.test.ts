/*
 * Checks when the checkout form shows a city, running the real availability rule and the real
 * provider over hand-made stores.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { CompanyLocationModel } from '../../../meta/company_location_model';
import { AppDefinitionCompanyLocationChoosingAvailabilityProvider, OrderCompanyLocationProviderImpl } from './order_company_location_provider';

/**
 * The double cast lets a bare id and name stand for a full city model.
 */
const city = (id: string) => ({ id, name: id }) as unknown as CompanyLocationModel;

describe('OrderCompanyLocationProviderImpl', () => {
  // The first row passes both conditions; each of the others breaks one, a single city or the
  // setting turned off.
  it.each([
    [true, ['msk', 'spb'], 'spb'],
    [true, ['msk'], null],
    [false, ['msk', 'spb'], null],
  ])('branch choice %s with the cities %j: the row shows %s', async (enabled, cities, shown) => {
    const definition = { anyAppDefinition: { mainSettings: { companyLocationAndBranchSelectionEnabled: enabled }, locations: cities.map(city) } } as unknown as AppDefinitionStore;
    const provider = new OrderCompanyLocationProviderImpl(new AppDefinitionCompanyLocationChoosingAvailabilityProvider(definition), {
      // A city is selected in each row, so a null result comes from the rule and not from an empty
      // store.
      getSelectedLocation: async () => city('spb'),
    });
    expect((await provider.getCompanyLocation())?.id ?? null).toBe(shown);
  });
});
