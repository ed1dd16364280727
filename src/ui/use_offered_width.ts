import { createContext, createElement, useContext, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * The width the layout offers the element under `ref`, followed as it changes while
 * `active`; null before the first layout. An element hidden since (no width while its page
 * is covered) keeps the width it had, so what it drew keeps its size for the page's return.
 */
export function useOfferedWidth<T extends HTMLElement = HTMLDivElement>(active = true): { ref: RefObject<T | null>; width: number | null } {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const read = () => {
      const measured = el.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [active]);
  return { ref, width };
}

/**
 * The width a list gives each of its rows, known before a row is drawn. Reading it costs
 * nothing, where a card measuring itself lays the page out once per card it mounts; null
 * where nothing above knows.
 */
const FrameWidthContext = createContext<number | null>(null);

/** Hands `width` to the card frames below; each frame hands its own children none. */
export function FrameWidthProvider({ width, children }: { width: number | null; children: ReactNode }) {
  return createElement(FrameWidthContext.Provider, { value: width }, children);
}

/** The width given from above, without measuring anything; null where none is. */
export function useGivenFrameWidth(): number | null {
  return useContext(FrameWidthContext);
}

/**
 * A card frame's own width: the width given from above less `inset` (the frame's own
 * padding), or, where none is given and `needed`, its element measured. A frame hands its
 * children nothing (see `FrameWidthProvider`), since their width is not the frame's.
 */
export function useFrameWidth<T extends HTMLElement = HTMLDivElement>(inset = 0, needed = true): { ref: RefObject<T | null>; width: number | null } {
  const given = useContext(FrameWidthContext);
  const measured = useOfferedWidth<T>(needed && given === null);
  if (given === null) return measured;
  const width = given - inset;
  return { ref: measured.ref, width: width > 0 ? width : null };
}

/**
 * A full-width line of no height that reports its width, as laid out, whenever it changes:
 * put among a list's rows, it tells the width every row is given.
 */
export function WidthRuler({ onWidth }: { onWidth: (width: number | null) => void }) {
  const { ref, width } = useOfferedWidth();
  const report = useRef(onWidth);
  report.current = onWidth;
  useLayoutEffect(() => {
    report.current(width);
  }, [width]);
  return createElement('div', { ref, className: 'korvel-width-ruler', 'aria-hidden': true });
}
