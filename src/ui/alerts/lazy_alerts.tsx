import { lazyScreen } from '../lazy_screen';
import type { AlertWidgetProps, MarkdownAlertWidgetProps } from './alert_widget';
import type { LocalizedErrorAlertWidgetProps } from './error_alert_widget';

const widgets = () => import('./alert_widgets_chunk');

/** The alerts the shell can show before any screen: their chunk is not part of the start. */
export const AlertWidget = lazyScreen<AlertWidgetProps>('AlertWidget', () => widgets().then((m) => ({ default: m.AlertWidget })));
export const MarkdownAlertWidget = lazyScreen<MarkdownAlertWidgetProps>('MarkdownAlertWidget', () => widgets().then((m) => ({ default: m.MarkdownAlertWidget })));
export const LocalizedErrorAlertWidget = lazyScreen<LocalizedErrorAlertWidgetProps>('LocalizedErrorAlertWidget', () =>
  widgets().then((m) => ({ default: m.LocalizedErrorAlertWidget })),
);
