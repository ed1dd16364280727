// The alert widgets, with the picture and markdown they draw: one chunk, loaded with the first
// alert or when the browser is idle after the shell shows.
export { AlertWidget, MarkdownAlertWidget } from './alert_widget';
export { LocalizedErrorAlertWidget } from './error_alert_widget';
