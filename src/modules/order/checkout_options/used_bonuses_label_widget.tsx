/*
 * Renders one line of text with the bonus title and the amount to two decimals, so a price of 12.5
 * reads as "title : 12.50".
 */
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { korvelColor } from '../../../ui/korvel_colors';
import type { BonusesInfo } from '../order_stores';

/** The bonuses the order spends, under its total; nothing unless the bonus price is above zero. */
export function UsedBonusesLabelWidget({ bonusesInfo }: { bonusesInfo: BonusesInfo }) {
  const texts = useService(LocalizationService);
  // The negated comparison also catches NaN, which `<= 0` would let through. It stands after
  // useService so that the hook runs on every render.
  if (!(bonusesInfo.bonusPrice > 0)) return null;
  // The localized text is used only when the logo or its title is missing.
  const title = bonusesInfo.bonusModel.bonusLogo?.title ?? texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListBonusAmountText);
  return (
    <span className="korvel-used-bonuses" style={{ fontSize: 16, fontWeight: 700, color: korvelColor('accent'), textAlign: 'right' }}>
      {`${title} : ${bonusesInfo.bonusPrice.toFixed(2)}`}
    </span>
  );
}
