import { describe, expect, it } from 'vitest';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { CityDestination } from '../../modules/city/city_router';
import { startFirstTabAhead } from './first_tab_ahead';

const moscow = { id: 'msk', name: 'Москва' } as unknown as CompanyLocationModel;

/** A destination that notes its calls in order. */
function recordingDestination(): { destination: CityDestination; calls: string[] } {
  const calls: string[] = [];
  return { destination: { fetchCode: () => calls.push('fetchCode'), startLoading: () => calls.push('startLoading') }, calls };
}

describe('startFirstTabAhead', () => {
  const cases: [string, () => Promise<CompanyLocationModel | null>, boolean, string[]][] = [
    ['a stored city', () => Promise.resolve(moscow), true, ['fetchCode', 'startLoading']],
    ['no stored city (a first start: the city page prepares its own)', () => Promise.resolve(null), false, []],
    ['a store that cannot be read', () => Promise.reject(new Error('preferences unreadable')), false, []],
  ];
  it.each(cases)('%s', async (_name, read, started, calls) => {
    const recorded = recordingDestination();
    const ahead = startFirstTabAhead({ getSelectedLocation: read }, recorded.destination);
    expect(await ahead.started).toBe(started);
    expect(recorded.calls).toEqual(calls);
  });

  it('sends nothing before the stored city is read', async () => {
    let answer: (city: CompanyLocationModel | null) => void = () => {};
    const recorded = recordingDestination();
    const ahead = startFirstTabAhead({ getSelectedLocation: () => new Promise((resolve) => (answer = resolve)) }, recorded.destination);
    await Promise.resolve();
    expect(recorded.calls).toEqual([]);
    answer(moscow);
    await ahead.started;
    expect(recorded.calls).toEqual(['fetchCode', 'startLoading']);
  });
});
