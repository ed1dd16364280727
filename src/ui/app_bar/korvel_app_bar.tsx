import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useOptionalService, useService } from '../../common/scope/scope_provider';
import { usePopNavigator } from '../navigation';
import { useTextTheme } from '../use_text_theme';
import { AccountButton } from './account_button';
import { BackButtonWidget } from './back_button_widget';

export interface KorvelAppBarProps {
  /** Awaited before leaving; the screen stays when it answers false. */
  readonly backGuard?: (() => Promise<boolean>) | null;
  readonly trailing?: ReactNode;
  readonly showLoginButton?: boolean;
  readonly showTitle?: boolean;
  /** A CSS colour; the theme's background when absent. */
  readonly backgroundColor?: string;
}

export const APP_BAR_HEIGHT = 56;

/**
 * The bar of pushed screens: back button, optional title naming the back action,
 * optional trailing action and the account button.
 */
export function KorvelAppBar({ backGuard, trailing, showLoginButton = false, showTitle = false, backgroundColor }: KorvelAppBarProps) {
  const pop = usePopNavigator();
  const Account = useOptionalService(AccountButton);
  const onBack = async () => {
    if (backGuard && !(await backGuard())) return;
    pop();
  };
  return (
    <header className="korvel-app-bar" style={backgroundColor ? { background: backgroundColor } : undefined}>
      <div className="korvel-app-bar__row">
        <BackButtonWidget onTap={() => void onBack()} />
        <div style={{ width: 4, flex: 'none' }} />
        <TitleWidget show={showTitle} />
        <div className="korvel-app-bar__end">
          {trailing !== undefined && <div className="korvel-app-bar__trailing">{trailing}</div>}
          {showLoginButton && Account && <Account />}
        </div>
      </div>
    </header>
  );
}

function TitleWidget({ show }: { show: boolean }) {
  const theme = useTextTheme();
  const texts = useService(LocalizationService);
  if (!show) return <div className="korvel-app-bar__title" />;
  return (
    // It only repeats the back button's name beside it: heard once, from the button.
    <div className="korvel-app-bar__title korvel-one-line" style={theme.title18Medium} aria-hidden="true">
      {texts.getLocalizedStringByKey(LocalizationResourceKey.backButton)}
    </div>
  );
}
