import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { shownText } from './shown_text';
import { textFitBatch, type FitTarget } from './text_fit';
import { fontSizeOf } from './use_text_theme';

export interface AutoSizeTextProps {
  readonly text: string;
  readonly style: CSSProperties;
  /** Lines the text may take; it shrinks until it fits them. */
  readonly maxLines: number;
  readonly minFontSize: number;
  /** What happens when even the minimum size does not fit. */
  readonly overflow?: 'ellipsis' | 'clip';
  readonly textAlign?: CSSProperties['textAlign'];
  /** False keeps the text on one line whatever the limit. */
  readonly softWrap?: boolean;
  readonly className?: string;
}

const DEFAULT_SIZE = 14;


/** The parts of a style that change how wide a text is. */
function fontKey(style: CSSProperties): string {
  return `${style.fontFamily ?? ''}|${style.fontWeight ?? ''}|${style.fontStyle ?? ''}|${style.letterSpacing ?? ''}|${style.lineHeight ?? ''}`;
}

/**
 * A text that starts at its style's size and shrinks in steps of 1 until it fits
 * the width it is given within its line limit. The texts of one commit are fitted
 * together (see `TextFitBatch`), and a text longer than its lines can show is cut first.
 */
export function AutoSizeText({ text, style, maxLines, minFontSize, overflow = 'ellipsis', textAlign, softWrap = true, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const startSize = fontSizeOf(style, DEFAULT_SIZE);
  const oneLine = maxLines <= 1 || !softWrap;
  const font = fontKey(style);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const target: FitTarget = {
      key: `${startSize}|${minFontSize}|${maxLines}|${font}|${text}`,
      startSize,
      minSize: minFontSize,
      oneLine,
      write: (size) => {
        // Writing the size it has would still mark the text for a new layout.
        const value = `${size}px`;
        if (el.style.fontSize !== value) el.style.fontSize = value;
      },
      read: () => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }),
    };
    // Fitted with every other text of this commit before the paint: one layout for them all.
    textFitBatch.request(target);
    if (typeof ResizeObserver === 'undefined') return () => textFitBatch.cancel(target);
    // The observer's first report is the size just fitted; only a later change fits again.
    let seen: [number, number] | null = null;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      const first = seen === null;
      const changed = !first && (seen![0] !== box.width || seen![1] !== box.height);
      seen = [box.width, box.height];
      if (changed) textFitBatch.request(target);
    });
    observer.observe(el.parentElement ?? el);
    return () => {
      textFitBatch.cancel(target);
      observer.disconnect();
    };
  }, [text, startSize, minFontSize, maxLines, oneLine, font]);

  const clamp: CSSProperties = oneLine
    ? { whiteSpace: 'nowrap', textOverflow: overflow }
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  return (
    <span
      ref={ref}
      className={className ? `korvel-auto-size-text ${className}` : 'korvel-auto-size-text'}
      style={{ ...style, fontSize: startSize, textAlign, ...clamp }}
    >
      {shownText(text, oneLine ? 1 : maxLines)}
    </span>
  );
}
