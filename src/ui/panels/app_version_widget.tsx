/*
 * Shows the build name and number from the AppInfo service as one line of secondary text; the
 * platform suffix is fixed text.
 */
import { AppInfo } from '../../platform/platform_services/app_info';
import { useService } from '../../common/scope/scope_provider';
import { useTextTheme } from '../use_text_theme';

/** "2.1.0 (57-android)". */
export function AppVersionWidget() {
  const info = useService(AppInfo);
  const theme = useTextTheme();
  return (
    <p className="korvel-app-version" style={theme.secondary12}>
      {`${info.buildName} (${info.buildNumber}-android)`}
    </p>
  );
}
