// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AlertWidget, LocalizedErrorAlertWidget, MarkdownAlertWidget } from './lazy_alerts';
import { value } from '../../common/scope/scope';
import { ScopeProvider } from '../../common/scope/scope_provider';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { BackButtonSource } from '../../platform/back_button/back_button';
import { MemoryBackButtonSource } from '../../platform/back_button/back_button_memory';
import { AppStateService, AppStateServiceImpl } from '../../router/app_state_service';
import { ErrorAlertAppState, InfoAlertAppState, PendingAlertAppState } from '../../router/app_states/alert_app_states';
import { catalogAppState, CatalogAppState } from '../../router/app_states/tab_host_app_states';
import { CompanyRootAppStateProviderImpl } from '../../router/company_root_app_state_provider';
import { CompanyStatesRestoreService } from '../../router/company_states_restore_service';
import { Navigator } from '../navigator';
import { PageBuilderRegistry } from '../../router/page_builder_registry';
import { configuration, flush } from '../../router/router_test_fixtures';
import { keyText, kitFixture } from '../testing/kit_fixture';
import { registerCommonUiPages } from './alert_pages';

// Unmounting after each test keeps one test's dialog and buttons out of the next test's role
// queries.
afterEach(cleanup);

/**
 * Runs the pending router work inside act, so React has applied the resulting updates before the
 * next assertion.
 */
const settle = () => act(flush);

/**
 * Draws a real Navigator, with the alert pages registered, over a catalog screen. The state
 * service given to the scope is the one returned, so a test opens an alert by setting a state on
 * it.
 */
function setup() {
  const service = new AppStateServiceImpl();
  const kit = kitFixture({
    extra: [value(AppStateService, service as AppStateService), value(BackButtonSource, new MemoryBackButtonSource() as BackButtonSource)],
  });
  const c = configuration();
  const restore = new CompanyStatesRestoreService(c, new FakeAuthService(), new CompanyRootAppStateProviderImpl(c));
  const registry = new PageBuilderRegistry();
  // This short paragraph stands for the screen under the alerts; the first test looks for its text
  // after the dialogs have closed.
  registry.register(CatalogAppState, () => <p>screen</p>);
  registerCommonUiPages(registry);
  render(
    <ScopeProvider scope={kit.scope}>
      <Navigator restoreService={restore} initialState={catalogAppState} pageBuilders={registry} />
    </ScopeProvider>,
  );
  return service;
}

/**
 * The query gives null when no dialog is open, where a get query would throw, so the tests can
 * assert both open and closed.
 */
const dialog = () => screen.queryByRole('dialog');


// The alert widgets come in their own chunk; these checks read the drawn alert at once.
beforeAll(() => Promise.all([AlertWidget.preload(), MarkdownAlertWidget.preload(), LocalizedErrorAlertWidget.preload()]));

describe('alert dialogs', () => {
  // Two alerts are tried in turn. The first forbids back, so Escape must leave it open while its
  // button still closes it. The second allows back, so Escape alone closes it.
  it('close on Escape only when dismissible', async () => {
    const service = setup();
    await settle();
    await act(() => service.set(new ErrorAlertAppState({ error: new Error('x'), dismissible: false })));
    await settle();
    // A plain Error has no message of its own, so the unknown-error text is expected and the "x"
    // is not.
    expect(dialog()?.textContent).toContain(keyText(K.alertErrorUnknown));
    // The key goes to the document because the Escape listener sits there, not on the dialog
    // element.
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(dialog()).not.toBeNull();

    // The button closes through the root navigator and not through the back action, so
    // dismissible: false does not hold it.
    fireEvent.click(screen.getByRole('button', { name: keyText(K.errorAlertUnknownAction) }));
    await settle();
    expect(dialog()).toBeNull();

    await act(() => service.set(new InfoAlertAppState({ titleKey: K.cartClearDialogTitle, dismissible: true })));
    await settle();
    expect(dialog()?.textContent).toContain(keyText(K.cartClearDialogTitle));
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(dialog()).toBeNull();
    // Closing must take away the alert alone and leave the catalog screen drawn.
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('run the positive action after closing, and cancel only closes', async () => {
    const service = setup();
    await settle();
    const calls: string[] = [];
    // No text keys are given, so both buttons carry the default captions by which the clicks below
    // find them.
    await act(() => service.set(new InfoAlertAppState({ hasCancel: true, onAction: () => calls.push('action') })));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: keyText(K.popupDialogDefaultCancelText) }));
    await settle();
    // Compares two facts at once: the dialog is gone and the action was not called.
    expect([dialog(), calls]).toEqual([null, []]);

    // Cancel removed the first alert, so the positive button needs a newly opened one.
    await act(() => service.set(new InfoAlertAppState({ hasCancel: true, onAction: () => calls.push('action') })));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: keyText(K.popupDialogDefaultPositiveText) }));
    await settle();
    // A single entry shows that the action ran once, and that the earlier cancel added nothing.
    expect([dialog(), calls]).toEqual([null, ['action']]);
  });

  // The rows cover three sources of the dialog's name: the message when there is no title, the
  // title when there is one, and the busy line of the pending alert. They hold functions, so each
  // state is made inside its own test.
  it.each([
    ['an alert without a title by its message', () => new InfoAlertAppState({ messageKey: K.cartClearDialogTitle, dismissible: true }), keyText(K.cartClearDialogTitle)],
    ['an info alert by its title', () => new InfoAlertAppState({ titleKey: K.cartClearDialogTitle, dismissible: true }), keyText(K.cartClearDialogTitle)],
    ['the pending alert, which has no title, by its busy line', () => new PendingAlertAppState(), 'Подождите…'],
  ])('name %s, so a screen reader says what opened', async (_, state, name) => {
    const service = setup();
    await settle();
    await act(() => service.set(state()));
    await settle();
    // A string name would have to match in full, while the pattern also accepts a name with more
    // text around it. Escaping keeps characters such as "?" or "." in a localized text literal.
    // The check is retried until the name appears.
    await waitFor(() => expect(screen.getByRole('dialog', { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })).toBeTruthy());
  });
});
