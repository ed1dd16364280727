/*
 * Checks that a geocoder error becomes a snack-bar navigation request only when it is an
 * ErrorModel. Each test listens to a fresh service's updates, awaits the handler, then compares
 * what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../data/entities/error_model';
import { AppStateExternalGeocoderErrorsHandler, ExternalGeocoderErrorSnackBarAppState } from './app_state_external_geocoder_errors_handler';
import { AppStateServiceImpl, SetAppStateUpdate } from './app_state_service';

describe('AppStateExternalGeocoderErrorsHandler', () => {
  // A null description is filtered out before the parts are joined, so the second row gives 'T'
  // with no trailing blank.
  it.each([
    ['title and description', new ErrorModel({ errorCode: 1, title: 'T', description: 'D' }), 'T D'],
    ['no description', new ErrorModel({ errorCode: 1, title: 'T', description: null }), 'T'],
  ])('shows an error model with %s', async (_, model, text) => {
    const appStates = new AppStateServiceImpl();
    const shown: string[] = [];
    appStates.updates.subscribe((u) => u instanceof SetAppStateUpdate && u.state instanceof ExternalGeocoderErrorSnackBarAppState && shown.push(u.state.text));
    await new AppStateExternalGeocoderErrorsHandler(appStates).handleError(model);
    await Promise.resolve();
    expect(shown).toEqual([text]);
  });

  it('ignores any other error', async () => {
    const appStates = new AppStateServiceImpl();
    // Records updates unfiltered, so a request of any kind would fail the test.
    const updates: unknown[] = [];
    appStates.updates.subscribe((u) => updates.push(u));
    await new AppStateExternalGeocoderErrorsHandler(appStates).handleError(new Error('x'));
    await Promise.resolve();
    expect(updates).toEqual([]);
  });
});
