import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import type { PreferredSizeView } from '../../ui/collection/korvel_tab_bar';
import { TabSelection } from '../../ui/collection/tab_selection';
import { korvelColorWithOpacity } from '../../ui/korvel_colors';
import { slotOrder, useFrameVirtualizer, useSlottedRows } from '../../ui/scroll/frame_virtualizer';
import { animateScrollTop, curves } from '../../ui/scroll/scroll_curves';
import { flattenFilteredRows, tabForScroll, tabShownAt, type FilteredRow } from './filtered_list_rows';
import { FLING_SETTLE_MS, FlungRows } from './flung_rows';
import './filtered_list.css';

/** The source of requests to scroll a list to a filter's group, by filter id. */
export interface ScrollToFilterDelegate {
  scrollToFilter(filterId: string): void;
  readonly scrollRequests: Observable<string>;
}

export class ScrollToFilterDelegateImpl implements ScrollToFilterDelegate {
  private readonly requests = new BroadcastSubject<string>();
  readonly scrollRequests: Observable<string> = this.requests.asObservable();

  scrollToFilter(filterId: string): void {
    this.requests.next(filterId);
  }
}

/** What the tab-bar builder gets: the selection and the tap callback of the list. */
export interface FiltersTabBarData {
  readonly tabController: TabSelection;
  readonly onTap: (index: number) => Promise<void>;
}

export interface FilteredListViewProps<F extends Filter, I extends Filterable> {
  /** A different map object is new data. */
  readonly collection: ReadonlyMap<F | null, readonly I[]>;
  /** A row is drawn again when its data changes; anything else it shows follows state of its own. */
  readonly itemBuilder: (item: I) => ReactNode;
  /** With it the tabs stick under the top edge, follow the scrolling and steer it. */
  readonly tabBarBuilder?: (data: FiltersTabBarData) => PreferredSizeView;
  /** A group's heading; without it no headings. */
  readonly filterBuilder?: (filter: F | null) => ReactNode;
  /** Above the tab bar, in order. */
  readonly headerSlivers: readonly ReactNode[];
  readonly scrollToFilterDelegate?: ScrollToFilterDelegate;
  /** The expected height of a row before it is measured. */
  readonly estimateRowHeight?: (row: FilteredRow<F, I>) => number;
  readonly overscan?: number;
  /** Cards side by side in an item row: the shapes a row flung into view shows until it gets its cards. */
  readonly placeholderCards?: number;
}

const TAB_SCROLL_MS = 400;
/** Rows drawn ahead of the view at most: a device that draws them within a drawing's budget draws a band every few frames instead of a row or two every frame. */
const ROWS_AHEAD = 12;
/** Placeholders drawn ahead of a flung view at least: a band every dozen frames of a hard fling, and still few rows in the document. */
const FLUNG_ROWS_AHEAD = 16;
const defaultEstimate = (row: FilteredRow<Filter, Filterable>) => (row.kind === 'filter' ? 48 : 120);

/**
 * A collection as one virtualised list: the header parts, a tab bar pinned to the top
 * edge, then each group's heading and items. Only the rows in view and a few around
 * them are in the document; a tab tap lands its group under the tab bar, measured or not.
 */
export function FilteredListView<F extends Filter, I extends Filterable>(props: FilteredListViewProps<F, I>) {
  const { collection, itemBuilder, tabBarBuilder, filterBuilder, headerSlivers, scrollToFilterDelegate, overscan = 4, placeholderCards = 1 } = props;
  const estimateRowHeight = (props.estimateRowHeight ?? defaultEstimate) as (row: FilteredRow<F, I>) => number;
  const withTabs = tabBarBuilder !== undefined;
  const flat = useMemo(() => flattenFilteredRows(collection, filterBuilder !== undefined), [collection, filterBuilder]);
  const { rows, filterIds, groupRows } = flat;

  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [selection] = useState(() => new TabSelection(filterIds.length));
  // The selection follows the number of groups, so no index can point past the tabs.
  useLayoutEffect(() => selection.resize(filterIds.length), [selection, filterIds.length]);

  const [headerHeight, setHeaderHeight] = useState(0);
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    const read = () => setHeaderHeight(el.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const running = useRef<Promise<void> | null>(null);
  /** The running tab scroll has arrived and only holds its group in place while rows on the way are measured. */
  const settling = useRef(false);
  const stopSettling = useRef(false);
  const tapDropped = useRef(false);
  const lastOffset = useRef(0);
  const lastAnchor = useRef({ tab: 0, position: 0 });
  const tabBarHeightRef = useRef(0);

  const tabOnTap = useRef<(index: number) => Promise<void>>(async () => {});
  const tabBarData = useMemo<FiltersTabBarData>(() => ({ tabController: selection, onTap: (index) => tabOnTap.current(index) }), [selection]);
  // Built again only when the caller gives another builder: the list draws itself every
  // scrolled frame, and the tabs follow the selection by themselves.
  const tabBar = useMemo(() => (tabBarBuilder ? tabBarBuilder(tabBarData) : null), [tabBarBuilder, tabBarData]);
  const tabBarHeight = tabBar?.preferredHeight ?? 0;
  tabBarHeightRef.current = tabBarHeight;
  const scrollMargin = headerHeight + tabBarHeight;

  /**
   * The group a finished tab scroll keeps under the bar until the guest scrolls: rows
   * above it still change height after it has landed (pictures arrive, rows are measured).
   */
  const pinned = useRef<number | null>(null);
  const keepPinned = useRef<() => void>(() => {});
  // Item rows flung into view are drawn as placeholders of their size until the list slows
  // (see `FlungRows`): a slow phone cannot build a row of cards within a frame of a fling.
  const [flung] = useState(() => new FlungRows<string>());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const followFling = useRef<(offset: number | null, viewHeight: number) => void>(() => {});
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const virtualizer = useFrameVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => estimateRowHeight(rows[index]!),
    getItemKey,
    overscan,
    band: ROWS_AHEAD,
    // Flung rows are placeholders, cheap whatever the cards before them cost: a long band
    // ahead is drawn once in many frames instead of a few rows nearly every frame.
    aheadAtLeast: flung.isFast ? FLUNG_ROWS_AHEAD : undefined,
    scrollMargin,
    onChange: (instance) => {
      followFling.current(instance.scrollOffset, instance.scrollRect?.height ?? 0);
      keepPinned.current();
    },
  });
  // A tab scroll chases its group's start itself, and a landed one holds it; the list's own shifting would fight them.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    running.current === null && pinned.current === null && item.start < (instance.scrollOffset ?? 0);

  /** The offset at which a group's first row meets the bottom of the pinned tab bar. */
  const positionOf = useCallback(
    (tab: number): number | null => {
      const row = groupRows[tab];
      if (row === null || row === undefined) return null;
      // The cache is brought up to date by reading the list's size; alone it lags a measurement until the next render.
      virtualizer.getTotalSize();
      const measured = virtualizer.measurementsCache[row];
      return measured ? measured.start - tabBarHeightRef.current : null;
    },
    [groupRows, virtualizer],
  );
  /** Every group's position at once: the cache brought up to date once, not once a group. */
  const positionsNow = useCallback((): (number | null)[] => {
    virtualizer.getTotalSize();
    const cache = virtualizer.measurementsCache;
    const bar = tabBarHeightRef.current;
    return groupRows.map((row) => {
      const measured = row === null ? undefined : cache[row];
      return measured ? measured.start - bar : null;
    });
  }, [groupRows, virtualizer]);

  const maxExtent = () => {
    const el = scrollRef.current;
    return el ? el.scrollHeight - el.clientHeight : 0;
  };

  // Rows drawn at new places after a measurement: the held group is put back before the paint.
  useLayoutEffect(() => keepPinned.current());
  // New data has groups of its own; nothing is held across it.
  useEffect(() => {
    pinned.current = null;
  }, [collection]);
  keepPinned.current = () => {
    const el = scrollRef.current;
    const tab = pinned.current;
    if (!el || tab === null || running.current !== null) return;
    const position = positionOf(tab);
    if (position === null) return;
    const target = Math.max(0, Math.min(position, maxExtent()));
    if (Math.abs(el.scrollTop - target) > 0.5) el.scrollTop = target;
  };

  const flungOffset = useRef<number | null>(null);
  const fastAt = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  followFling.current = (offset, viewHeight) => {
    // A measurement reports the offset unchanged: only a move counts.
    if (offset === null || offset === flungOffset.current) return;
    flungOffset.current = offset;
    // A tab scroll lands on rows it must measure: its moves draw cards, not placeholders that
    // change height once they get them and move the landed group off the bar.
    if (running.current !== null) return;
    flung.scrolled(offset, viewHeight);
    if (!flung.isFast) return;
    fastAt.current = performance.now();
    // One timer a fling, not one set again on every flung frame: it waits on while moves come.
    if (settle.current !== undefined) return;
    const check = (delay: number) => {
      settle.current = setTimeout(() => {
        settle.current = undefined;
        // A fling that slowed before it stopped settles too: no new rows would give its placeholders their cards.
        const still = performance.now() - fastAt.current;
        if (flung.isFast && still < FLING_SETTLE_MS) return check(FLING_SETTLE_MS - still);
        flung.settled();
        redraw();
      }, delay);
    };
    check(FLING_SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el || !withTabs) return;
    // Everything the handler needs of the layout is read first, together: the rows are drawn
    // later in the frame, so nothing has been written since the last layout.
    const offset = el.scrollTop;
    const extent = el.scrollHeight - el.clientHeight;
    const positions = positionsNow();
    if (running.current === null) {
      // The list moves rows above the view when they are measured and keeps what is shown
      // in place; only movement against the content counts as scrolling.
      const shift = (positions[lastAnchor.current.tab] ?? 0) - lastAnchor.current.position;
      const next = tabForScroll({ offset, lastOffset: lastOffset.current + shift, maxExtent: extent, positions });
      if (next >= 0 && next !== selection.index) selection.select(next);
    }
    lastOffset.current = offset;
    lastAnchor.current = { tab: selection.index, position: positions[selection.index] ?? 0 };
  }, [withTabs, positionsNow, selection]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    // The guest's own scroll ends a tab scroll's hold on its group instead of being pulled back.
    // While the scroll still runs as well as while it holds: the guest's move must not be undone
    // by the scroll's later frames. A tap on the tab bar is a tap, which the bar's own handler runs.
    const letGo = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('.korvel-filtered-list__tab-bar')) return;
      if (running.current !== null) stopSettling.current = true;
      pinned.current = null;
    };
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const input of inputs) el.addEventListener(input, letGo, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      for (const input of inputs) el.removeEventListener(input, letGo);
    };
  }, [onScroll]);

  const scrollToTab = useCallback(
    async (tab: number): Promise<void> => {
      const el = scrollRef.current;
      if (!el || positionOf(tab) === null) return;
      const row = groupRows[tab]!;
      const isBuilt = virtualizer.getVirtualItems().some((item) => item.index === row) && el.querySelector(`[data-index="${row}"]`) !== null;
      const clamp = (value: number) => Math.max(0, Math.min(value, maxExtent()));
      const target = () => clamp(positionOf(tab) ?? el.scrollTop);
      // A group never built yet has an estimated place; the goal is re-read on every frame
      // as the rows on the way are measured, and settled once the group's row is in place.
      await animateScrollTop(el, target, { durationMs: TAB_SCROLL_MS, curve: isBuilt ? curves.easeInOut : curves.easeOut, stopped: () => stopSettling.current });
      // Settled once the goal has held, and the list has seen the offset, for three frames in a row.
      settling.current = true;
      for (let frame = 0, still = 0; frame < 90 && still < 3 && !stopSettling.current; frame++) {
        if (Math.abs((virtualizer.scrollOffset ?? 0) - el.scrollTop) > 0.5) {
          still = 0;
        } else if (Math.abs(el.scrollTop - target()) > 0.5) {
          el.scrollTop = target();
          still = 0;
        } else {
          still++;
        }
        await nextFrame();
      }
    },
    [groupRows, positionOf, virtualizer],
  );

  tabOnTap.current = async (tab: number) => {
    if (running.current !== null) {
      if (settling.current) {
        // The last group is shown already and only held in place: this tap goes ahead once the hold ends.
        stopSettling.current = true;
        await running.current;
        return tabOnTap.current(tab);
      }
      // The tab bar has moved its selection already; the list shows the first tap's group.
      tapDropped.current = true;
      return;
    }
    const resync = tapDropped.current;
    tapDropped.current = false;
    settling.current = false;
    stopSettling.current = false;
    pinned.current = null;
    const run = scrollToTab(tab);
    running.current = run;
    try {
      await run;
      // Unless the guest took over while it settled.
      if (!stopSettling.current) pinned.current = tab;
    } finally {
      running.current = null;
      settling.current = false;
      const el = scrollRef.current;
      if (el) {
        const positions = positionsNow();
        if (resync || tapDropped.current) {
          tapDropped.current = false;
          const shown = tabShownAt(el.scrollTop, maxExtent(), positions);
          if (shown >= 0) selection.select(shown);
        }
        lastOffset.current = el.scrollTop;
        lastAnchor.current = { tab: selection.index, position: positions[selection.index] ?? 0 };
      }
    }
  };

  useEffect(() => {
    if (!scrollToFilterDelegate) return;
    const subscription = scrollToFilterDelegate.scrollRequests.subscribe((filterId) => {
      if (!scrollRef.current || !withTabs) return;
      const index = filterIds.indexOf(filterId);
      if (index < 0) return;
      // A request leaves the selection where it was; once its scroll ends, the tab of the group shown is selected.
      if (running.current === null) tapDropped.current = true;
      void tabOnTap.current(index);
    });
    return () => subscription.unsubscribe();
  }, [scrollToFilterDelegate, filterIds, withTabs]);

  // Rows are drawn again only when their data changes, not on every scrolled frame; the
  // builders are read through a ref so a caller's inline functions do not redraw them.
  const buildersRef = useRef<RowBuilders>({ item: () => null, filter: () => null });
  buildersRef.current = { item: itemBuilder as (item: Filterable) => ReactNode, filter: filterBuilder as ((filter: Filter | null) => ReactNode) | undefined };
  const builders = buildersRef;
  const slotted = useSlottedRows(virtualizer);
  flung.beginDrawing();
  const withCards = slotted.map(({ item: virtual }) => rows[virtual.index]!.kind !== 'item' || flung.drawsCards(rows[virtual.index]!.key));
  const drawOrder = slotOrder(slotted);
  const waiting = flung.endDrawing(slotted.map(({ item: virtual }) => rows[virtual.index]!.key));
  // Placeholders left once the list has slowed get their cards in the frames that follow, a row
  // a frame; asked for in the commit, since a passive effect would cost every drawing a task of its own.
  useLayoutEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div ref={scrollRef} className="korvel-filtered-list" data-testid="filtered-list">
      <div className="korvel-filtered-list__marker" />
      <div ref={headerRef} className="korvel-filtered-list__headers">
        {headerSlivers.map((header, index) => (
          <div key={index}>{header}</div>
        ))}
      </div>
      {tabBar && (
        <div className="korvel-filtered-list__tab-bar" style={{ height: tabBar.preferredHeight }}>
          {tabBar.view}
        </div>
      )}
      <div className="korvel-filtered-list__rows" style={{ height: virtualizer.getTotalSize() }}>
        {drawOrder.map((at) => {
          const { item: virtual, key, ref } = slotted[at]!;
          const row = rows[virtual.index]!;
          const cards = withCards[at]!;
          return (
            <div
              key={key}
              // A placeholder is as tall as the row is thought to be, so nothing measures it.
              ref={cards ? ref : undefined}
              data-index={virtual.index}
              data-row-kind={row.kind}
              className="korvel-filtered-list__row"
              style={cards ? { transform: `translateY(${virtual.start - scrollMargin}px)` } : { transform: `translateY(${virtual.start - scrollMargin}px)`, height: virtual.size }}
            >
              {cards ? <RowContent row={row} builders={builders} /> : <PlaceholderRow cards={placeholderCards} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface RowBuilders {
  item: (item: Filterable) => ReactNode;
  filter?: (filter: Filter | null) => ReactNode;
}

const RowContent = memo(function RowContent({ row, builders }: { row: FilteredRow<Filter, Filterable>; builders: { current: RowBuilders } }) {
  return <>{row.kind === 'filter' ? builders.current.filter?.(row.filter) : builders.current.item(row.item)}</>;
});

/** An item row flung into view: the shapes of its cards, without their content. */
const PlaceholderRow = memo(function PlaceholderRow({ cards }: { cards: number }) {
  const shapes = [];
  for (let card = 0; card < cards; card++) shapes.push(<div key={card} className="korvel-filtered-list__placeholder-card" style={{ background: placeholderFill }} />);
  return (
    <div className="korvel-filtered-list__placeholder" data-placeholder-row="" aria-hidden>
      {shapes}
    </div>
  );
});

const placeholderFill = korvelColorWithOpacity('secondary', 0.08);

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
