/*
 * Provides two kinds of alert over one frame: the first puts its texts into a heading and a
 * paragraph, the second sends them through the markdown renderer. Both take their text styles from
 * the theme and turn a null or missing text into undefined, so the frame leaves that block out.
 * Captions, closing and callbacks are passed through to the frame.
 */
import { MarkdownTextWidget } from '../markdown/markdown_text_widget';
import { fontSizeOf, useTextTheme } from '../use_text_theme';
import { AlertFrameWidget } from './alert_frame_widget';
import { shownText } from '../shown_text';

export interface AlertWidgetProps {
  /**
   * Without a title the frame lets the message name the dialog. An empty string is not "without":
   * it still draws a heading.
   */
  readonly title?: string | null;
  readonly message?: string | null;
  readonly positiveText?: string | null;
  readonly cancelText?: string | null;
  readonly onAction?: (() => void) | null;
  readonly onCancel?: (() => void) | null;
  /**
   * The cancel button depends on this flag, not on cancelText or onCancel being set.
   */
  readonly hasCancel?: boolean;
}

/** The plain-text alert. */
export function AlertWidget({ title, message, positiveText, cancelText, onAction, onCancel, hasCancel = false }: AlertWidgetProps) {
  const theme = useTextTheme();
  return (
    <AlertFrameWidget
      title={title === null || title === undefined ? undefined : <h2 className="korvel-alert__heading" style={{ ...theme.title16, textAlign: 'center' }}>{shownText(title)}</h2>}
      message={message === null || message === undefined ? undefined : <p className="korvel-alert__text" style={{ ...theme.secondary14, textAlign: 'center' }}>{shownText(message)}</p>}
      positiveText={positiveText}
      cancelText={cancelText}
      onAction={onAction}
      onCancel={onCancel}
      hasCancel={hasCancel}
    />
  );
}

export interface MarkdownAlertWidgetProps {
  readonly title?: string | null;
  readonly message?: string | null;
  readonly positiveText?: string | null;
  /**
   * Null, missing or empty draws no picture, since the frame tests it for truth.
   */
  readonly imageUrl?: string | null;
  readonly onAction?: (() => void) | null;
}

/** The markdown alert; it never has a cancel button. */
export function MarkdownAlertWidget({ title, message, positiveText, imageUrl, onAction }: MarkdownAlertWidgetProps) {
  const theme = useTextTheme();
  // The markdown renderer takes size, colour and weight as separate props, so the theme style is
  // split up. The title passes its weight along; the message does not, which leaves its weight to
  // the renderer.
  const titleStyle = theme.title16Medium;
  const messageStyle = theme.secondary14;
  return (
    <AlertFrameWidget
      title={
        title === null || title === undefined ? undefined : (
          <MarkdownTextWidget
            text={title}
            textAlign="center"
            fontSize={fontSizeOf(titleStyle)}
            color={titleStyle.color}
            fontWeight={titleStyle.fontWeight}
          />
        )
      }
      imageUrl={imageUrl}
      message={
        message === null || message === undefined ? undefined : (
          <MarkdownTextWidget text={message} textAlign="center" fontSize={fontSizeOf(messageStyle)} color={messageStyle.color} />
        )
      }
      positiveText={positiveText}
      onAction={onAction}
      hasCancel={false}
    />
  );
}
