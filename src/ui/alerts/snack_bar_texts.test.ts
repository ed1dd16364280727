/*
 * Checks that a geocoder error state brings its own text, the title and the description joined by
 * a space, with the error code left out.
 */
import { describe, expect, it } from 'vitest';
import type { LocalizationService } from '../../common/localization/localization_service';
import { ErrorModel } from '../../data/entities/error_model';
import { ExternalGeocoderErrorSnackBarAppState } from '../../router/app_state_external_geocoder_errors_handler';
import { snackBarTextOf } from './snack_bar_texts';

describe('snackBarTextOf', () => {
  it('the snack bar shows the state’s text', () => {
    const state = new ExternalGeocoderErrorSnackBarAppState(new ErrorModel({
      errorCode: 3,
      title: 'Нет',
      description: 'адреса',
    }));
    // The empty object has no lookup method, so the test would throw if this state's text were
    // looked up by key.
    expect(snackBarTextOf(state, {} as LocalizationService)).toBe('Нет адреса');
  });
});
