/*
 * Describes how the preorder objects of an order are built, as scope entries whose factories ask
 * the scope for their parts by token. The repository has an entry of its own, and the order
 * sheet's services and the form check both read it, so the three functions share one source of
 * offers and saved choices. The form check also asks for the branch's offer and the times
 * validator, which the list of order sheet services registers. Stores, clock, preferences and API
 * client are expected from other entries.
 */
import { lazy, type Provider } from '../../../common/scope/scope';
import { RequestDataProvider } from '../../../data/api/request_data_provider';
import { ApiClient } from '../../../data/api_client/api_client';
import { StateError } from '../../../data/stores/state_error';
import { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { Clock } from '../../../platform/clock/clock';
import { Preferences } from '../../../platform/preferences/preferences';
import { OrderAvailabilityService } from '../availability/order_availability_service';
import { PreorderTimesRepository } from '../checkout_options/checkout_option_interfaces';
import { ChosenPreorderTimeProvider } from '../checkout_options/checkout_option_tokens';
import { BranchForDeliveryAddressStore } from '../order_address/delivery_address/branch_for_delivery_address_store';
import { GeneralOrderStore, OrderShipmentMethodStore } from '../order_stores';
import { NotifiableOrderPreorderTimeValidator, PreorderTimeOrderDataValidator, SimpleOrderValidator } from '../order_validation';
import {
  ChosenBranchPreorderTimesProvider,
  ChosenBranchPreorderTimesProviderImpl,
  ChosenCompanyBranchProvider,
  ChosenCompanyBranchProviderImpl,
  ChosenPreorderTimeProviderImpl,
  PreorderDateTimesCache,
  PreorderTimesValidator,
  PreorderTimesValidatorImpl,
  PreorderTimeValidator,
} from './chosen_preorder_time';
import { PreorderTimeApiImpl, PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from './preorder_time_repository';

/** One repository per checkout: its memo lives as long as the checkout. */
export function preorderTimesRepositoryEntry(): Provider {
  return lazy(PreorderTimesRepository, (r) => {
    // The address of the times request comes from the app definition's cart module. With no module
    // there is nothing to give the API object, so the factory throws instead of building a
    // repository that could not ask for times.
    const cartModule = r.get(AppDefinitionStore).anyAppDefinition.cartAppModule;
    if (cartModule === null) throw new StateError('Preorder times need the cart module');
    const api = new PreorderTimeApiImpl(r.get(ApiClient), r.get(RequestDataProvider), cartModule.getPreorderTimesUrl);
    return new PreorderTimeRepositoryImpl(api, new PreorderTimesPrefsStore(r.get(Preferences)), r.get(Clock));
  });
}

/** The order sheet's preorder services: the order's branch, its offer, the check and the row's provider. */
export function preorderTimeProviders(): Provider[] {
  // These entries find one another by token: the offer provider needs the branch provider, and the
  // chosen time provider needs the validator and both of those. The cache is created inside its
  // factory and has no token, so no other entry can ask for it. The two entries with a third
  // argument hand over a dispose call, which must stay with them when an entry is rewritten.
  return [
    lazy(
      ChosenCompanyBranchProvider,
      (r) => new ChosenCompanyBranchProviderImpl(r.get(BranchForDeliveryAddressStore), r.get(SelectedCompanyBranchStore), r.get(OrderAvailabilityService), r.get(OrderShipmentMethodStore)),
      (provider) => provider.dispose(),
    ),
    lazy(ChosenBranchPreorderTimesProvider, (r) => new ChosenBranchPreorderTimesProviderImpl(r.get(PreorderTimesRepository), r.get(ChosenCompanyBranchProvider), r.get(OrderShipmentMethodStore))),
    lazy(PreorderTimesValidator, (r) => new PreorderTimesValidatorImpl(r.get(Clock))),
    lazy(
      ChosenPreorderTimeProvider,
      (r) =>
        new ChosenPreorderTimeProviderImpl(
          r.get(PreorderTimesRepository),
          r.get(PreorderTimesValidator),
          r.get(ChosenBranchPreorderTimesProvider),
          new PreorderDateTimesCache(),
          r.get(ChosenCompanyBranchProvider),
          r.get(OrderShipmentMethodStore),
          r.get(GeneralOrderStore),
        ),
      (provider) => provider.dispose(),
    ),
  ];
}

/** The delivery or pickup form's preorder check, again on every saved or deleted choice of its method. */
export function preorderTimeValidatorEntry(method: 'Delivery' | 'Pickup'): Provider {
  // Both methods use the same token, so a form asks for its check without naming the method. The
  // method only tells the notifying wrapper which saved choice concerns it.
  return lazy(
    PreorderTimeOrderDataValidator,
    (r) =>
      new NotifiableOrderPreorderTimeValidator(
        r.get(PreorderTimesRepository),
        new SimpleOrderValidator(new PreorderTimeValidator(r.get(ChosenBranchPreorderTimesProvider), r.get(PreorderTimesValidator))),
        method,
      ),
    (validator) => validator.dispose(),
  );
}
