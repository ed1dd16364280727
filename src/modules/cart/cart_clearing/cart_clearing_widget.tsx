/*
 * Draws the button that starts cart clearing and gives it a bloc of its own. The outer component
 * registers the bloc in a DI container, built from the clear service and the app-state service,
 * with a disposer that closes it. The inner one resolves the bloc and adds the start event on a
 * tap.
 */
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { AppStateService } from '../../../router/app_state_service';
import { DIContainer } from '../../../ui/di_container';
import { korvelColor } from '../../../ui/korvel_colors';
import { WaitForRefreshAction } from '../../../ui/refresh/refreshable';
import { useTextTheme } from '../../../ui/use_text_theme';
import { CartClearService } from '../../order/order_service';
import { CartClearingBloc, StartCartClearingEvent } from './cart_clearing_bloc';

const cartClearingBlocToken = token<CartClearingBloc>('CartClearingBloc');

/** The clearing button with its own machine; disabled while an order update runs. */
export function CartClearingWidget() {
  return (
    <DIContainer
      providers={() => [
        lazy(cartClearingBlocToken, (r) => new CartClearingBloc(r.get(CartClearService), r.get(AppStateService)), (bloc) => void bloc.close()),
      ]}
    >
      <CartClearingButton />
    </DIContainer>
  );
}

/**
 * Kept apart from the widget so that the lookup runs below the container that provides the bloc;
 * hooks called in the outer component itself would run outside that container. A null action from
 * WaitForRefreshAction disables the button, drops its click handler and switches to the disabled
 * colour, all from the same value.
 */
function CartClearingButton() {
  const bloc = useService(cartClearingBlocToken);
  useBlocState(bloc);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <div className="korvel-cart-clearing">
      <WaitForRefreshAction
        action={() => bloc.add(new StartCartClearingEvent())}
        builder={(action) => (
          <button
            type="button"
            className="korvel-text-button korvel-cart-clearing__button"
            disabled={action === null}
            onClick={action ?? undefined}
            style={{ ...theme.buttons16Medium, color: korvelColor(action === null ? 'disabledButtons' : 'buttons') }}
          >
            {texts.getLocalizedStringByKey(LocalizationResourceKey.cartClearButton)}
          </button>
        )}
      />
    </div>
  );
}
