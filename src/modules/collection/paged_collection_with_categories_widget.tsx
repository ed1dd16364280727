import { observeElementRect, type VirtualItem } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import type { CollectionTabBarStyle } from '../../data/collection/collection_tab_bar_style';
import type { ModuleLayout } from '../../meta/app_module';
import { CollectionTwoColumnsRow, twoColumnRows } from '../../ui/collection/collection_item_widgets';
import { KorvelTabBar } from '../../ui/collection/korvel_tab_bar';
import { TabSelection } from '../../ui/collection/tab_selection';
import { PAGE_VIEW_SPRING, useDragScroll } from '../../ui/scroll/drag_scroll';
import { useFrameVirtualizer } from '../../ui/scroll/frame_virtualizer';
import { korvelColor } from '../../ui/korvel_colors';
import { FrameWidthProvider, useOfferedWidth } from '../../ui/use_offered_width';
import { idleSliceScheduler } from '../../ui/lazy_screen';
import { FLING_SETTLE_MS, FLUNG_BAND, FLUNG_OVERSCAN, FlungRows, idleWhenStill, SettleTimer } from './flung_rows';
import './paged_collection.css';

export interface PagedCollectionWithCategoriesProps<F extends Filter, I extends Filterable> {
  readonly collection: ReadonlyMap<F | null, readonly I[]>;
  readonly tabBuilder: (filter: F | null) => ReactNode;
  /** A row is drawn again when its items change; anything else a card shows follows state of its own. */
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
 * tab, a tap jumps straight to its page. Only the shown page is a whole list; the pages
 * beside it build their first rows after its first frame, and the others nothing.
 */
export function PagedCollectionWithCategoriesWidget<F extends Filter, I extends Filterable>({ collection, tabBuilder, itemBuilder, tabBarStyle, layout, initialIndex }: PagedCollectionWithCategoriesProps<F, I>) {
  const keys = [...collection.keys()];
  const withTabs = shouldShowTabBar(keys, tabBarStyle);
  const [selection] = useState(() => new TabSelection(keys.length, initialIndex));
  const [page, setPage] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, keys.length - 1)));
  const pagerRef = useRef<HTMLDivElement>(null);
  useDragScroll(pagerRef, { paged: true, spring: PAGE_VIEW_SPRING });
  // A page once shown stays whole while it is beside the shown one, so a swipe back finds it as it was left.
  const [fullPages, setFullPages] = useState<ReadonlySet<number>>(() => new Set([page]));
  useEffect(() => setFullPages((shown) => new Set([...shown].filter((index) => Math.abs(index - page) === 1).concat(page))), [page]);
  // Opening draws the shown page's first screen alone; after that frame the rows around it,
  // then the first rows of the pages beside it, come a row at a time in idle slices.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setFirstFrameDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  /** Per page beside the shown one and not whole: the first rows it has built. */
  const [lightRows, setLightRows] = useState<ReadonlyMap<number, number>>(() => new Map());
  // A page no longer beside the shown one lets its rows go at once, so it builds them anew
  // in slices should it come beside the shown one again.
  const [lightRowsAround, setLightRowsAround] = useState(page);
  if (lightRowsAround !== page) {
    setLightRowsAround(page);
    setLightRows((built) => new Map([...built].filter(([index]) => Math.abs(index - page) === 1)));
  }
  // What is built in idle slices waits while a page scrolls.
  const lastScroll = useRef(0);
  const [idle] = useState(() => idleWhenStill(idleSliceScheduler, () => lastScroll.current));
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const moved = () => (lastScroll.current = performance.now());
    // Pages scroll inside the pager: their scroll events reach it in the capture phase only.
    pager.addEventListener('scroll', moved, { capture: true, passive: true });
    return () => pager.removeEventListener('scroll', moved, { capture: true });
  }, []);
  const rowCounts = keys.map((key) => rowCount(collection.get(key)?.length ?? 0, layout));
  /** Rows the shown page builds beyond its view on either side. */
  const [overscan, setOverscan] = useState(0);
  const nextLight = firstFrameDrawn && overscan >= PAGE_OVERSCAN ? nextLightPage(page, rowCounts, fullPages, lightRows) : null;
  useEffect(() => {
    if (!firstFrameDrawn) return;
    if (overscan < PAGE_OVERSCAN) return idle(() => setOverscan((rows) => Math.min(PAGE_OVERSCAN, rows + 1)));
    if (nextLight === null) return;
    return idle(() => setLightRows((built) => new Map(built).set(nextLight, (built.get(nextLight) ?? 0) + 1)));
  }, [firstFrameDrawn, overscan, nextLight, lightRows, idle]);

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

  // Built again when the caller gives new data or builders, not on every slice the pages build.
  const tabBar = useMemo(
    () => (withTabs && tabBarStyle ? <KorvelTabBar style={tabBarStyle} tabs={[...collection.keys()].map((key) => tabBuilder(key))} tabController={selection} onTap={jumpTo} /> : null),
    [withTabs, tabBarStyle, collection, tabBuilder, selection, jumpTo],
  );
  return (
    <div className="korvel-paged-collection">
      {tabBar}
      <div ref={pagerRef} className="korvel-paged-collection__pager" data-page={page}>
        {keys.map((key, index) => (
          <CollectionPage
            key={key === null ? '' : key.id}
            index={index}
            firstRows={index === page || (Math.abs(index - page) === 1 && fullPages.has(index)) ? null : Math.abs(index - page) === 1 ? (lightRows.get(index) ?? 0) : 0}
            overscan={index === page ? overscan : PAGE_OVERSCAN}
            items={collection.get(key) ?? []}
            itemBuilder={itemBuilder}
            layout={layout}
          />
        ))}
      </div>
    </div>
  );
}

/** Rows a whole page builds beyond its view on either side. */
const PAGE_OVERSCAN = 3;

/** Rows of a page: a grid lays its items out in pairs. */
function rowCount(items: number, layout: ModuleLayout): number {
  return layout === 'grid' ? Math.ceil(items / 2) : items;
}

/**
 * The page beside the shown one that builds its next row, or null when both have their
 * first screen: the one with fewer rows first, the next page before the one behind.
 */
export function nextLightPage(page: number, rowCounts: readonly number[], fullPages: ReadonlySet<number>, lightRows: ReadonlyMap<number, number>): number | null {
  let next: number | null = null;
  for (const index of [page + 1, page - 1]) {
    if (index < 0 || index >= rowCounts.length || fullPages.has(index)) continue;
    const built = lightRows.get(index) ?? 0;
    if (built >= Math.min(LIGHT_ROWS, rowCounts[index]!)) continue;
    if (next === null || built < (lightRows.get(next) ?? 0)) next = index;
  }
  return next;
}

interface PageProps<I extends Filterable> {
  readonly index: number;
  /** Null: a whole list; else that many first rows, with no list machinery. */
  readonly firstRows: number | null;
  /** Rows a whole list builds beyond its view on either side. */
  readonly overscan: number;
  readonly items: readonly I[];
  readonly itemBuilder: (item: I) => ReactNode;
  readonly layout: ModuleLayout;
}

/**
 * One category's page; it scrolls by itself. The shown page builds its rows in view and a
 * few around them; a page beside it, seen only while the guest swipes, builds its first
 * screen of rows, with no list machinery of its own, until it is the one shown. Drawn again
 * only when its own build changes, not on every slice another page builds.
 */
const CollectionPage = memo(function CollectionPage<I extends Filterable>(props: PageProps<I>) {
  // The page owns its scrolling element below the list, so the list finds it in its first commit.
  return props.firstRows === 0 ? <div className="korvel-paged-collection__page" data-page-index={props.index} /> : <PageItems {...props} />;
}) as <I extends Filterable>(props: PageProps<I>) => ReactNode;

// Before the first layout (and where nothing is laid out) a phone's screen is assumed.
const assumedRect = { width: 390, height: 844 };
const estimatedRowHeight = 300;

/** Rows a page beside the shown one builds: a phone screen of them at the estimated height, and one more. */
const LIGHT_ROWS = Math.ceil(assumedRect.height / estimatedRowHeight) + 1;

function PageItems<I extends Filterable>({ index, firstRows, overscan, items, itemBuilder, layout }: PageProps<I>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const light = firstRows !== null;
  // The cards take their width from the page's rows, read once before any card is drawn,
  // where each card measuring itself would lay the page out once per card.
  const { ref: rowsRef, width: rowWidth } = useOfferedWidth();
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => setLaidOut(true), []);
  const [flung] = useState(() => new FlungRows<string>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  /** The height of the rows measured last: rows of one page are mostly alike, so a row not yet drawn is estimated at it. */
  const typicalRow = useRef(estimatedRowHeight);
  // Rows flung into view wait for their cards until the page has stopped. The pictures' loads
  // are held by the list itself while it is flung (see `useFrameVirtualizer`), which also marks
  // the page while a fling moves it.
  useEffect(() => {
    const el = scrollRef.current;
    if (light || !el) return;
    const settle = new SettleTimer(FLING_SETTLE_MS, () => {
      flung.settled();
      redraw();
    });
    const onScroll = () => {
      flung.scrolled(el.scrollTop, el.clientHeight);
      if (flung.isFast) settle.moved(performance.now());
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      settle.cancel();
      el.removeEventListener('scroll', onScroll);
    };
  }, [light, flung]);
  const rows = useMemo<[I, I | null][]>(() => (layout === 'grid' ? twoColumnRows(items) : items.map((item) => [item, null])), [items, layout]);
  // One key function per set of rows: the list works every row's place out again whenever it changes.
  const getItemKey = useCallback((row: number) => rows[row]![0].id, [rows]);
  const virtualizer = useFrameVirtualizer({
    enabled: !light,
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => typicalRow.current,
    // A row is sized by the resize observer's report, which comes with the frame's layout:
    // reading each row's layout as it mounts would lay the page out once per row. Until its
    // report a row keeps the size known for it, or the page's typical row; a row not laid out
    // (reported 0) keeps its estimate.
    measureElement: (element, entry, instance) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize;
      if (height === undefined) return instance.itemSizeCache.get(getItemKey(instance.indexFromElement(element))) ?? typicalRow.current;
      if (height > 0) typicalRow.current = height;
      return height || typicalRow.current;
    },
    getItemKey,
    overscan: flung.isFast ? FLUNG_OVERSCAN : overscan,
    // A flung page draws placeholders a band ahead at a time, so most of its frames draw
    // nothing; a placeholder costs little, whatever the rows with cards before it cost.
    aheadAtLeast: flung.isFast ? FLUNG_BAND : undefined,
    initialRect: assumedRect,
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : assumedRect)),
  });
  // Rows are drawn again when their items change; the builder is read through a ref, so a
  // caller's inline function does not redraw every row on every frame.
  const builder = useRef(itemBuilder as (item: Filterable) => ReactNode);
  builder.current = itemBuilder as (item: Filterable) => ReactNode;
  // The same row elements either way, so a page that comes into view keeps its built cards.
  const shown = !laidOut ? [] : light ? rows.slice(0, firstRows).map((_, row) => ({ index: row, key: rows[row]![0].id, start: 0, size: 0 })) : virtualizer.getVirtualItems();
  if (!light) flung.beginDrawing();
  const withCards = shown.map((virtual) => light || flung.drawsCards(String(virtual.key)));
  const waiting = !light && flung.endDrawing(shown.map((virtual) => String(virtual.key)));
  // Placeholders left once the list has stopped get their cards in the frames that follow.
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div ref={scrollRef} className="korvel-paged-collection__page" data-page-index={index}>
      <div ref={rowsRef} className="korvel-paged-collection__rows" data-light={light || undefined} style={light ? undefined : { height: virtualizer.getTotalSize() }}>
        <FrameWidthProvider width={rowWidth}>
          <PageRows shown={shown} withCards={withCards} rows={rows} light={light} grid={layout === 'grid'} measure={virtualizer.measureElement} builder={builder} />
        </FrameWidthProvider>
      </div>
    </div>
  );
}

interface PageRowsProps {
  readonly shown: readonly Pick<VirtualItem, 'index' | 'key' | 'start' | 'size'>[];
  /** Per row shown: drawn with its cards, or as a placeholder. */
  readonly withCards: readonly boolean[];
  readonly rows: readonly [Filterable, Filterable | null][];
  readonly light: boolean;
  readonly grid: boolean;
  readonly measure: (element: Element | null) => void;
  readonly builder: { current: (item: Filterable) => ReactNode };
}

const samePageRows = (a: PageRowsProps, b: PageRowsProps) =>
  a.shown === b.shown && a.rows === b.rows && a.light === b.light && a.grid === b.grid && a.measure === b.measure && a.withCards.every((cards, at) => cards === b.withCards[at]);

/**
 * The rows of a page; a flung page that draws the same rows as in its last frame draws
 * nothing again, so most of its frames run no rendering at all.
 */
const PageRows = memo(function PageRows({ shown, withCards, rows, light, grid, measure, builder }: PageRowsProps) {
  return shown.map((virtual, at) => {
    const [left, right] = rows[virtual.index]!;
    const cards = withCards[at]!;
    return (
      <div
        key={virtual.key}
        // A placeholder is as tall as the row is thought to be, so nothing measures it.
        ref={light || !cards ? undefined : measure}
        data-index={virtual.index}
        className="korvel-paged-collection__row"
        style={light ? undefined : cards ? { transform: `translateY(${virtual.start}px)` } : { transform: `translateY(${virtual.start}px)`, height: virtual.size }}
      >
        {cards ? <PageRowContent left={left} right={right} grid={grid} builder={builder} /> : <PlaceholderRow grid={grid} />}
      </div>
    );
  });
}, samePageRows);

/** A row flung into view: the shapes of its cards, without their content. */
const PlaceholderRow = memo(function PlaceholderRow({ grid }: { grid: boolean }) {
  return (
    <div className="korvel-paged-collection__placeholder" data-placeholder-row="" aria-hidden>
      <div className="korvel-paged-collection__placeholder-card" style={{ background: korvelColor('itemsBackground') }} />
      {grid && <div className="korvel-paged-collection__placeholder-card" style={{ background: korvelColor('itemsBackground') }} />}
    </div>
  );
});

/** A row drawn again only when its items change, not on every scrolled frame. */
const PageRowContent = memo(function PageRowContent({ left, right, grid, builder }: { left: Filterable; right: Filterable | null; grid: boolean; builder: { current: (item: Filterable) => ReactNode } }) {
  return grid ? <CollectionTwoColumnsRow left={left} right={right} itemBuilder={builder.current} /> : <>{builder.current(left)}</>;
});
