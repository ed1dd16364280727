/*
 * Builds the orders section: its services, its nested navigator and the pages that navigator
 * shows. The section container holds the repo and the repeat service, and each page adds a smaller
 * container of its own with a bloc that is closed through it. Because the history and order pages
 * take OrdersRepo from the section, they work on the same repo. Blocs are created lazily and given
 * their first event at once, so loading starts when a page first asks for its bloc.
 */
import type { ReactNode } from 'react';
import { useService } from '../../common/scope/scope_provider';
import { lazy, token, type Provider, type ServiceReader, type Token } from '../../common/scope/scope';
import { ApiClient } from '../../data/api_client/api_client';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppStateService } from '../../router/app_state_service';
import { OrderInHistoryAppState, OrdersAppState, OrdersHistoryAppState } from '../../router/app_states/orders_app_states';
import { PageBuilderRegistry } from '../../router/page_builder_registry';
import { DIContainer } from '../../ui/di_container';
import { NestedRoutedWidget } from '../../ui/nested_routed_widget';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { OrderFeedbackObserver } from '../order/feedback/order_feedback_observer';
import { InitOrderEvent, OrderDetailsBloc } from './order_details_bloc';
import { OrderDetailsWidget } from './order_details_widget';
import { orderRepeatServiceFor } from './order_repeat_service_provider';
import { OrderRepeatService } from './order_repeat_service';
import { OrderFromHistoryRepo, OrdersHistoryProviderImpl, OrdersRepo, OrdersRepoImpl, type OrderRepo } from './orders_repo';
import { OrdersHistoryBloc, OrdersHistoryFetchEvent } from './orders_history_bloc';
import { OrdersHistoryWidget } from './orders_history_widget';
import { MissingAuthorizationSettingsError } from './orders_errors';
import { OrdersRouteInformationParser, OrdersStatesRestoreService } from './orders_navigation';

export function authorizationSettingsOf(reader: ServiceReader) {
  const settings = reader.get(AppDefinitionStore).anyAppDefinition.authorizationSettings;
  // Without these settings there is no history address to ask, so the failure is raised here by
  // name instead of surfacing later as a null access.
  if (settings === null) throw new MissingAuthorizationSettingsError();
  return settings;
}

/** The section's services, for every page of its navigator. */
export function ordersProviders(parent: ServiceReader) {
  // Read before the providers are listed, so missing settings fail as soon as the section is set
  // up and not at the first history request.
  const settings = authorizationSettingsOf(parent);
  return [
    lazy(OrderRepeatService, (r) => orderRepeatServiceFor(r)),
    lazy(
      OrdersRepo,
      (r) => new OrdersRepoImpl(new OrdersHistoryProviderImpl(r.get(ApiClient), settings.getOrdersHistoryByUserPhoneNumberUrl), r.get(OrderFeedbackObserver)),
      (repo) => repo.dispose(),
    ),
  ];
}

/** The pages of the section's own navigator. */
const sectionPages = new PageBuilderRegistry();
sectionPages.register(OrdersHistoryAppState, () => <OrdersHistoryPage />);
// The key ties the page to its order. When the id changes, React mounts a new page with its own
// container, repo and bloc; without the key the old bloc would go on showing the former order.
sectionPages.register(OrderInHistoryAppState, (page) => <OrderInHistoryPage key={page.state.orderId} orderId={page.state.orderId} />);

/** The orders section: its container around its nested navigator of history and order pages. */
export default function OrdersPage({ state }: { state: OrdersAppState }) {
  // OrdersRouter is a component of its own so that its hooks run inside this container.
  return (
    <DIContainer providers={ordersProviders}>
      <OrdersRouter parentState={state} />
    </DIContainer>
  );
}

function OrdersRouter({ parentState }: { parentState: OrdersAppState }) {
  const appStateService = useService(AppStateService);
  // The parser and the nested navigator must share one restore service, so both are made together
  // and kept across renders.
  const services = useMountedResource(
    () => {
      const restoreService = new OrdersStatesRestoreService();
      return { restoreService, parser: new OrdersRouteInformationParser(appStateService, restoreService) };
    },
    () => {},
    'firstRender',
  );
  return <NestedRoutedWidget restoreService={services.restoreService} parser={services.parser} parentState={parentState} pageBuilders={sectionPages} />;
}

/**
 * Tokens are made once at module level because the provider and the lookup have to use the same
 * object; a token created during a render would not match the one registered.
 */
const ordersHistoryBloc = token<OrdersHistoryBloc>('OrdersHistoryBloc');
const orderDetailsBloc = token<OrderDetailsBloc>('OrderDetailsBloc');
const orderRepo = token<OrderRepo>('OrderRepo');

function OrdersHistoryPage() {
  return (
    <DIContainer
      providers={() => [
        lazy(
          ordersHistoryBloc,
          (r) => {
            // The repo and repeat service are not registered in this container, so they come from
            // the section around it. The fetch is added before the bloc is handed out, so the
            // widget need not start the loading itself.
            const bloc = new OrdersHistoryBloc(r.get(OrdersRepo), r.get(OrderRepeatService), r.get(AppStateService));
            bloc.add(new OrdersHistoryFetchEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      <WithBloc token={ordersHistoryBloc} render={(bloc) => <OrdersHistoryWidget bloc={bloc} />} />
    </DIContainer>
  );
}

function OrderInHistoryPage({ orderId }: { orderId: string }) {
  // Only the id is passed down; the order is looked up through the section's repo, and the small
  // repo wrapped around it belongs to this page.
  return <OrderDetailsPage repo={(r) => new OrderFromHistoryRepo(orderId, r.get(OrdersRepo))} />;
}

/** The order screen over the given source of its order; the source goes with the screen. */
export function OrderDetailsPage({ repo, providers = () => [] }: { repo: (reader: ServiceReader) => OrderRepo; providers?: (parent: ServiceReader) => Provider[] }) {
  // The caller's providers share the container with the order source, so the repo function can
  // read services that they register. The bloc in turn reads that source through its token, which
  // lets the same screen work over the history or over any other OrderRepo.
  return (
    <DIContainer
      providers={(parent) => [
        ...providers(parent),
        lazy(orderRepo, repo, (made) => made.dispose()),
        lazy(
          orderDetailsBloc,
          (r) => {
            // The first event is added on creation, as on the history page, so the screen can
            // simply render whatever state the bloc has.
            const bloc = new OrderDetailsBloc(r.get(orderRepo), r.get(OrderRepeatService));
            bloc.add(new InitOrderEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      <WithBloc token={orderDetailsBloc} render={(bloc) => <OrderDetailsWidget bloc={bloc} />} />
    </DIContainer>
  );
}

/**
 * Looks the service up from inside the container. The page components cannot do this themselves,
 * since their hooks run outside the container they are only about to render. The prop is renamed
 * to key to avoid hiding the imported token function.
 */
function WithBloc<T>({ token: key, render }: { token: Token<T>; render: (value: T) => ReactNode }) {
  return <>{render(useService(key))}</>;
}
