import { lazyScreen } from '../lazy_screen';

const widgets = () => import('./alert_widgets_chunk');

/** The alerts the shell can show before any screen: their chunk is not part of the start. */
export const AlertWidget = lazyScreen('AlertWidget', widgets, { pick: (m) => m.AlertWidget });
export const MarkdownAlertWidget = lazyScreen('MarkdownAlertWidget', widgets, { pick: (m) => m.MarkdownAlertWidget });
export const LocalizedErrorAlertWidget = lazyScreen('LocalizedErrorAlertWidget', widgets, {
  pick: (m) => m.LocalizedErrorAlertWidget,
});
