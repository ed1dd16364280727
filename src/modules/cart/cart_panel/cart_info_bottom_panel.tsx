/*
 * Shows the order total and a cart button with a count badge, and opens the cart over the catalog
 * when the button is pressed. The container provides the bloc, built from the order stores found
 * in the surrounding scope, and the widget looks it up and renders its latest state. The two are
 * used together: the widget has to be rendered inside the container.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { PriceFormatter } from '../../../common/utils/price_formatter';
import { defaultRestoreSettings } from '../../../router/app_state';
import { AppStateService } from '../../../router/app_state_service';
import { CartAppState } from '../../../router/app_states/tab_host_app_states';
import { Badge } from '../../../ui/badge';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { DIContainer } from '../../../ui/di_container';
import { korvelColor } from '../../../ui/korvel_colors';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import { useTextTheme } from '../../../ui/use_text_theme';
import { OrderPriceStore, OrderProductsStore } from '../../order/order_stores';
import { AnyOrderOverallPriceCalculator } from '../../order/order_overall_price_calculator';
import { CartInfoBottomPanelBloc, CartInfoBottomPanelDefaultState } from './cart_info_bottom_panel_bloc';
import './cart_info_bottom_panel.css';

/**
 * Not exported, so other modules reach the bloc through the container and widget of this module.
 */
const panelBlocToken = token<CartInfoBottomPanelBloc>('CartInfoBottomPanelBloc');

export function CartInfoBottomPanelDIContainer({ children }: { children: ReactNode }) {
  // The third argument of lazy closes the bloc, which ends its subscription to the stores' update
  // streams. Closing is asynchronous and is not awaited here.
  return (
    <DIContainer
      providers={() => [
        lazy(
          panelBlocToken,
          (r) => {
            // One products store serves both the bloc's item count and the calculator's fallback
            // total, so the two figures describe the same cart.
            const products = r.get(OrderProductsStore);
            return new CartInfoBottomPanelBloc(products, r.get(OrderPriceStore), new AnyOrderOverallPriceCalculator(products));
          },
          (bloc) => void bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** The total and the cart button with its count badge; nothing until the values are read. */
export function CartInfoBottomPanelWidget() {
  const bloc = useService(panelBlocToken);
  const state = useBlocState(bloc);
  const texts = useService(LocalizationService);
  const formatter = useService(PriceFormatter);
  const appStateService = useService(AppStateService);
  const currency = useCurrencySymbol();
  const theme = useTextTheme();
  // This early return has to stay below the hooks, because React needs them called in the same
  // order on each render, loading or not.
  if (!(state instanceof CartInfoBottomPanelDefaultState)) return <div className="korvel-cart-panel korvel-cart-panel--empty" />;
  // The total is the regular price, not the loyalty one: a stored pair of 450 and 400 shows 450. A
  // count below 1 passes null to the badge, so an empty cart shows its price without a 0 beside
  // the button.
  return (
    <div className="korvel-cart-panel" data-testid="cart-panel" style={{ background: korvelColor('tabBarBackground') }}>
      <div className="korvel-cart-panel__row">
        <span style={{ ...theme.accent20SemiBold, color: korvelColor('accent') }} data-testid="cart-panel-price">
          {formatter.format(texts, currency, state.overallPrice)}
        </span>
        <Badge text={state.itemsCount >= 1 ? String(state.itemsCount) : null} testId="cart-panel-badge">
          <span className="korvel-cart-panel__button">
            <RegularButton
              label={texts.getLocalizedStringByKey(LocalizationResourceKey.collectionCartButtonText)}
              height={40}
              onPressed={() => void appStateService.set(new CartAppState(false, defaultRestoreSettings))}
            />
          </span>
        </Badge>
      </div>
    </div>
  );
}
