/*
 * Shows one of two sets of texts around a branch address and reports the guest's answer through
 * callbacks carried by the state. The state alone decides everything: its nearest flag picks the
 * localized strings, its address is displayed, and its two optional callbacks receive the choice.
 * Nothing is stored or loaded here, so whatever a choice changes happens in the callbacks.
 */
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { DefaultBranchAppState } from '../../router/app_states/feature_alert_app_states';
import { RegularButton } from '../../ui/buttons/regular_button';
import { Icon } from '../../ui/icons';
import { korvelColor } from '../../ui/korvel_colors';
import { usePopRootNavigator } from '../../ui/navigation';
import { useTextTheme } from '../../ui/use_text_theme';
import './city.css';

/** The dialog that proposes the branch picked after a city change: confirm it or choose another. */
export default function DefaultBranchPage({ state }: { state: DefaultBranchAppState }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const close = usePopRootNavigator();
  // Both variants have the same fields, so the markup below needs no branching. The nearest branch
  // shows its bare address; the other one gets a label after a comma, so "Main St 1" with the
  // label "main branch" reads "Main St 1, main branch".
  const t = state.isNearest
    ? {
        title: texts.getLocalizedStringByKey('nearestCompanyAddressTitle'),
        address: state.address,
        content: texts.getLocalizedStringByKey('nearestCompanyAddressContent'),
        select: texts.getLocalizedStringByKey('nearestCompanyAddressButtonSelectLabel'),
        other: texts.getLocalizedStringByKey('nearestCompanyAddressButtonSelectOtherLabel'),
      }
    : {
        title: texts.getLocalizedStringByKey('defaultCompanyAddressTitle'),
        address: `${state.address}, ${texts.getLocalizedStringByKey('defaultCompanyAddressLabel')}`,
        content: texts.getLocalizedStringByKey('defaultCompanyAddressContent'),
        select: texts.getLocalizedStringByKey('defaultCompanyAddressButtonSelectLabel'),
        other: texts.getLocalizedStringByKey('defaultCompanyAddressButtonSelectOtherLabel'),
      };
  return (
    <div className="korvel-default-branch" data-testid="default-branch-dialog">
      <h2 style={{ ...theme.title18Medium, margin: 0 }}>{t.title}</h2>
      <div className="korvel-default-branch__address">
        <Icon name="locationOn" color={korvelColor('buttons')} />
        <span className="korvel-default-branch__address-text" style={theme.primary16}>
          {t.address}
        </span>
      </div>
      <p style={{ ...theme.secondary14, margin: 0 }}>{t.content}</p>
      <div className="korvel-default-branch__buttons">
        <RegularButton
          label={t.select}
          height={40}
          onPressed={() => {
            // Closing comes before the callback, since the callback may itself open something and
            // `close` is given no target. Without a callback the button just closes the dialog.
            close();
            state.onAction?.();
          }}
        />
        <RegularButton
          label={t.other}
          height={40}
          tinted
          onPressed={() => {
            // The same order as for confirming: the dialog goes first, then the choice of another
            // branch is reported.
            close();
            state.onCancel?.();
          }}
        />
      </div>
    </div>
  );
}
