import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { shownText } from './shown_text';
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
 * the width it is given within its line limit. The sizes are searched by halving,
 * so a fit lays the text out a few times at most, and a text longer than its lines
 * can show is cut first.
 */
export function AutoSizeText({ text, style, maxLines, minFontSize, overflow = 'ellipsis', textAlign, softWrap = true, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const startSize = fontSizeOf(style, DEFAULT_SIZE);
  const oneLine = maxLines <= 1 || !softWrap;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const overflowsAt = (size: number) => {
        el.style.fontSize = `${size}px`;
        return el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
      };
      // The sizes tried are the start less 1, 2, …, then the minimum: find the first that fits.
      const candidates = Math.ceil(startSize - minFontSize) - 1;
      const sizeAt = (step: number) => (step > candidates ? minFontSize : startSize - step);
      if (oneLine) {
        // One line grows in width with its font size, so one layout at the start size tells the
        // first size that fits; a tab bar of labels then costs one layout each, not one per try.
        el.style.fontSize = `${startSize}px`;
        const needed = el.scrollWidth;
        const available = el.clientWidth + 0.5;
        if (startSize <= minFontSize || needed <= available) return;
        const step = Math.max(1, Math.ceil(startSize - (startSize * available) / needed - 1e-9));
        el.style.fontSize = `${sizeAt(step)}px`;
        return;
      }
      if (startSize <= minFontSize || !overflowsAt(startSize)) {
        el.style.fontSize = `${startSize}px`;
        return;
      }
      let low = 1;
      let high = candidates + 1;
      while (low < high) {
        const middle = Math.floor((low + high) / 2);
        if (overflowsAt(sizeAt(middle))) low = middle + 1;
        else high = middle;
      }
      const best = sizeAt(low);
      el.style.fontSize = `${best}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The observer's first report is the size just fitted; only a later change fits again.
    // (Each fit lays the page out a few times, so a second one for every text of a new screen
    // is what a slow phone feels.)
    let seen: [number, number] | null = null;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      const first = seen === null;
      const changed = !first && (seen![0] !== box.width || seen![1] !== box.height);
      seen = [box.width, box.height];
      if (changed) fit();
    });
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
      {shownText(text, oneLine ? 1 : maxLines)}
    </span>
  );
}
