import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Logger } from '../common/logging/logger';
import { useOptionalService } from '../common/scope/scope_provider';
import type { AppDefinition } from '../meta/app_definition';
import { argbToCss, colorSchemeCssProperties } from '../meta/theme/theme_css';
import { WebFontLoader } from '../platform/web_fonts/web_fonts';
import { appName } from '../common/build_config';
import { fontFamilyCss, FontPreparer } from './font_preparer';
import { SystemStatusBar } from '../platform/status_bar/status_bar';
import { statusBarStyleFor } from './status_bar_style';
import { SnackBarHost } from '../ui/alerts/snack_bar_host';
import './stages.css';

const noFontLoader: WebFontLoader = { load: () => {} };

/**
 * A stage's app frame: title, theme colours as custom properties and the definition's
 * font as the text every view inherits, and the snack-bar host every navigator of the stage
 * shows its snack bars in. Without a definition: the page's defaults.
 */
export function LaunchedMaterialAppWidget({ appDefinition, children }: { appDefinition?: AppDefinition | null; children?: ReactNode }) {
  const fontLoader = useOptionalService(WebFontLoader) ?? noFontLoader;
  // Prepared once per definition: that is one build of the app theme.
  const prepared = useMemo(() => {
    if (!appDefinition) return null;
    const preparer = new FontPreparer(appDefinition.fontSettings, appDefinition.theme.primaryText, Logger.get('FontPreparer'), fontLoader);
    return preparer.getPreparedCurrentFontTextTheme();
  }, [appDefinition, fontLoader]);
  useEffect(() => {
    document.title = appName;
  }, []);
  // Only a stage with a definition styles the status bar.
  const statusBar = useOptionalService(SystemStatusBar);
  const barStyle = appDefinition ? statusBarStyleFor(appDefinition.theme.background) : null;
  const iconStyle = barStyle?.iconStyle ?? null;
  useEffect(() => {
    if (statusBar === undefined || barStyle === null) return;
    void statusBar.setStyle(barStyle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the style is set again only when it changes
  }, [statusBar, iconStyle]);
  let style: CSSProperties | undefined;
  if (appDefinition && prepared) {
    const body = prepared.styles.bodyMedium;
    style = {
      ...(colorSchemeCssProperties(appDefinition.theme) as CSSProperties),
      fontFamily: fontFamilyCss(prepared.fontFamily),
      fontSize: body.fontSize,
      letterSpacing: `${body.letterSpacing}px`,
      color: body.color,
      background: argbToCss(appDefinition.theme.background),
    };
  }
  return (
    <div className="korvel-app" style={style} data-themed={appDefinition ? 'true' : 'false'}>
      <SnackBarHost>{children}</SnackBarHost>
    </div>
  );
}

/** A plain page: the stage's body in the background colour. */
export function PageScaffold({ children }: { children?: ReactNode }) {
  return <div className="korvel-page-scaffold">{children}</div>;
}
