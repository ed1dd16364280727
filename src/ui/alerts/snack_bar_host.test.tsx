// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../data/api_client/api_exceptions';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { ErrorSnackBarAppState, LocalizedInfoSnackBarAppState } from '../../router/app_states/alert_app_states';
import { SnackBarMessengerContext, type SnackBarMessenger } from '../navigator';
import { keyText, kitFixture } from '../testing/kit_fixture';
import { SnackBarHost } from './snack_bar_host';
import { snackBarTextOf } from './snack_bar_texts';
import { LocalizationService } from '../../common/localization/localization_service';
import { CheckOrderForFeedbackErrorAppState, NotFoundOrderForFeedbackAppState } from '../../router/app_states/feature_alert_app_states';
import { ClientConnectivityException, UnauthorizedApiException } from '../../data/api_client/api_exceptions';
import type { SnackBarAppState } from '../../router/app_states/alert_app_states';

// Only the first test turns on fake timers. Restoring the real ones here, after the unmount, keeps
// them out of later tests even when an assertion fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows snack bars one after another, 4 seconds each', () => {
    vi.useFakeTimers();
    let messenger: SnackBarMessenger | null = null;
    // The messenger can be had only from the context below the host, so a component that draws
    // nothing reads it while rendering and hands it to the test.
    function Probe() {
      messenger = useContext(SnackBarMessengerContext);
      return null;
    }
    render(kitFixture().wrap(<SnackBarHost><Probe /></SnackBarHost>));
    act(() => {
      // Both are sent before any time passes: the first is shown at once and the second waits in
      // the queue behind it.
      messenger!.show(new ErrorSnackBarAppState(new ServerException(503, null, null)));
      messenger!.show(new LocalizedInfoSnackBarAppState(K.collectionErrorWhileLoadingMessage));
    });
    expect(screen.getByRole('status').textContent).toBe(`503 ${keyText(K.errorWhileGettingDataTitle)}`);
    // Checks both sides of the limit: at 3999 ms the first text still stands, and 1 ms later the
    // second replaces it. The second then gets a full 4000 ms of its own, counted from when it
    // appears and not from when it was queued. Each advance has its own act, so React runs the
    // effect that starts the next timer before time moves on.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status').textContent).toBe(`503 ${keyText(K.errorWhileGettingDataTitle)}`);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe(keyText(K.collectionErrorWhileLoadingMessage));
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, SnackBarAppState, string]>([
    ['order not found for feedback', new NotFoundOrderForFeedbackAppState(), keyText(K.orderDetailAlertSendFeedbackFailure)],
    ['feedback check, with a status code', new CheckOrderForFeedbackErrorAppState(UnauthorizedApiException.instance), `401 ${keyText(K.orderFeedbackCheckError)}`],
    ['feedback check, without one', new CheckOrderForFeedbackErrorAppState(new ClientConnectivityException()), keyText(K.orderFeedbackCheckError)],
  ])('gives the %s snack bar its text', (_, state, text) => {
    // Calls the text function directly, without a host or timers. The two feedback-check rows
    // differ only in the error: one with a status code puts "401 " in front, one without adds
    // nothing, not even a space.
    expect(snackBarTextOf(state, kitFixture().scope.get(LocalizationService))).toBe(text);
  });
});
