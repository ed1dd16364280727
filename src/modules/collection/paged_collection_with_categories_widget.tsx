import { observeElementRect } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import type { CollectionTabBarStyle } from '../../data/collection/collection_tab_bar_style';
import type { ModuleLayout } from '../../meta/app_module';
import { CollectionTwoColumnsRow, twoColumnRows } from '../../ui/collection/collection_item_widgets';
import { KorvelTabBar } from '../../ui/collection/korvel_tab_bar';
import { TabSelection } from '../../ui/collection/tab_selection';
import { PAGE_VIEW_SPRING, useDragScroll } from '../../ui/scroll/drag_scroll';
import { useFrameVirtualizer } from '../../ui/scroll/frame_virtualizer';
import './paged_collection.css';

export interface PagedCollectionWithCategoriesProps<F extends Filter, I extends Filterable> {
  readonly collection: ReadonlyMap<F | null, readonly I[]>;
  readonly tabBuilder: (filter: F | null) => ReactNode;
  readonly itemBuilder: (item: I) => ReactNode;
  /** Absent: no tab bar, pages only. */
  readonly tabBarStyle?: CollectionTabBarStyle | null;
  readonly layout: ModuleLayout;
  /** The category shown first. */
  readonly initialIndex: number;
}

/** A tab bar only for a collection with categories: more than one key, or one that is not the null key. */
export function shouldShowTabBar(keys: readonly unknown[], style: CollectionTabBarStyle | null | undefined): boolean {
  return style !== null && style !== undefined && keys.length > 0 && (keys.length > 1 || keys[0] !== null);
}

/**
 * One page per category under the category tabs, kept in step: a swipe selects the page's
 * tab, a tap jumps straight to its page. Pages beside the shown one are built; the others
 * wait until they come near.
 */
export function PagedCollectionWithCategoriesWidget<F extends Filter, I extends Filterable>({ collection, tabBuilder, itemBuilder, tabBarStyle, layout, initialIndex }: PagedCollectionWithCategoriesProps<F, I>) {
  const keys = [...collection.keys()];
  const withTabs = shouldShowTabBar(keys, tabBarStyle);
  const [selection] = useState(() => new TabSelection(keys.length, initialIndex));
  const [page, setPage] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, keys.length - 1)));
  const pagerRef = useRef<HTMLDivElement>(null);
  useDragScroll(pagerRef, { paged: true, spring: PAGE_VIEW_SPRING });

  // A collection of another length: the selection and the page stay inside it.
  useLayoutEffect(() => {
    selection.resize(keys.length);
    setPage((current) => Math.min(current, Math.max(0, keys.length - 1)));
  }, [selection, keys.length]);

  const jumpTo = useCallback((index: number) => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = index * pager.clientWidth;
    setPage(index);
  }, []);

  // The first page is placed before the first paint.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = page * pager.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the initial page is placed here
  }, []);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        const width = pager.clientWidth;
        if (width <= 0) return;
        const index = Math.round(pager.scrollLeft / width);
        setPage(index);
        if (withTabs) selection.select(index);
      }, 60);
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      pager.removeEventListener('scroll', onScroll);
    };
  }, [selection, withTabs]);

  return (
    <div className="korvel-paged-collection">
      {withTabs && tabBarStyle && <KorvelTabBar style={tabBarStyle} tabs={keys.map((key) => tabBuilder(key))} tabController={selection} onTap={jumpTo} />}
      <div ref={pagerRef} className="korvel-paged-collection__pager" data-page={page}>
        {keys.map((key, index) => (
          <CollectionPage key={key === null ? '' : key.id} index={index} near={Math.abs(index - page) <= 1} items={collection.get(key) ?? []} itemBuilder={itemBuilder} layout={layout} />
        ))}
      </div>
    </div>
  );
}

/** One category's page; it scrolls by itself, and only its rows in view and a few around them are built. */
function CollectionPage<I extends Filterable>({ index, near, items, itemBuilder, layout }: { index: number; near: boolean; items: readonly I[]; itemBuilder: (item: I) => ReactNode; layout: ModuleLayout }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} className="korvel-paged-collection__page" data-page-index={index}>
      {near && <PageItems scrollRef={scrollRef} items={items} itemBuilder={itemBuilder} layout={layout} />}
    </div>
  );
}

// Before the first layout (and where nothing is laid out) a phone's screen is assumed.
const assumedRect = { width: 390, height: 844 };
const estimatedRowHeight = 300;

function PageItems<I extends Filterable>({ scrollRef, items, itemBuilder, layout }: { scrollRef: RefObject<HTMLDivElement | null>; items: readonly I[]; itemBuilder: (item: I) => ReactNode; layout: ModuleLayout }) {
  const rows = useMemo<[I, I | null][]>(() => (layout === 'grid' ? twoColumnRows(items) : items.map((item) => [item, null])), [items, layout]);
  const virtualizer = useFrameVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    // A row not laid out (measured 0) keeps its estimate.
    measureElement: (element) => element.getBoundingClientRect().height || estimatedRowHeight,
    getItemKey: (row) => rows[row]![0].id,
    overscan: 3,
    initialRect: assumedRect,
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : assumedRect)),
  });
  return (
    <div className="korvel-paged-collection__rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        const [left, right] = rows[virtual.index]!;
        return (
          <div key={virtual.key} ref={virtualizer.measureElement} data-index={virtual.index} className="korvel-paged-collection__row" style={{ transform: `translateY(${virtual.start}px)` }}>
            {layout === 'grid' ? <CollectionTwoColumnsRow left={left} right={right} itemBuilder={itemBuilder} /> : itemBuilder(left)}
          </div>
        );
      })}
    </div>
  );
}
