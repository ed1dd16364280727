// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { value } from '../../../common/scope/scope';
import { ScopeProvider } from '../../../common/scope/scope_provider';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { CompanyBranch } from '../../../data/entities/company_branch';
import type { OrderModel } from '../../../data/entities/order_model';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import { PopupItemModel } from '../../../data/entities/popup_item_model';
import { NotifiableEntityCache } from '../../../data/stores/entity_store';
import { BackButtonSource } from '../../../platform/back_button/back_button';
import { MemoryBackButtonSource } from '../../../platform/back_button/back_button_memory';
import { AppStateService, AppStateServiceImpl } from '../../../router/app_state_service';
import { catalogAppState, CatalogAppState } from '../../../router/app_states/tab_host_app_states';
import { CompanyRootAppStateProviderImpl } from '../../../router/company_root_app_state_provider';
import { CompanyStatesRestoreService } from '../../../router/company_states_restore_service';
import { PageBuilderRegistry } from '../../../router/page_builder_registry';
import { configuration, flush } from '../../../router/router_test_fixtures';
import { FakeAuthService } from '../../../services/auth/fake_auth_service';
import { registerCommonUiPages } from '../../../ui/alerts/alert_pages';
import { Navigator } from '../../../ui/navigator';
import { RefreshControllerImpl } from '../../../ui/refresh/refresh_controller';
import { EndRefreshEvent, RefreshSyncServiceImpl, StartRefreshEvent, type RefreshSyncEvent } from '../../../ui/refresh/refresh_sync_service';
import { RefreshSyncErrorsContainer } from '../../../ui/refresh/refreshable';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { PaymentUpdatesHandlerStandIn } from '../checkout_options/payment_method_row';
import { CustomerPickupInfo } from '../customer_info';
import type { OrderService } from '../order_service';
import { OrderPickUpAddressCache } from '../order_stores';
import { OrderUpdateSyncServiceImpl } from '../order_update_sync_service';
import { OrderAddressUpdateServiceImpl, OrderPaymentMethodUpdateServiceImpl, OrderPickUpAddressApplyService } from '../order_update_services';
import { checkoutSyncAlert } from './checkout_scopes';

// Drives the checkout's refresh coordinator through a rendered root navigator and checks which
// alert the user ends up seeing. Each rendered scenario supplies one backend outcome as a
// callback; an update service passes it to the sync service, whose shared refresh service feeds
// the container that turns errors into dialogs. The last cases call the alert factory directly,
// without rendering. Unmounting after each test keeps one test's dialog out of the next one's role
// queries.
afterEach(cleanup);
/**
 * Flushing inside `act` lets React apply the state changes that pending promises cause, so the
 * assertions that follow see the updated tree.
 */
const settle = () => act(flush);

const branch = new CompanyBranch({ id: 'b1', workTime: null, address: 'ул. Тверская, 12', placeLatitude: 0, placeLongitude: 0, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });

/** The app's root navigator with the alert pages, and the checkout's refresh coordinator turning its errors into alerts. */
function checkout(updateOrder: () => Promise<OrderModel>) {
  const appStates = new AppStateServiceImpl();
  const kit = kitFixture({ extra: [value(AppStateService, appStates as AppStateService), value(BackButtonSource, new MemoryBackButtonSource() as BackButtonSource)] });
  const c = configuration();
  const restore = new CompanyStatesRestoreService(c, new FakeAuthService(), new CompanyRootAppStateProviderImpl(c));
  const registry = new PageBuilderRegistry();
  registry.register(CatalogAppState, () => <p>screen</p>);
  registerCommonUiPages(registry);
  const refresh = new RefreshSyncServiceImpl(new RefreshControllerImpl());
  const events: RefreshSyncEvent[] = [];
  // Subscribed before anything is rendered or updated, so the list holds the whole event sequence
  // in order.
  refresh.events.subscribe((event) => events.push(event));
  const sync = new OrderUpdateSyncServiceImpl(refresh, true);
  // One callback backs both calls, so a scenario's outcome is the same whichever one an update
  // service uses. The cast hides the other members: calling one of them would throw.
  const orderService = { updateOrder, createOrder: updateOrder } as unknown as OrderService;
  // The container must receive the same `refresh` instance that `sync` was built on; with another
  // instance, an update's error would never reach the alert factory.
  render(
    <ScopeProvider scope={kit.scope}>
      <RefreshSyncErrorsContainer service={refresh} alertFactory={checkoutSyncAlert}>
        <Navigator restoreService={restore} initialState={catalogAppState} pageBuilders={registry} />
      </RefreshSyncErrorsContainer>
    </ScopeProvider>,
  );
  return { sync, orderService, events };
}

describe('the checkout alerts', () => {
  it('a branch change answered with a popup shows its title and description, and a tap outside keeps it', async () => {
    const popup = new PopupItemModel({ type: 'InfoPopup', title: 'T', description: 'D' } as never);
    // With `errorModel` null, the popup is the one thing in this answer that can raise a dialog.
    // Code that starts reading further answer fields will get undefined here.
    const c = checkout(async () => ({ popupItem: popup, errorModel: null }) as unknown as OrderModel);
    await settle();
    const update = new OrderAddressUpdateServiceImpl(c.orderService, new OrderPickUpAddressCache(), new OrderPickUpAddressApplyService(c.orderService), c.sync);
    await act(() => update.applyAddress(new CustomerPickupInfo(null, null, branch)));
    await settle();
    // The dialog may appear some time after the update settles, so the query polls for up to three
    // seconds instead of the library's default of one.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 3000 });
    await screen.findByText('D', {}, { timeout: 3000 });
    expect(dialog.textContent).toContain('T');
    // The click targets the element around the dialog, so it counts as a tap outside;
    // `queryByRole` then yields null, rather than throwing, if the dialog has closed.
    fireEvent.click(dialog.parentElement!);
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('a payment change offline shows the connection text, and the progress ends', async () => {
    // The rejected promise is created inside the callback, once per call, so no rejection sits
    // unhandled before the update starts.
    const c = checkout(() => Promise.reject(new ClientConnectivityException()));
    const store = new NotifiableEntityCache<PaymentMethod>();
    const handler = new PaymentUpdatesHandlerStandIn(store, new OrderPaymentMethodUpdateServiceImpl(c.orderService, c.sync));
    await settle();
    // The test changes just the stored method; the handler built on this store has to start the
    // order update itself.
    await act(() => store.update('ByCash'));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain(keyText(LocalizationResourceKey.internetConnectionError));
    // Other event kinds, such as errors, are filtered out first. Exact equality then demands one
    // start followed by one end, so a progress left running or ended twice fails.
    expect(c.events.filter((e) => e instanceof StartRefreshEvent || e instanceof EndRefreshEvent)).toEqual([StartRefreshEvent.instance, EndRefreshEvent.instance]);
    // The handler lives outside the React tree, so unmounting does not dispose of it.
    await handler.dispose();
  });

  it.each([
    ['no connection', new ClientConnectivityException(), LocalizationResourceKey.internetConnectionError],
    ['any other failure', new TypeError('x'), LocalizationResourceKey.orderUpdateErrorMessage],
  ])('%s becomes the error alert with its text, not dismissible', (_, error, key) => {
    const alert = checkoutSyncAlert(error);
    // A null `error` is expected even for the `TypeError` row: the alert carries a message key,
    // not the original failure.
    expect(alert).toMatchObject({ messageKey: key, dismissible: false, error: null });
  });
});
