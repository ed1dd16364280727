/*
 * Chooses and assembles the repeat service that fits the loaded app definition. The request URL
 * comes from the authorization settings, and the presence of an aggregator module decides between
 * the two implementations, which get the same kind of API object and the same navigation service.
 */
import type { ServiceReader } from '../../common/scope/scope';
import { ApiClient } from '../../data/api_client/api_client';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AppDefinitionApi } from '../../meta/app_definition_api';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppStateService } from '../../router/app_state_service';
import { AggregatorCompanySelector } from '../aggregator/aggregator_company_selector';
import { CartBoxStores } from '../cart/cart_box_store';
import { CartService } from '../cart/cart_service';
import { InitialAppModuleProvider } from '../launch/initial_app_module_provider';
import { AggregatorOrderRepeatDelegateImpl, AggregatorOrderRepeatServiceImpl } from './aggregator_order_repeat_service';
import { DefaultOrderRepeatServiceImpl, OrderRepeatApiImpl, type OrderRepeatService } from './order_repeat_service';
import { MissingAuthorizationSettingsError } from './orders_errors';

/** The repeat of the current definition: one company refills its cart, the aggregator switches company first. */
export function orderRepeatServiceFor(reader: ServiceReader): OrderRepeatService {
  const definition = reader.get(AppDefinitionStore).anyAppDefinition;
  const settings = definition.authorizationSettings;
  // Thrown while the service is being built, before any request, because there is no repeat URL
  // without the settings.
  if (settings === null) throw new MissingAuthorizationSettingsError();
  const api = new OrderRepeatApiImpl(reader.get(ApiClient), settings.repeatOrderUrl);
  const appStates = reader.get(AppStateService);
  // CartService is read in this branch alone; the aggregator branch gets the cart boxes, from
  // which it opens the one of the order's company.
  if (definition.aggregatorAppModule === null) return new DefaultOrderRepeatServiceImpl(reader.get(CartService), api, appStates);
  // These are the parts needed to find the company, choose its city, fill its cart and select it.
  const delegate = new AggregatorOrderRepeatDelegateImpl(
    reader.get(AppDefinitionStore),
    reader.get(InitialAppModuleProvider),
    reader.get(AggregatorCompanySelector),
    reader.get(SelectedCompanyLocationStore),
    reader.get(CartBoxStores),
    reader.get(AppDefinitionApi),
  );
  return new AggregatorOrderRepeatServiceImpl(api, delegate, appStates);
}
