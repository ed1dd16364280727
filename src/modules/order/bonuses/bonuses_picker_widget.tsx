/*
 * Draws the bonuses row of the order form together with its on/off switch. The container ties the
 * row to the bonuses service and starts it from the value the form already has; the picker then
 * draws a row only for an available, non-null value. A tap on the switch goes out through that
 * service, while the flag comes back by another path: the order bonuses store feeds a bloc whose
 * state overwrites what the switch shows. The switch therefore holds local state that can run
 * ahead of the store.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { useService } from '../../../common/scope/scope_provider';
import type { BonusModelWithUsage } from '../../../data/entities/bonus_model';
import { DataChosenDataState } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer } from '../../../ui/chosen_data/chosen_data_container';
import { ItemImageNetwork } from '../../../ui/images/item_image_network';
import { korvelColor, korvelColorWithOpacity } from '../../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../../ui/markdown/markdown_text_widget';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { OrderBonusesService } from '../checkout_options/checkout_option_tokens';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { OrderFieldWidget } from '../order_field/order_field_widget';
import { OrderBonusesStore } from '../order_stores';
import { BonusesUsageHandlerBloc, UpdatedBonusesUsageState } from './order_bonuses_service';
import './bonuses.css';

/** The bonuses row over the form's first value; hidden while the order has no bonus model. */
export function BonusesPickerDIContainer({ initial }: { initial: OrderField<BonusModelWithUsage> }) {
  return (
    <ChosenDataContainer provider={(r) => r.get(OrderBonusesService)} initialState={new DataChosenDataState(initial)}>
      <BonusesPickerWidget />
    </ChosenDataContainer>
  );
}

export function BonusesPickerWidget() {
  return (
    <OrderFieldWidget<BonusModelWithUsage>
      dataBuilder={(state) => {
        const field = state.value;
        // Both checks are needed because a field can be available and still carry null. Past them
        // the row below can read the value without a guard.
        return field instanceof AvailableOrderField && field.value !== null ? <AvailableBonusesRowWidget value={field.value as BonusModelWithUsage} /> : null;
      }}
    />
  );
}

export function AvailableBonusesRowWidget({ value }: { value: BonusModelWithUsage }) {
  // An empty title draws no text but still goes to the switch as its label. The switch starts on
  // only when the flag is exactly true; anything else counts as off.
  const service = useService(OrderBonusesService);
  const model = value.bonusModel;
  return (
    <div className="korvel-bonuses-row" data-key="Bonuses">
      {model.hasBonusLogo && (
        <span className="korvel-bonuses-row__logo">
          <ItemImageNetwork url={model.bonusLogo!.image} width={24} height={24} borderRadius={4} />
        </span>
      )}
      <div className="korvel-bonuses-row__texts">
        {model.title !== '' && <MarkdownTextWidget text={model.title} color={korvelColor('primaryText')} />}
        {model.description !== '' && <MarkdownTextWidget text={model.description} color={korvelColor('titleText')} />}
      </div>
      <BonusesUsageSwitchWidget initial={value.useBonuses === true} label={model.title} onChanged={(use) => void service.updateBonusesUsage(use)} />
    </div>
  );
}

/**
 * Shows the guest's pick at once, before the backend answers, and moves to the store's flag
 * whenever that differs: a refused or failed update turns it back.
 */
export function BonusesUsageSwitchWidget({ initial, label, onChanged }: { initial: boolean; label: string; onChanged: (use: boolean) => void }) {
  const store = useService(OrderBonusesStore);
  // The second callback closes the bloc, which is what ends its subscription to the store.
  const handler = useMountedResource(
    () => new BonusesUsageHandlerBloc(store),
    (bloc) => void bloc.close(),
    'firstRender',
  );
  const flag = useBlocState(handler);
  // The prop is read on mount only. Later moves come from a tap or from the bloc's flag, not from
  // a new initial value.
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    // The waiting state carries no flag, so until the store reports one the starting value or the
    // guest's pick stays.
    if (flag instanceof UpdatedBonusesUsageState) setShown(flag.useBonus);
  }, [flag]);
  const key = shown ? 'buttons' : 'disabledButtons';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={shown}
      aria-label={label}
      className={shown ? 'korvel-display-switch korvel-display-switch--on korvel-bonuses-switch' : 'korvel-display-switch korvel-bonuses-switch'}
      style={{ background: korvelColorWithOpacity(key, 0.5) }}
      onClick={() => {
        // Both calls use the value of this render: with shown false, the switch turns on and true
        // is sent.
        setShown(!shown);
        onChanged(!shown);
      }}
    >
      <span className="korvel-display-switch__thumb" style={{ background: korvelColor(key) }} />
    </button>
  );
}
