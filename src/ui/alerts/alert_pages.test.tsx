// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AlertWidget, LocalizedErrorAlertWidget, MarkdownAlertWidget } from './lazy_alerts';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  ServerException,
  UnauthorizedApiException,
} from '../../data/api_client/api_exceptions';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { ErrorAlertAppState, InfoAlertAppState } from '../../router/app_states/alert_app_states';
import { ErrorModel } from '../../data/entities/error_model';
import { keyText, kitFixture } from '../testing/kit_fixture';
import { ErrorAlertPage, LocalizedInfoAlertPage, registerCommonUiPages } from './alert_pages';
import { PageBuilderRegistry } from '../../router/page_builder_registry';
import type { AnyPage } from '../../router/app_state';

// Without this, a later test would also find the buttons and headings drawn by an earlier one.
afterEach(cleanup);

/**
 * Reads the drawn alert back as plain data. A missing title or message gives null, but the button
 * query throws when there are no buttons, so an alert without one fails its test. Buttons come in
 * document order, cancel before positive.
 */
function shownTexts(): { title: string | null; message: string | null; buttons: string[] } {
  return {
    title: screen.queryByRole('heading')?.textContent ?? null,
    message: document.querySelector('.korvel-alert__text')?.textContent ?? null,
    buttons: screen.getAllByRole('button').map((button) => button.textContent ?? ''),
  };
}


// The alert widgets come in their own chunk; these checks read the drawn alert at once.
beforeAll(() => Promise.all([AlertWidget.preload(), MarkdownAlertWidget.preload(), LocalizedErrorAlertWidget.preload()]));

describe('error alert', () => {
  // Only no connection and exactly a server error have messages of their own; every
  // other failure, backend ones included, reads as unknown.
  it.each([
    ['no connection', new ClientConnectivityException(), K.alertErrorConnection],
    ['a server error', new ServerException(500, null, null), K.alertErrorServer],
    ['a 404', new ApiClientException(404, 'Not Found', null), K.alertErrorUnknown],
    ['unauthorized', UnauthorizedApiException.instance, K.alertErrorUnknown],
    ['a socket failure', ApiConnectivityException.instance, K.alertErrorUnknown],
    ['any other error', new RangeError('x'), K.alertErrorUnknown],
  ])('%s gets its message', (_name, error, messageKey) => {
    // The state carries the error alone, with no keys, so the expected message can come only from
    // the kind of error.
    const kit = kitFixture();
    render(kit.wrap(<ErrorAlertPage state={new ErrorAlertAppState({ error })} />));
    // Comparing the whole object also proves that there is no second button: a cancel button would
    // make the list longer.
    expect(shownTexts()).toEqual({
      title: keyText(K.errorAlertTitle),
      message: keyText(messageKey),
      buttons: [keyText(K.errorAlertUnknownAction)],
    });
  });

  // The title is text from the model, not a localization key, so it is expected word for word. The
  // null description must leave the message out and not fall back to the unknown-error text.
  it('shows an error model by its own title, and no message when it has no description', () => {
    const kit = kitFixture();
    render(kit.wrap(<ErrorAlertPage state={new ErrorAlertAppState({ error: new ErrorModel({
      errorCode: 7,
      title: 'Closed today',
      description: null,
    }) })} />));
    expect(shownTexts()).toEqual({ title: 'Closed today', message: null, buttons: [keyText(K.errorAlertUnknownAction)] });
  });

  // By itself a 500 gives the server message, as in the table above; here the given key has to
  // win. No title key exists in this state, so the title stays the default one.
  it('shows a given message and action key whatever the error', () => {
    const kit = kitFixture();
    const state = new ErrorAlertAppState({
      error: new ServerException(500, null, null),
      messageKey: K.cartClearErrorMessage,
      actionKey: K.saveButton,
    });
    render(kit.wrap(<ErrorAlertPage state={state} />));
    expect(shownTexts()).toEqual({ title: keyText(K.errorAlertTitle), message: keyText(K.cartClearErrorMessage), buttons: [keyText(K.saveButton)] });
  });
});

describe('info alert', () => {
  // Only the title key is set. The missing message key becomes null and draws no paragraph, and
  // the missing button keys make the frame use its own captions.
  it('falls back to the default positive and cancel texts', () => {
    const kit = kitFixture();
    render(kit.wrap(<LocalizedInfoAlertPage state={new InfoAlertAppState({
      titleKey: K.cartClearDialogTitle,
      hasCancel: true,
    })} />));
    expect(shownTexts()).toEqual({
      title: keyText(K.cartClearDialogTitle),
      message: null,
      buttons: [keyText(K.popupDialogDefaultCancelText), keyText(K.popupDialogDefaultPositiveText)],
    });
  });

  // A cancel key alone is not enough: its text is resolved and passed down, but the frame draws
  // that button by the flag.
  it('has no cancel button without the flag', () => {
    const kit = kitFixture();
    render(kit.wrap(<LocalizedInfoAlertPage state={new InfoAlertAppState({
      messageKey: K.cartClearDialogContent,
      cancelKey: K.cartClearCancelButton,
    })} />));
    expect(shownTexts().buttons).toEqual([keyText(K.popupDialogDefaultPositiveText)]);
  });
});

describe('a screen not built yet', () => {
  it('shows the not-found panel with a back button, never the bare page name', async () => {
    const registry = new PageBuilderRegistry();
    // A registry of its own keeps the shared default one unchanged, so the test has nothing to
    // unregister.
    registerCommonUiPages(registry);
    // The fallback builder reads just pageName, so an object with that one field, cast to a page,
    // is enough.
    const page = { pageName: 'UserProfilePage' } as AnyPage;
    render(kitFixture().wrap(<>{registry.buildFallback(page)}</>));
    // The panel comes with its own chunk.
    expect((await screen.findByRole('alert')).textContent).toContain('Раздел пока недоступен');
    // The wait above has already seen the panel, so the button can be queried at once.
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    // Searches the whole body, so the name may not appear outside the panel either.
    expect(document.body.textContent).not.toContain('UserProfilePage');
  });
});
