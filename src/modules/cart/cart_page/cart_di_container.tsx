/*
 * Builds the dependency scope of one mounted cart screen and turns failures of its order updates
 * into alerts. The refresh controller is handed to the sync service, and that single service is
 * shared by the order update service, the bloc and the handlers around the children, so they all
 * work on the same instance. Resolving the bloc also queues the first order update. Widgets placed
 * below the scope reach the bloc and the controller through the exported tokens.
 */
import type { ReactNode } from 'react';
import { KeyedDebouncer } from '../../../common/keyed_debouncer';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { CustomInfoAlertAppState, ErrorAlertAppState } from '../../../router/app_states/alert_app_states';
import { CartAppState } from '../../../router/app_states/tab_host_app_states';
import { AppStateLifecycleObserver, TypeAppStateValidator } from '../../../router/app_state_lifecycle_observer';
import { AppStateService } from '../../../router/app_state_service';
import { AuthService } from '../../../services/auth/auth_service';
import { DIContainer } from '../../../ui/di_container';
import { RefreshControllerImpl, type RefreshController } from '../../../ui/refresh/refresh_controller';
import { RefreshSyncServiceImpl, type RefreshSyncService } from '../../../ui/refresh/refresh_sync_service';
import { RefreshSyncErrorsContainer, RefreshSyncSignalsContainer } from '../../../ui/refresh/refreshable';
import { CatalogRepository } from '../../catalog/catalog_repository';
import { OrderGuard } from '../../order/order_guard';
import { AnyOrderOverallPriceCalculator } from '../../order/order_overall_price_calculator';
import { CartLoyaltyService } from '../../order/order_service';
import { GeneralOrderStore, OrderInfoMessagesStore, OrderProductsStore } from '../../order/order_stores';
import { OrderPopupError, OrderUpdateSyncServiceImpl } from '../../order/order_update_sync_service';
import { CartService } from '../cart_service';
import { ProductsInOrderServiceImpl } from '../products_in_order_service';
import { CartBloc, UpdateOrderForCartEvent } from './cart_bloc';

/**
 * The controller and the service are imported with a type-only name beside their implementation,
 * so a lookup needs a token value; consumers then depend on the interface type and not on the Impl
 * class.
 */
export const cartRefreshControllerToken = token<RefreshController>('CartRefreshController');
export const cartRefreshSyncServiceToken = token<RefreshSyncService>('CartRefreshSyncService');
/**
 * Not exported, because only the bloc factory below resolves the observer. The scope entry that
 * creates it also disposes it.
 */
const cartLifecycleToken = token<AppStateLifecycleObserver>('CartLifecycleObserver');
export const cartBlocToken = token<CartBloc>('CartBloc');

/** A popup of an order answer becomes its markdown alert; any other failure the error alert. */
export function cartSyncAlert(payload: unknown): CustomInfoAlertAppState | ErrorAlertAppState {
  // The payload is unknown because whatever an update failed with arrives here, so the class has
  // to be tested before popupItem can be read.
  if (payload instanceof OrderPopupError) {
    // Title and description are passed on unchanged. Like the error alert, this one is created as
    // not dismissible.
    return new CustomInfoAlertAppState({ title: payload.popupItem.title, message: payload.popupItem.description, dismissible: false });
  }
  // The payload is forwarded whole, without narrowing, so the alert state has to cope with values
  // that are not Error instances.
  return new ErrorAlertAppState({ error: payload, dismissible: false });
}

/**
 * The cart screen's scope: its own refresh controller and sync service, and one machine
 * per mount (the scope is built once per mount, so StrictMode's second pass reuses it).
 */
export function CartDIContainer({ children }: { children: ReactNode }) {
  // The entries resolve one another through r, so controller, sync service, lifecycle observer and
  // bloc form one chain. Services that are asked for but not listed here, such as AppStateService
  // or CartService, must come from a scope outside this one.
  return (
    <DIContainer
      providers={() => [
        lazy(cartRefreshControllerToken, () => new RefreshControllerImpl()),
        lazy(cartRefreshSyncServiceToken, (r) => new RefreshSyncServiceImpl(r.get(cartRefreshControllerToken))),
        lazy(
          cartLifecycleToken,
          (r) => new AppStateLifecycleObserver(r.get(AppStateService), new TypeAppStateValidator(CartAppState)),
          (observer) => observer.dispose(),
        ),
        lazy(
          cartBlocToken,
          (r) => {
            const appStateService = r.get(AppStateService);
            const authService = r.get(AuthService);
            // The same store goes to the bloc and to the price calculator, so the total is
            // computed from the products that the bloc works with.
            const productsStore = r.get(OrderProductsStore);
            const refreshSyncService = r.get(cartRefreshSyncServiceToken);
            const infoMessages = r.get(OrderInfoMessagesStore);
            // A plain local, not a scope entry: the bloc reaches it only through
            // ProductsInOrderServiceImpl. It wraps the scope's refresh sync service, which ties
            // product changes to the same service that the handlers below listen to.
            const syncService = new OrderUpdateSyncServiceImpl(refreshSyncService, false);
            const bloc = new CartBloc({
              orderProductsStore: productsStore,
              orderInfoMessagesStore: infoMessages,
              cartService: r.get(CartService),
              catalogRepository: r.get(CatalogRepository),
              productsInOrderService: new ProductsInOrderServiceImpl(r.get(CartLoyaltyService), syncService),
              appStateService,
              orderGuard: r.get(OrderGuard),
              overallPriceCalculator: new AnyOrderOverallPriceCalculator(productsStore),
              refreshSyncService,
              lifecycleObserver: r.get(cartLifecycleToken),
              isLoggedInUpdates: authService.isLoggedInUpdates,
              refreshController: r.get(cartRefreshControllerToken),
              generalOrderStore: r.get(GeneralOrderStore),
              debouncer: r.get(KeyedDebouncer),
            });
            // Starts the first load. The widgets send this event only from the retry button of the
            // error state, so without this line nothing on the screen would ask for the order
            // after mounting.
            bloc.add(new UpdateOrderForCartEvent());
            return bloc;
          },
          (bloc) => void bloc.close(),
        ),
      ]}
    >
      <CartSyncHandlers>{children}</CartSyncHandlers>
    </DIContainer>
  );
}

/**
 * A component of its own because useService has to run below DIContainer; called in
 * CartDIContainer itself, it would look in the outer scope, where this screen's service is not
 * registered.
 */
function CartSyncHandlers({ children }: { children: ReactNode }) {
  // Both containers receive this one service: the outer one turns its errors into alerts by
  // cartSyncAlert, the inner one gives the children the signals that WaitForRefresh widgets depend
  // on.
  const service = useService(cartRefreshSyncServiceToken);
  return (
    <RefreshSyncErrorsContainer service={service} alertFactory={cartSyncAlert}>
      <RefreshSyncSignalsContainer service={service}>{children}</RefreshSyncSignalsContainer>
    </RefreshSyncErrorsContainer>
  );
}
