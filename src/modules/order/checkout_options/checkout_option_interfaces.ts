import type { Observable } from 'rxjs';
import { Equatable } from '../../../common/equality';
import { token } from '../../../common/scope/scope';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { AdditionalInfo, AdditionalInfoType } from '../customer_info';
import type { GetPreorderTimesRequest, GetPreorderTimesResponse, SelectedPreorderTime } from '../preorder/preorder_times';

// The checkout inputs' interfaces the order reads: contact details, preorder times, tables.

/** The answer of the contact-details check. */
export abstract class AdditionalInfoValidationResult extends Equatable {}
export class ValidAdditionalInfo extends AdditionalInfoValidationResult {
  get props(): readonly unknown[] {
    return [];
  }
}
/** Why a contact detail is not accepted. */
export type InvalidAdditionInfoReason = 'empty' | 'incorrect';

export class InvalidAdditionalInfo extends AdditionalInfoValidationResult {
  constructor(
    readonly kind: AdditionalInfoType,
    readonly reason: InvalidAdditionInfoReason,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.kind, this.reason];
  }
}

/** Whether every enabled and required contact detail is filled in correctly. */
export interface AdditionalInfoValidator {
  validate(info: readonly AdditionalInfo[] | null): Promise<AdditionalInfoValidationResult>;
}
export const AdditionalInfoValidator = token<AdditionalInfoValidator>('AdditionalInfoValidator');

/** A change of the preorder times or of the selection for one shipment method. */
export class PreorderTimesStoreEvent extends Equatable {
  constructor(readonly shipmentMethod: ShipmentMethod) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.shipmentMethod];
  }
}

/** The offered preorder times (kept for a minute) and the saved choice per shipment method. */
export interface PreorderTimesRepository {
  getAllPreorderTimes(request: GetPreorderTimesRequest): Promise<GetPreorderTimesResponse>;
  getSelectedPreorderTime(method: ShipmentMethod): Promise<SelectedPreorderTime | null>;
  setSelectedPreorderTime(method: ShipmentMethod, selected: SelectedPreorderTime): Promise<void>;
  deleteSelectedPreorderTime(method: ShipmentMethod): Promise<void>;
  /** The notices of the repository's store. */
  readonly storeUpdates: Observable<PreorderTimesStoreEvent>;
}
export const PreorderTimesRepository = token<PreorderTimesRepository>('PreorderTimesRepository');

/** Whether the cart module lets the guest enter a table, and requires one for in-place orders. */
export interface OrderTableChoosingAvailabilityProvider {
  readonly canChoseTable: boolean;
  isTableRequired(): Promise<boolean>;
}
export const OrderTableChoosingAvailabilityProvider = token<OrderTableChoosingAvailabilityProvider>('OrderTableChoosingAvailabilityProvider');

export class OrderTableChoosingAvailabilityProviderImpl implements OrderTableChoosingAvailabilityProvider {
  constructor(private readonly definitionStore: Pick<AppDefinitionStore, 'anyAppDefinition'>) {}
  get canChoseTable(): boolean {
    return this.definitionStore.anyAppDefinition.cartAppModule?.inputTableNumberEnabled ?? false;
  }
  async isTableRequired(): Promise<boolean> {
    return this.definitionStore.anyAppDefinition.cartAppModule?.isTableNumberRequired ?? false;
  }
}

/** A yes-or-no check of one value. */
export interface Validator<T> {
  validate(value: T | null): Promise<boolean>;
}

/** Stand-in until the contact-details input is built: the guest cannot enter any, so none is asked for. */
export class AdditionalInfoValidatorStandIn implements AdditionalInfoValidator {
  async validate(): Promise<AdditionalInfoValidationResult> {
    return new ValidAdditionalInfo();
  }
}
