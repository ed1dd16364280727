/*
 * Lays out the guard's question from its localized texts, with a confirm and a deny button that
 * only call back. It keeps no state: whether the question stays or goes is up to the widget that
 * renders it. The component is the default export because it is loaded through a dynamic import.
 */
import { RegularButton } from '../../../ui/buttons/regular_button';
import { MarkdownTextWidget } from '../../../ui/markdown/markdown_text_widget';
import { fontSizeOf, useTextTheme } from '../../../ui/use_text_theme';
import type { AppLaunchGuardSettings } from '../../../meta/launch_gate/app_launch_guard_settings';

export interface UnavailableAppLaunchWidgetProps {
  readonly settings: AppLaunchGuardSettings;
  /**
   * Called on each press; nothing here disables the buttons afterwards, so the receiver must cope
   * with repeated calls.
   */
  readonly onConfirm: () => void;
  readonly onDeny: () => void;
}

/** The question. Centred while it fits the safe area with its margins, scrolled otherwise. */
export default function UnavailableAppLaunchWidget({ settings, onConfirm, onDeny }: UnavailableAppLaunchWidgetProps) {
  // Some styles are spread before a fixed weight or opacity. The order matters, as the later
  // property wins: the title takes its theme style but is drawn with weight 600.
  const theme = useTextTheme();
  // Title, content, caption and warning are left out when null, and only then: an empty string
  // still renders its element. The two button labels are not checked, so both buttons are there
  // whatever the other texts are.
  const texts = settings.localization;
  return (
    <div className="korvel-launch-guard__scroll">
      <div className="korvel-launch-guard__body" data-testid="launch-guard-question">
        {texts.title !== null && (
          <h1 className="korvel-launch-guard__title" style={{ ...theme.title20Medium, fontWeight: 600 }}>
            {texts.title}
          </h1>
        )}
        {texts.content !== null && (
          <p className="korvel-launch-guard__content" style={theme.title16}>
            {texts.content}
          </p>
        )}
        <div className="korvel-launch-guard__actions">
          <RegularButton label={texts.confirmLabel} height={40} onPressed={onConfirm} />
          <div style={{ height: 16 }} />
          <RegularButton label={texts.denyLabel} height={40} onPressed={onDeny} />
        </div>
        {texts.caption !== null && (
          <div className="korvel-launch-guard__caption">
            <MarkdownTextWidget
              text={texts.caption}
              textAlign="center"
              underlineLinks
              fitContent={false}
              fontSize={fontSizeOf(theme.secondary14)}
              color={theme.secondary14.color as string | undefined}
            />
          </div>
        )}
        {texts.warning !== null && (
          <p className="korvel-launch-guard__warning" style={{ ...theme.title18Medium, opacity: 0.5 }}>
            {texts.warning}
          </p>
        )}
      </div>
    </div>
  );
}
