import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PendingFutureWidget } from '../panels/pending_future_widget';
import { viewKeyMeasure, type ViewKey } from './render_measure';
import './scroll.css';

/**
 * Where the centre line between the two lists sits, as a share of the viewport's height
 * from its top: as much of both lists as fits is shown. Null when neither list is measured.
 */
export function correctScrollableAnchor(top: number | null, bottom: number | null, viewport: number): number | null {
  if (top === null && bottom === null) return null;
  if (bottom === null) return 1;
  if (top === null) return 0;
  if (viewport <= 0) return 0.5;
  if (top + bottom <= viewport) return top / viewport;
  if (top <= viewport / 2) return top / viewport;
  if (bottom > viewport / 2) return 0.5;
  return 1 - bottom / viewport;
}

/** The anchor before the first measurement. */
export function initialAnchor(topCount: number, bottomCount: number): number {
  if (topCount > 0 && bottomCount > 0) return 0.5;
  return topCount > 0 ? 1 : 0;
}

/** One of the two lists: how many rows it will have and its content, which must carry `listKey`. */
export interface CenteredListData {
  readonly itemCount: number;
  readonly sliverBuilder: (scrollElement: RefObject<HTMLDivElement | null>, listKey: ViewKey<HTMLDivElement>) => ReactNode;
}

export interface PositionedCustomScrollViewProps {
  /** Grows upward from the centre line: its last row touches it. */
  readonly topList: CenteredListData;
  /** Grows downward from the centre line. */
  readonly bottomList: CenteredListData;
  /** The key of the bottom list, made by the caller. */
  readonly centerKey: ViewKey<HTMLDivElement>;
  /** The overlay's colour until the centre line is placed. */
  readonly pendingColor: string;
}

/**
 * Two lists meeting at a centre line that is placed after the first layout so both show
 * as much as they can. Rows added to the top list later keep the centre line where it is.
 */
export function PositionedCustomScrollViewWidget({ topList, bottomList, centerKey, pendingColor }: PositionedCustomScrollViewProps) {
  const scrollableKey = useRef<HTMLDivElement>(null);
  const topKey = useRef<HTMLDivElement>(null);
  const bothHaveRows = topList.itemCount > 0 && bottomList.itemCount > 0;
  const placed = useMemo(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }, []);
  const [anchor, setAnchor] = useState<number | null>(null);
  const [viewportHeight, setViewportHeight] = useState<number | null>(null);
  const [extents, setExtents] = useState<{ top: number; bottom: number }>({ top: 0, bottom: 0 });
  const lastCentre = useRef<number | null>(null);

  // First frame: the viewport is measured once, the anchor corrected once.
  useLayoutEffect(() => {
    const viewport = viewKeyMeasure.getWidgetMaxHeight(scrollableKey) ?? 0;
    setViewportHeight(viewport);
    if (bothHaveRows) setAnchor(correctScrollableAnchor(viewKeyMeasure.getSliverScrollExtent(topKey), viewKeyMeasure.getSliverScrollExtent(centerKey), viewport));
    placed.resolve();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once, as the first layout stands
  }, []);

  // The lists' heights, followed so the centre line keeps its place on screen.
  useLayoutEffect(() => {
    const top = topKey.current;
    const bottom = centerKey.current;
    if (!top || !bottom || typeof ResizeObserver === 'undefined') {
      setExtents({ top: top?.getBoundingClientRect().height ?? 0, bottom: bottom?.getBoundingClientRect().height ?? 0 });
      return;
    }
    const read = () => setExtents({ top: top.getBoundingClientRect().height, bottom: bottom.getBoundingClientRect().height });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(top);
    observer.observe(bottom);
    return () => observer.disconnect();
  }, [centerKey]);

  const shownAnchor = anchor ?? initialAnchor(topList.itemCount, bottomList.itemCount);
  const viewport = viewportHeight ?? 0;
  // Space that lets the centre line sit at the anchor even when the lists are short.
  const padTop = Math.max(0, shownAnchor * viewport - extents.top);
  const padBottom = Math.max(0, (1 - shownAnchor) * viewport - extents.bottom) + 1;

  useLayoutEffect(() => {
    const el = scrollableKey.current;
    if (!el || viewportHeight === null) return;
    const centre = padTop + extents.top;
    if (lastCentre.current === null) {
      el.scrollTop = centre - shownAnchor * viewport;
    } else if (centre !== lastCentre.current) {
      // Rows came above: the content below the centre line stays where it was on screen.
      el.scrollTop += centre - lastCentre.current;
    }
    lastCentre.current = centre;
  }, [padTop, extents.top, shownAnchor, viewport, viewportHeight]);

  return (
    <div className="korvel-positioned-scroll">
      <div ref={scrollableKey} className="korvel-positioned-scroll__view" data-anchor={shownAnchor}>
        <div style={{ height: padTop }} />
        <div ref={topKey} className="korvel-positioned-scroll__top">
          {topList.sliverBuilder(scrollableKey, topKey)}
        </div>
        <div ref={centerKey} className="korvel-positioned-scroll__bottom">
          {bottomList.sliverBuilder(scrollableKey, centerKey)}
        </div>
        <div style={{ height: padBottom }} />
      </div>
      <PendingFutureWidget future={placed.promise} overlayColor={pendingColor} />
    </div>
  );
}
