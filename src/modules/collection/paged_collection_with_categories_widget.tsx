import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import type { CollectionTabBarStyle } from '../../data/collection/collection_tab_bar_style';
import type { ModuleLayout } from '../../meta/app_module';
import { CollectionSliverTwoColumnsList } from '../../ui/collection/collection_item_widgets';
import { KorvelTabBar } from '../../ui/collection/korvel_tab_bar';
import { TabSelection } from '../../ui/collection/tab_selection';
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
          <div key={key === null ? '' : key.id} className="korvel-paged-collection__page" data-page-index={index}>
            {Math.abs(index - page) <= 1 && <PageItems items={collection.get(key) ?? []} itemBuilder={itemBuilder} layout={layout} />}
          </div>
        ))}
      </div>
    </div>
  );
}

function PageItems<I extends Filterable>({ items, itemBuilder, layout }: { items: readonly I[]; itemBuilder: (item: I) => ReactNode; layout: ModuleLayout }) {
  if (layout === 'grid') return <CollectionSliverTwoColumnsList items={items} itemBuilder={itemBuilder} itemKey={(item) => item.id} />;
  return (
    <>
      {items.map((item) => (
        <div key={item.id}>{itemBuilder(item)}</div>
      ))}
    </>
  );
}
