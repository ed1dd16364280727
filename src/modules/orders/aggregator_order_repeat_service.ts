import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { Logger } from '../../common/logging/logger';
import type { CartItem } from '../../data/entities/cart_item';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { RepeatOrderErrorAlert } from '../../router/app_states/feature_alert_app_states';
import type { AggregatorCompanySelector } from '../aggregator/aggregator_company_selector';
import type { CartBoxStores } from '../cart/cart_box_store';
import type { InitialAppModuleProvider } from '../launch/initial_app_module_provider';
import type { OrderRepeatApi, OrderRepeatService } from './order_repeat_service';
import type { OrderDetails } from './orders_history';

/** The aggregator does not list the order's company. */
export class UnknownOrderCompanyError extends Error {
  static readonly typeName = 'UnknownOrderCompanyError';
  constructor(companyId: string) {
    super(`The aggregator has no company ${companyId}`);
    this.name = UnknownOrderCompanyError.typeName;
  }
}

/** Opens the order's company with the repeated items in its cart. */
export class AggregatorOrderRepeatDelegateImpl {
  constructor(
    private readonly definitionStore: AppDefinitionStore,
    private readonly initialModule: InitialAppModuleProvider,
    private readonly companySelector: AggregatorCompanySelector,
    private readonly locationStore: SelectedCompanyLocationStore,
    private readonly carts: CartBoxStores,
  ) {}

  async openWithItems(order: OrderDetails, items: readonly CartItem[]): Promise<void> {
    const companies = this.definitionStore.anyAppDefinition.aggregatorAppModule?.aggregatedCompanies ?? [];
    const company = companies.find((candidate) => candidate.id === order.companyId);
    if (company === undefined) throw new UnknownOrderCompanyError(order.companyId);
    // The chosen city stays when the company serves it; else the company's first city.
    const city = await this.locationStore.getSelectedLocation();
    const first = company.locations[0];
    if (first !== undefined && !company.locations.some((location) => location.id === city?.id)) await this.locationStore.setSelectedLocation(first);
    await (await this.carts.open(order.companyId)).update(items);
    this.initialModule.initialModuleKey = 'Cart';
    await this.companySelector.select(company);
  }
}

/** The aggregator's repeat: the request carries no items; the order's company opens on its cart. */
export class AggregatorOrderRepeatServiceImpl implements OrderRepeatService {
  private readonly logger = Logger.get('OrderRepeatService');

  constructor(
    private readonly api: OrderRepeatApi,
    private readonly delegate: AggregatorOrderRepeatDelegateImpl,
    private readonly appStateService: ModuleAppStateService,
  ) {}

  async prepareRepeatOrder(order: OrderDetails): Promise<void> {
    try {
      await this.appStateService.startPending();
      const answer = await this.api.repeatOrder(order.id, []);
      await this.delegate.openWithItems(order, answer.orderItems);
    } catch (error) {
      this.logger.warning(`Repeat order ${order.id} error`, error);
      await this.appStateService.set(new RepeatOrderErrorAlert({ error, messageKey: LocalizationResourceKey.repeatOrderError }));
    }
  }
}
