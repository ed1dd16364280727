import { useLayoutEffect, useRef, type CSSProperties } from 'react';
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

/**
 * A text that starts at its style's size and shrinks in steps of 1 until it fits
 * the width it is given within its line limit.
 */
export function AutoSizeText({ text, style, maxLines, minFontSize, overflow = 'ellipsis', textAlign, softWrap = true, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const startSize = fontSizeOf(style, DEFAULT_SIZE);
  const oneLine = maxLines <= 1 || !softWrap;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = startSize;
      el.style.fontSize = `${size}px`;
      const overflows = () => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
      while (size > minFontSize && overflows()) {
        size = Math.max(minFontSize, size - 1);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [text, startSize, minFontSize, maxLines, oneLine]);

  const clamp: CSSProperties = oneLine
    ? { whiteSpace: 'nowrap', textOverflow: overflow }
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  return (
    <span
      ref={ref}
      className={className ? `korvel-auto-size-text ${className}` : 'korvel-auto-size-text'}
      style={{ ...style, fontSize: startSize, textAlign, ...clamp }}
    >
      {text}
    </span>
  );
}
