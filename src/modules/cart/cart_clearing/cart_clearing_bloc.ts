/*
 * Turns a request to empty the cart into a two-step exchange: the start event shows a confirmation
 * alert, and the alert's action feeds a second event back into the same bloc, which does the
 * clearing. A failure is logged and becomes a second alert rather than a bloc state. The initial
 * state is the only one, so outcomes show only through the app-state service and the clearing
 * itself.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { ModuleAppStateService } from '../../../router/app_state_service';
import { CartClearingErrorAppState, ConfirmClearCartAppState } from '../../../router/app_states/screen_alert_app_states';
import type { CartClearService } from '../../order/order_service';

export abstract class CartClearingEvent {}
export class StartCartClearingEvent extends CartClearingEvent {}
export class ConfirmCartClearingEvent extends CartClearingEvent {}

export class InitCartClearingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Asks first, then empties the cart and the order info. It shows no state: the cart
 * screen learns of the empty cart from the products store's zero count.
 */
export class CartClearingBloc extends Bloc<CartClearingEvent, InitCartClearingState> {
  private readonly logger = Logger.get('CartClearingBloc');

  constructor(
    private readonly clearService: CartClearService,
    private readonly appStateService: Pick<ModuleAppStateService, 'set'>,
  ) {
    super(new InitCartClearingState());
    this.on(StartCartClearingEvent, () =>
      this.appStateService.set(
        new ConfirmClearCartAppState({
          titleKey: LocalizationResourceKey.cartClearDialogTitle,
          messageKey: LocalizationResourceKey.cartClearDialogContent,
          positiveKey: LocalizationResourceKey.cartClearConfirmButton,
          cancelKey: LocalizationResourceKey.cartClearCancelButton,
          hasCancel: true,
          dismissible: true,
          // Confirming comes back as a separate event, so the clearing runs in its own handler
          // with its own error handling. No callback is passed for cancel, so declining adds no
          // event.
          onAction: () => this.add(new ConfirmCartClearingEvent()),
        }),
      ),
    );
    this.on(ConfirmCartClearingEvent, async () => {
      try {
        // Awaited inside the try so that a rejected promise lands in the catch; returned without
        // await, it would skip the error alert.
        await this.clearService.clear();
      } catch (error) {
        this.logger.warning('cart clearing error', error, stackOf(error));
        await this.appStateService.set(
          new CartClearingErrorAppState({ messageKey: LocalizationResourceKey.cartClearErrorMessage, dismissible: false }),
        );
      }
    });
  }
}
