import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { Logger } from '../../common/logging/logger';
import type { CartItem } from '../../data/entities/cart_item';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { AppDefinitionApi } from '../../meta/app_definition_api';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { RepeatOrderErrorAlert } from '../../router/app_states/screen_alert_app_states';
import type { AggregatorCompanySelector } from '../aggregator/aggregator_company_selector';
import type { CartBoxStores } from '../cart/cart_box_store';
import type { InitialAppModuleProvider } from '../launch/initial_app_module_provider';
import type { OrderRepeatApi, OrderRepeatService } from './order_repeat_service';
import type { OrderDetails } from './orders_history';

/** What a repeat reads of a past order. */
export type RepeatedOrder = Pick<OrderDetails, 'id' | 'companyId'>;

/** The aggregator does not list the order's company (or no longer does). */
export class UnknownOrderCompanyError extends Error {
  static readonly typeName = 'UnknownOrderCompanyError';
  constructor(readonly companyId: string) {
    super(`The aggregator has no company ${companyId}`);
    this.name = UnknownOrderCompanyError.typeName;
  }
}

/** The company serves no city, or its definition has no cart. */
export class RepeatOrderCompanyUnusableError extends Error {
  static readonly typeName = 'RepeatOrderCompanyUnusableError';
  constructor(readonly companyId: string, reason: string) {
    super(`Company ${companyId}: ${reason}`);
    this.name = RepeatOrderCompanyUnusableError.typeName;
  }
}

/** Opens the past order's company with the repeated lines as its cart. */
export interface AggregatorOrderRepeatDelegate {
  handleOrderRepeat(order: RepeatedOrder, lines: readonly CartItem[]): Promise<void>;
}

/**
 * The lines are written where the company's scope will read its cart: under the company id
 * of its own definition's cart module, which need not be the id the aggregator lists it by.
 */
export class AggregatorOrderRepeatDelegateImpl implements AggregatorOrderRepeatDelegate {
  constructor(
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'initialAppDefinition'>,
    private readonly initialAppModuleProvider: InitialAppModuleProvider,
    private readonly companySelector: AggregatorCompanySelector,
    private readonly selectedLocationStore: Pick<SelectedCompanyLocationStore, 'getSelectedLocation' | 'setSelectedLocation'>,
    private readonly cartBoxStores: CartBoxStores,
    private readonly definitionApi: AppDefinitionApi,
  ) {}

  async handleOrderRepeat(order: RepeatedOrder, lines: readonly CartItem[]): Promise<void> {
    const companies = this.appDefinitionStore.initialAppDefinition.aggregatorAppModule?.aggregatedCompanies ?? [];
    const company = companies.find((candidate) => candidate.id === order.companyId);
    if (company === undefined) throw new UnknownOrderCompanyError(order.companyId);

    const selected = await this.selectedLocationStore.getSelectedLocation();
    const location = company.locations.find((candidate) => candidate.id === selected?.id) ?? company.locations[0];
    if (location === undefined) throw new RepeatOrderCompanyUnusableError(company.id, 'no locations');

    const { appDefinition } = await this.definitionApi.getAppDefinition(company.appDefinitionUrl);
    const cartCompanyId = appDefinition.cartAppModule?.companyId;
    if (cartCompanyId === undefined) throw new RepeatOrderCompanyUnusableError(company.id, 'no cart module');

    if (location.id !== selected?.id) await this.selectedLocationStore.setSelectedLocation(location);
    await (await this.cartBoxStores.open(cartCompanyId)).update(lines);
    this.initialAppModuleProvider.initialModuleKey = 'Cart';
    await this.companySelector.select(company);
  }
}

/** With the aggregator's own definition in force: the past order's company opens on its cart. */
export class AggregatorOrderRepeatServiceImpl implements OrderRepeatService {
  private readonly logger = Logger.get('OrderRepeatService');

  constructor(
    private readonly api: OrderRepeatApi,
    private readonly delegate: AggregatorOrderRepeatDelegate,
    private readonly appStateService: Pick<ModuleAppStateService, 'startPending' | 'set'>,
  ) {}

  async prepareRepeatOrder(order: RepeatedOrder): Promise<void> {
    try {
      await this.appStateService.startPending();
      // The company's cart is replaced, never merged: no lines go with the request.
      const answer = await this.api.repeatOrder(order.id, []);
      await this.delegate.handleOrderRepeat(order, answer.orderItems);
    } catch (error) {
      this.logger.warning(`Repeat order ${order.id} error`, error);
      // The alert takes the pending overlay's place, also when the company is not found.
      await this.appStateService.set(new RepeatOrderErrorAlert({ error, messageKey: LocalizationResourceKey.repeatOrderError, dismissible: false }));
    }
  }
}
