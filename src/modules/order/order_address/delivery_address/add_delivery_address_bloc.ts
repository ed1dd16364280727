/*
 * Runs the attempt to add a delivery address and turns its outcome into navigation or a hint for
 * the form. The start event calls the add service; success resets the router to the addresses
 * section, and a failure sets an alert state with a message chosen by type. For an invalid address
 * the alert also gets an action that adds a second event to the same bloc, whose handler emits the
 * first invalid part. The settings are held both in the initial state and on the bloc, so they
 * stay readable after the state has moved on.
 */
import { Bloc } from '../../../../common/bloc/bloc';
import { token } from '../../../../common/scope/scope';
import { Equatable } from '../../../../common/equality';
import type { LocalizationResourceKey } from '../../../../common/localization/localization_resource_key';
import type { ModuleAppStateService } from '../../../../router/app_state_service';
import { DeliveryAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { NotFoundAddressAppState } from '../../../../router/app_states/screen_alert_app_states';
import type { DeliveryAddressInputSettings, InvalidAddressPart } from './address_input_form';
import {
  AddressOutsideDeliveryZone,
  BranchNotWorkingAddDeliveryAddress,
  DeliveryZoneCheckFailedAddDeliveryAddress,
  type DeliveryAddressAddService,
  type FailAddDeliveryAddress,
  InvalidDeliveryAddress,
  NotRecognizedDeliveryAddress,
  SuccessAddDeliveryAddress,
} from './delivery_address_services';

export abstract class AddDeliveryAddressEvent {}
export class StartAddDeliveryAddressEvent extends AddDeliveryAddressEvent {}
export class HandleInvalidDeliveryAddressEvent extends AddDeliveryAddressEvent {
  constructor(readonly result: InvalidDeliveryAddress) {
    super();
  }
}

export abstract class AddDeliveryAddressState extends Equatable {
  /**
   * With no fields to compare, two states of the same class count as equal; a subclass that
   * carries a value lists it here, or a change of that value would go unnoticed.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
/** Carries the flow's settings to its pages. */
export class InitAddDeliveryAddressState extends AddDeliveryAddressState {
  constructor(readonly settings: DeliveryAddressInputSettings) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.settings];
  }
}
/** The form field to bring into view. */
export class FirstInvalidAddressPartState extends AddDeliveryAddressState {
  constructor(readonly part: InvalidAddressPart) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.part];
  }
}
/** Follows the previous one, so that the same part can be reported again. */
export class PendingActionAddDeliveryAddressState extends AddDeliveryAddressState {}

/** The alert's message for each failure. */
export function notFoundAddressMessage(result: FailAddDeliveryAddress): LocalizationResourceKey | null {
  if (result instanceof AddressOutsideDeliveryZone) return 'getOrderDeliveryNotInDeliveryZoneMessage';
  if (result instanceof BranchNotWorkingAddDeliveryAddress) return 'errorDeliveryAddressCompanyBranchIsNotWorking';
  if (result instanceof NotRecognizedDeliveryAddress) return 'getOrderDeliveryAddressNotFoundMessage';
  if (result instanceof InvalidDeliveryAddress) return 'getOrderDeliveryIncorrectSomeOfFieldsMessage';
  // A check that could not be made is told as its connection or server failure.
  if (result instanceof DeliveryZoneCheckFailedAddDeliveryAddress) return null;
  // Reached by a failure of none of the types above, so a new failure type shows the general
  // message until it gets its own line.
  return 'getOrderDeliveryUnknownErrorMessage';
}

/** Runs the add service: closes the addresses section on success, alerts on failure. */
export class AddDeliveryAddressBloc extends Bloc<AddDeliveryAddressEvent, AddDeliveryAddressState> {
  constructor(
    private readonly addService: DeliveryAddressAddService,
    private readonly appStateService: ModuleAppStateService,
    readonly settings: DeliveryAddressInputSettings,
  ) {
    super(new InitAddDeliveryAddressState(settings));
    this.on(StartAddDeliveryAddressEvent, async () => {
      // Awaited first, so the pending call has finished before the request goes out.
      await this.appStateService.startPending();
      const result = await this.addService.addAddress();
      if (result instanceof SuccessAddDeliveryAddress) {
        this.appStateService.resetState(DeliveryAddressesAppState);
        return;
      }
      const failure = result as FailAddDeliveryAddress;
      // A failed zone check hands over the error inside it with a null message key, while other
      // failures are passed as they are. The action stays null unless the failure is an
      // InvalidDeliveryAddress.
      await this.appStateService.set(
        new NotFoundAddressAppState({
          error: failure instanceof DeliveryZoneCheckFailedAddDeliveryAddress ? failure.error : failure,
          messageKey: notFoundAddressMessage(failure),
          onAction: failure instanceof InvalidDeliveryAddress ? () => this.add(new HandleInvalidDeliveryAddressEvent(failure)) : null,
        }),
      );
    });
    this.on(HandleInvalidDeliveryAddressEvent, (event, emit) => {
      // Only the first part is reported, since one field is brought into view at a time: with
      // house and street invalid in that order, the state carries house. An empty list emits
      // nothing.
      const first = event.result.invalidParts[0];
      if (first === undefined) return;
      emit(new FirstInvalidAddressPartState(first));
      emit(new PendingActionAddDeliveryAddressState());
    });
  }
}

/** The adding machine of one flow, shared by its pages. */
export const AddDeliveryAddressBlocToken = token<AddDeliveryAddressBloc>('AddDeliveryAddressBloc');
