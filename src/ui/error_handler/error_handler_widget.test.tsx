// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../../data/api_client/api_exceptions';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { ErrorSnackBarAppState } from '../../router/app_states/alert_app_states';
import { snackBarTextOf } from '../alerts/snack_bar_texts';
import { keyText, kitFixture } from '../testing/kit_fixture';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from './error_handler_widget';
import { NotFoundWidget } from './not_found_widget';
import { LocalizationService } from '../../common/localization/localization_service';
import { LocalizationPropertyModel } from '../../common/localization/localization_property_model';

// Each case queries through `screen`, which searches the whole document body. A panel left mounted
// by an earlier case would give `getByRole` two matches and make it throw, so every render is
// removed after its test.
afterEach(cleanup);

/**
 * Each row lists its keys as title, description, action. The table test unpacks them by position,
 * so the order matters, and `as const` keeps the three as a tuple.
 */
const connection = [K.errorNoInternetTitle, K.errorNoInternetDescription, K.errorNoInternetButtonLabel] as const;
/**
 * Expected for HTTP failures and also for `ApiConnectivityException`: `errorKindOf` tests for
 * `ClientConnectivityException` first and counts the remaining `ApiException`s as backend.
 */
const backend = [K.errorWhileGettingDataTitle, K.errorWhileGettingDataDescription, K.errorWhileGettingDataButtonLabel] as const;
const other = [K.errorUnknownTitle, K.errorUnknownDescription, K.errorUnknownButtonLabel] as const;

describe('ErrorHandlerWidget', () => {
  // The last column is the exact text expected before the description, trailing space included:
  // status 502 gives "502 ", while failures without an HTTP status give an empty string.
  it.each([
    ['no connection', new ClientConnectivityException(), connection, ''],
    ['a server error', new ServerException(502, 'Bad Gateway', null), backend, '502 '],
    ['a 404', new ApiClientException(404, 'Not Found', '{}'), backend, '404 '],
    ['unauthorized', UnauthorizedApiException.instance, backend, '401 '],
    ['a socket failure', ApiConnectivityException.instance, backend, ''],
    ['any other error', new TypeError('boom'), other, ''],
    ['no error at all', null, other, ''],
  ])('%s shows its row of texts', (_name, error, [title, description, action], prefix) => {
    const kit = kitFixture();
    // The empty `onRetry` is needed here: without an action the panel draws no button, and the
    // button query below would throw.
    render(kit.wrap(<ErrorHandlerWidget inputData={new InputErrorData(error)} onRetry={() => {}} />));
    expect(screen.getByRole('heading').textContent).toBe(keyText(title));
    // A string given to `getByText` must match the element's whole text, so the rows with an empty
    // prefix also prove that no status code slipped in.
    expect(screen.getByText(`${prefix}${keyText(description)}`)).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe(keyText(action));
  });

  it('takes a given title key and keeps the rest of the row, status code included', () => {
    const kit = kitFixture();
    render(
      kit.wrap(<ErrorHandlerWidget inputData={new InputErrorData(new ServerException(503, null, null))} outputData={new OutputErrorData(K.cartIsEmptyTitle)} onRetry={() => {}} />),
    );
    expect(screen.getByRole('heading').textContent).toBe(keyText(K.cartIsEmptyTitle));
    // Only the title was replaced. The description still comes from the backend row, so it keeps
    // its "503 " prefix.
    expect(screen.getByText(`503 ${keyText(K.errorWhileGettingDataDescription)}`)).toBeTruthy();
  });

  it('puts no status code before a description key the screen gives', () => {
    const kit = kitFixture();
    render(kit.wrap(<ErrorHandlerWidget inputData={new InputErrorData(new ServerException(503, null, null))} outputData={new OutputErrorData(null, K.cartIsEmptySubtitle1)} />));
    // The whole-text match is what makes this meaningful: "503 " in front of the text would leave
    // nothing found.
    expect(screen.getByText(keyText(K.cartIsEmptySubtitle1))).toBeTruthy();
  });

  it('has a button only with a retry action, and the button retries', () => {
    const kit = kitFixture();
    const { rerender } = render(kit.wrap(<ErrorHandlerWidget />));
    // `queryByRole` returns null when nothing matches, whereas `getByRole` throws, so absence has
    // to be checked with the former.
    expect(screen.queryByRole('button')).toBeNull();
    const retry = vi.fn();
    // Rendering again in the same kit changes just the `onRetry` prop, so the button's appearance
    // can be put down to it.
    rerender(kit.wrap(<ErrorHandlerWidget onRetry={retry} />));
    fireEvent.click(screen.getByRole('button'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('error snack bar', () => {
  // The snack bar has a single line, built from the row's title key rather than its description.
  // The status code therefore leads the title here: 503 gives "503 " and then the backend title.
  it.each([
    [new ServerException(503, null, null), `503 ${keyText(K.errorWhileGettingDataTitle)}`],
    [new ApiClientException(404, null, null), `404 ${keyText(K.errorWhileGettingDataTitle)}`],
    [ApiConnectivityException.instance, keyText(K.errorWhileGettingDataTitle)],
    [new ClientConnectivityException(), keyText(K.errorNoInternetTitle)],
    [new Error('other'), keyText(K.errorUnknownTitle)],
  ])('%s reads %s', (error, text) => {
    const texts = kitFixture().scope.get(LocalizationService);
    expect(snackBarTextOf(new ErrorSnackBarAppState(error), texts)).toBe(text);
  });
});

describe('NotFoundWidget', () => {
  it('names the location in its description', () => {
    // The description needs a `%%location%%` mark for the path to be put into, so this case
    // supplies its own texts.
    const kit = kitFixture({
      texts: [
        new LocalizationPropertyModel('not_found_location_title', 'Not found'),
        new LocalizationPropertyModel('not_found_location_description', 'Nothing at %%location%%.'),
        new LocalizationPropertyModel('not_found_location_action_label', 'Back'),
        new LocalizationPropertyModel('back_button', 'Back'),
      ],
    });
    render(kit.wrap(<NotFoundWidget location="/catalog/unknown" />));
    // The whole mark is replaced, percent signs included, and the path's leading slash stays.
    expect(screen.getByText('Nothing at /catalog/unknown.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Not found' })).toBeTruthy();
  });
});
