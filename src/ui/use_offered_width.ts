import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The width laid out for the element under `ref`, followed as it changes while
 * `active`; null before the first layout or when nothing is laid out.
 */
export function useOfferedWidth<T extends HTMLElement = HTMLDivElement>(active = true): { ref: RefObject<T | null>; width: number | null } {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const read = () => {
      const measured = el.getBoundingClientRect().width;
      setWidth(measured > 0 ? measured : null);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [active]);
  return { ref, width };
}
