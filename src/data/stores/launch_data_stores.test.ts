/*
 * Checks the two launch data stores against in-memory preferences, looking at the raw entries as
 * well as at the returned values. The stores differ in how they treat bad text: the company store
 * removes it, the table store keeps it, and both log one warning and give null. Log records are
 * gathered through the root logger, so the tests can also show that an ordinary absence logs
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { Duration } from '../../common/utils/duration';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { InPlaceLaunchData } from '../entities/in_place_launch_data';
import { LastOpenedCompanyData } from '../entities/last_opened_company_data';
import { InPlaceLaunchDataStoreImpl } from './in_place_launch_data_store';
import { LastOpenedCompanyDataStoreImpl } from './last_opened_company_data_store';

/**
 * Runs `run` and gives its result with the records logged meanwhile.
 */
async function logged<T>(run: () => Promise<T>): Promise<[T, LogRecord[]]> {
  const records: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => records.push(record));
  try {
    // The await has to be inside the try: with a bare promise the finally would stop the listener
    // before an asynchronous read had logged anything.
    return [await run(), records];
  } finally {
    stop();
  }
}

describe('LastOpenedCompanyDataStoreImpl', () => {
  it('saves {"id", "name"}, reads it back and clears it', async () => {
    const prefs = new PreferencesMemory();
    const store = new LastOpenedCompanyDataStoreImpl(prefs);
    expect(await store.getLastOpenedCompanyData()).toBeNull();
    await store.saveLastOpenedCompanyData(new LastOpenedCompanyData({ id: 'c1', name: 'Pizza "Roma"' }));
    // The raw text is compared to pin the stored format, including the order of the fields and the
    // escaped quotes in the name.
    expect(prefs.entries.get('lastOpenedCompanyData')).toBe('{"id":"c1","name":"Pizza \\"Roma\\""}');
    expect(await store.getLastOpenedCompanyData()).toEqual(new LastOpenedCompanyData({ id: 'c1', name: 'Pizza "Roma"' }));
    await store.clearLastOpenedCompanyData();
    expect(prefs.entries.has('lastOpenedCompanyData')).toBe(false);
  });

  // The four texts fail at different depths: the first is not JSON, the second is JSON but no
  // object, the third lacks the name and the fourth has a number for the id.
  it.each(['not json', '"c1"', '{"id": "c1"}', '{"id": 1, "name": "x"}'])(
    'a corrupt entry %j is logged, removed and reads as none',
    async (text) => {
      const prefs = new PreferencesMemory({ lastOpenedCompanyData: text });
      const [result, records] = await logged(() => new LastOpenedCompanyDataStoreImpl(prefs).getLastOpenedCompanyData());
      expect(result).toBeNull();
      expect(prefs.entries.has('lastOpenedCompanyData')).toBe(false);
      expect(records.map((r) => [r.level.name, r.loggerName])).toEqual([['WARNING', 'LastOpenedCompanyDataStore']]);
    },
  );
});

describe('InPlaceLaunchDataStoreImpl', () => {
  const table = new InPlaceLaunchData('company', 'branch', 'table 7');
  const now = new Date(2024, 4, 1, 12, 0, 0);
  const hour = new Duration({ hours: 1 });

  it('gives the data up to the expiration moment, and removes it a millisecond later', async () => {
    const prefs = new PreferencesMemory();
    const store = new InPlaceLaunchDataStoreImpl(prefs);
    await store.setData(table, now, hour);
    const expiry = now.getTime() + hour.inMilliseconds;
    // The last valid moment is tried first and must leave the entry alone; otherwise the null a
    // millisecond later could come from an entry already missing.
    expect(await store.getData(new Date(expiry))).toEqual(table);
    expect(prefs.entries.has('inPlaceLaunchDataKey')).toBe(true);
    expect(await store.getData(new Date(expiry + 1))).toBeNull();
    expect(prefs.entries.has('inPlaceLaunchDataKey')).toBe(false);
  });

  it('stores {"data", "expirationDate"}', async () => {
    const prefs = new PreferencesMemory();
    // Date.UTC keeps the expected text independent of the machine's time zone. Months count from
    // 0, so 4 is May, and 09:00 plus the hour gives 10:00.
    await new InPlaceLaunchDataStoreImpl(prefs).setData(table, new Date(Date.UTC(2024, 4, 1, 9)), hour);
    expect(JSON.parse(prefs.entries.get('inPlaceLaunchDataKey')!)).toEqual({
      data: { companyId: 'company', branchId: 'branch', tableId: 'table 7' },
      expirationDate: '2024-05-01T10:00:00.000Z',
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s entry gives none without a warning', async (_, text) => {
    const prefs = new PreferencesMemory(text === undefined ? {} : { inPlaceLaunchDataKey: text });
    const [result, records] = await logged(() => new InPlaceLaunchDataStoreImpl(prefs).getData(now));
    expect(result).toBeNull();
    expect(records).toEqual([]);
  });

  // The first text fails in the parse, the second lacks two of the table's ids, and the third has
  // complete data but a date that cannot be read.
  it.each(['{not json', '{"data": {"companyId": "c"}, "expirationDate": "2030-01-01T00:00:00Z"}', '{"data": {"companyId": "c", "branchId": "b", "tableId": "t"}, "expirationDate": "soon"}'])(
    'an unreadable entry %j gives none with the warning and stays',
    async (text) => {
      const prefs = new PreferencesMemory({ inPlaceLaunchDataKey: text });
      const [result, records] = await logged(() => new InPlaceLaunchDataStoreImpl(prefs).getData(now));
      expect(result).toBeNull();
      expect(records.map((r) => [r.level.name, r.loggerName, r.message])).toEqual([['WARNING', 'InPlaceDataStore', 'get inPlaceData error']]);
      expect(records[0]!.stackTrace).toBeTruthy();
      // The text must survive the failed read unchanged; only expiry or `clear` removes it.
      expect(prefs.entries.get('inPlaceLaunchDataKey')).toBe(text);
    },
  );

  it('clear removes the entry', async () => {
    const prefs = new PreferencesMemory();
    const store = new InPlaceLaunchDataStoreImpl(prefs);
    await store.setData(table, now, hour);
    await store.clear();
    // Read at `now`, well inside the hour, so the null comes from `clear` and not from expiry.
    expect(await store.getData(now)).toBeNull();
    expect(prefs.entries.size).toBe(0);
  });
});
