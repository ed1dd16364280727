import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DEFAULT_LINE_HEIGHT, evaluateLineHeight, linesFittingHeight } from '../text_measure';

/**
 * Gives its builder the lines of the style that fit the height offered to it, or none
 * when the height is unbounded; 0 lines give an empty box.
 */
export function ConstrainedTextWidget({ builder, style }: { builder: (maxLines: number | null) => ReactNode; style: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const [maxHeight, setMaxHeight] = useState<number>(Infinity);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const height = el.clientHeight;
      setMaxHeight(height > 0 ? height : Infinity);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const lines = linesFittingHeight(maxHeight, evaluateLineHeight(style));
  return (
    <div ref={ref} className="korvel-constrained-text">
      {lines === 0 ? null : builder(lines)}
    </div>
  );
}

/** A box exactly `maxLines` lines of the style high, holding the text centred in it. */
export function TextWithMaxLinesHeightWidget({ text, textAlign, maxLines, style }: { text: string; textAlign: CSSProperties['textAlign']; maxLines: number; style: CSSProperties }) {
  const height = evaluateLineHeight(style) * maxLines;
  return (
    <div className="korvel-max-lines-box" style={{ minHeight: height, maxHeight: height }}>
      <span style={{ ...style, lineHeight: DEFAULT_LINE_HEIGHT, textAlign, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }}>{text}</span>
    </div>
  );
}
