import type { RefObject } from 'react';
import type { Size } from '../collection/card_frames';
import { animateScrollTop, curves } from './scroll_curves';

/** A view key: the ref of the element that carries it. No element means the view is not built. */
export type ViewKey<T extends Element = HTMLElement> = RefObject<T | null>;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Read-only measurements of the element a key carries; each is null while nothing is built. */
export const viewKeyMeasure = {
  isWidgetRendered(key: ViewKey<Element>): boolean {
    return key.current !== null && key.current.isConnected;
  },

  getWidgetSize(key: ViewKey<Element>): Size | null {
    const el = built(key);
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  },

  /** The height the element's box may take: its own client height, the box a scroll view lays out in. */
  getWidgetMaxHeight(key: ViewKey<HTMLElement>): number | null {
    const el = built(key);
    return el ? el.clientHeight : null;
  },

  /** The scrolled length of a list element: its full content height. */
  getSliverScrollExtent(key: ViewKey<HTMLElement>): number | null {
    const el = built(key);
    if (!el) return null;
    return el.getBoundingClientRect().height;
  },

  getGlobalPosition(key: ViewKey<Element>): Point | null {
    const el = built(key);
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  },

  getGlobalYPosition(key: ViewKey<Element>): number | null {
    return viewKeyMeasure.getGlobalPosition(key)?.y ?? null;
  },

  getLocalPositionOf(key: ViewKey<Element>, global: Point): Point | null {
    const origin = viewKeyMeasure.getGlobalPosition(key);
    return origin ? { x: global.x - origin.x, y: global.y - origin.y } : null;
  },

  /** The element's top-left corner in the coordinates of an ancestor's box. */
  getPositionInside(key: ViewKey<Element>, ancestor: ViewKey<Element>): Point | null {
    const own = viewKeyMeasure.getGlobalPosition(key);
    const outer = viewKeyMeasure.getGlobalPosition(ancestor);
    return own && outer ? { x: own.x - outer.x, y: own.y - outer.y } : null;
  },

  /**
   * Scrolls the nearest scrolling ancestor so the element sits at the status bar's share of
   * the viewport's height, over 300 ms ease-in-out; ends at once when the element is not built.
   */
  async ensureVisible(key: ViewKey<HTMLElement>, viewport: ViewKey<HTMLElement>, topInset = 0): Promise<void> {
    const el = built(key);
    const viewportSize = viewKeyMeasure.getWidgetSize(viewport);
    const scroller = el ? scrollingAncestor(el) : null;
    if (!el || !viewportSize || !scroller) return;
    const alignment = viewportSize.height > 0 ? topInset / viewportSize.height : 0;
    const target = () => {
      const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const goal = offset - alignment * (scroller.clientHeight - el.getBoundingClientRect().height);
      return Math.max(0, Math.min(goal, scroller.scrollHeight - scroller.clientHeight));
    };
    await animateScrollTop(scroller, target, { durationMs: 300, curve: curves.easeInOut });
  },
};

function built<T extends Element>(key: ViewKey<T>): T | null {
  const el = key.current;
  return el && el.isConnected ? el : null;
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}
