/*
 * Checks the version rules and the update decision built on them. The Version tests cover order,
 * parsing errors and printing. The bloc tests run the real store over in-memory preferences with a
 * fixed clock and a recording launcher, so each row of settings and stored postponement leads to
 * one final state. Events are handled asynchronously, so a test adds them, waits one tick and then
 * looks at the state.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { InAppUpdaterBloc } from './in_app_updater_bloc';
import {
  CheckAppVersionEvent,
  NoNeedUpdateState,
  OptionalUpdateState,
  PostponeUpdateEvent,
  RequiredUpdateState,
  UpdateAppEvent,
  Version,
} from './in_app_updater_entities';
import { formatPostponeTime, InAppUpdaterStoreImpl, POSTPONE_UPDATE_TIME_KEY, type InAppUpdaterStoreSettings } from './in_app_updater_store';

/**
 * A timer fires after the pending promise callbacks have run, which gives the bloc time to read
 * the preferences and emit.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero in Date, so 11 is December and is stored as 12.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);

describe('Version', () => {
  it('orders pre-releases as semantic versions do', () => {
    // Listed from lowest to highest, so comparing neighbours is enough. The pair beta.2 and
    // beta.11 fails if numbers are compared as text.
    const ordered = ['1.0.0-alpha', '1.0.0-alpha.1', '1.0.0-alpha.beta', '1.0.0-beta', '1.0.0-beta.2', '1.0.0-beta.11', '1.0.0-rc.1', '1.0.0'];
    for (let i = 0; i + 1 < ordered.length; i++) {
      expect(Version.parse(ordered[i + 1]!).isGreaterThan(Version.parse(ordered[i]!))).toBe(true);
    }
  });

  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.2', '1.2.0', 0],
    ['1.0.0+build.5', '1.0.0', 0],
    ['1.0.0-beta', '1.0.0', -1],
  ])('compares %s with %s', (a, b, expected) => {
    expect(Math.sign(Version.parse(a).compareTo(Version.parse(b)))).toBe(expected);
  });

  // The cases fail at different stages: the blank check, the overall pattern, then the number
  // check, since "1." splits into "1" and an empty part. The double dot passes the pattern and is
  // refused by the constructor.
  it.each([
    ['', 'Cannot parse empty string into version'],
    ['1.x', 'Not a properly formatted version string'],
    ['1.', 'Invalid number'],
    ['1.0.0-a..b', 'preRelease segments must not be empty'],
  ])('rejects "%s"', (text, message) => {
    expect(() => Version.parse(text)).toThrow(message);
  });

  it('prints major.minor.patch with pre-release and build', () => {
    // The absent patch is filled in as 0, so the printed text is longer than the parsed one.
    expect(String(Version.parse('2.1-rc.1+ab'))).toBe('2.1.0-rc.1+ab');
  });
});

describe('InAppUpdaterBloc', () => {
  // The defaults hold a store link but no minimum version, so a row has to name a minimum before
  // an update can be offered.
  const settings = (over: Partial<InAppUpdaterStoreSettings>): InAppUpdaterStoreSettings => ({
    buildName: '1.2.0',
    minAppVersionRequired: null,
    minAppVersionOptional: null,
    playMarketDownloadLink: 'https://play.example/app',
    appStoreDownloadLink: null,
    durationMs: null,
    ...over,
  });

  async function check(over: Partial<InAppUpdaterStoreSettings>, postponed?: string) {
    const preferences = new PreferencesMemory();
    // The postponement must be stored before the check event is added, or the check would find
    // none.
    if (postponed !== undefined) await preferences.setString(POSTPONE_UPDATE_TIME_KEY, postponed);
    const launched: string[] = [];
    const bloc = new InAppUpdaterBloc(
      new InAppUpdaterStoreImpl(settings(over), preferences),
      { launchUrl: async (url) => (launched.push(url), true) },
      () => now,
    );
    bloc.add(new CheckAppVersionEvent());
    await tick();
    return { bloc, preferences, launched };
  }

  // With durationMs null the store's own default applies; the two-day and three-day rows place it
  // above two days and at most three. The required row is postponed just now and still demands the
  // update. A postponement in the future gives a negative elapsed time, which counts as still
  // postponed, while an unreadable one counts as none.
  it.each([
    ['no store link', { playMarketDownloadLink: null, minAppVersionRequired: '9.0.0' }, undefined, NoNeedUpdateState],
    ['no minimum versions', { minAppVersionRequired: '', minAppVersionOptional: null }, undefined, NoNeedUpdateState],
    ['required newer', { buildName: '1.9.9', minAppVersionRequired: '2.0.0', minAppVersionOptional: '3.0.0' }, formatPostponeTime(now), RequiredUpdateState],
    ['optional newer, never postponed', { minAppVersionRequired: '1.0.0', minAppVersionOptional: '1.5.0' }, undefined, OptionalUpdateState],
    ['numbers compare as numbers', { buildName: '1.10.0', minAppVersionOptional: '1.9.0' }, undefined, NoNeedUpdateState],
    ['pre-release older than release', { buildName: '1.0.0-beta', minAppVersionRequired: '1.0.0' }, undefined, RequiredUpdateState],
    ['postponed two days ago', { minAppVersionOptional: '1.5.0' }, formatPostponeTime(new Date(now.getTime() - 2 * DAY)), NoNeedUpdateState],
    ['postponed three days ago', { minAppVersionOptional: '1.5.0' }, formatPostponeTime(new Date(now.getTime() - 3 * DAY)), OptionalUpdateState],
    ['clock set back', { minAppVersionOptional: '1.5.0' }, formatPostponeTime(new Date(now.getTime() + DAY)), NoNeedUpdateState],
    ['unreadable postponement', { minAppVersionOptional: '1.5.0' }, 'yesterday', OptionalUpdateState],
    ['unreadable minimum version', { minAppVersionRequired: 'soon' }, undefined, NoNeedUpdateState],
  ])('%s', async (_, over, postponed, expected) => {
    const { bloc } = await check(over, postponed);
    expect(bloc.state).toBeInstanceOf(expected);
  });

  it('opens the store page and stores the postponement without changing state', async () => {
    const { bloc, preferences, launched } = await check({ minAppVersionOptional: '1.5.0' });
    bloc.add(new UpdateAppEvent());
    bloc.add(new PostponeUpdateEvent());
    await tick();
    expect(launched).toEqual(['https://play.example/app']);
    // The stored text comes from the injected clock, not from the time of the test run.
    expect(await preferences.getString(POSTPONE_UPDATE_TIME_KEY)).toBe('2026.12.21:12-00-00');
    // Neither handler emits, so the offer stays as it was.
    expect(bloc.state).toBeInstanceOf(OptionalUpdateState);
  });
});
