import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { CollectionTabBarStyle } from '../../data/collection/collection_tab_bar_style';
import { korvelColor, korvelColorWithOpacity } from '../korvel_colors';
import { useTextTheme } from '../use_text_theme';
import { AutoSizeText } from '../auto_size_text';
import { useSelectedTab, type TabSelection } from './tab_selection';
import './tab_bars.css';
import { useDragScroll } from '../scroll/drag_scroll';
import { TabRowSizes } from './tab_row_centring';

/** Every collection tab bar is this high; a list that pins one as a header takes that height. */
export const TAB_BAR_HEIGHT = 48;

/** A view that says how tall it wants to be, as a pinned header needs to know. */
export interface PreferredSizeView {
  readonly view: ReactNode;
  readonly preferredHeight: number;
}

export interface TabBarProps {
  readonly tabs: readonly ReactNode[];
  readonly tabController: TabSelection;
  /** Called after the selection moved to the tapped tab. */
  readonly onTap: (index: number) => unknown;
}

interface CustomizableSettings {
  readonly look: CollectionTabBarStyle;
  readonly horizontalInset: number;
  readonly verticalInset: number;
  readonly labelInset: number;
  readonly borderWidth: number;
  readonly labelColor: string;
  readonly wrapTab?: boolean;
}

const settings: Record<CollectionTabBarStyle, CustomizableSettings> = {
  basic: { look: 'basic', horizontalInset: 8, verticalInset: 0, labelInset: 8, borderWidth: 1.3, labelColor: korvelColor('buttons') },
  crystal: { look: 'crystal', horizontalInset: 16, verticalInset: 0, labelInset: 10, borderWidth: 1.3, labelColor: korvelColor('buttons') },
  rounded: { look: 'rounded', horizontalInset: 16, verticalInset: 8, labelInset: 2, borderWidth: 1, labelColor: korvelColor('buttonsText'), wrapTab: true },
};

/** The category tabs in one of the three looks. */
export function KorvelTabBar({ style, ...props }: TabBarProps & { style: CollectionTabBarStyle }) {
  return <CustomizableTabBar {...props} settings={settings[style]} />;
}

export const BasicTabBar = (props: TabBarProps) => <CustomizableTabBar {...props} settings={settings.basic} />;
export const CrystalTabBar = (props: TabBarProps) => <CustomizableTabBar {...props} settings={settings.crystal} />;
export const RoundedTabBar = (props: TabBarProps) => <CustomizableTabBar {...props} settings={settings.rounded} />;

/** A `KorvelTabBar` with its preferred height, for the list's tab-bar builder. */
export function korvelTabBarView(style: CollectionTabBarStyle, props: TabBarProps): PreferredSizeView {
  return { view: <KorvelTabBar style={style} {...props} />, preferredHeight: TAB_BAR_HEIGHT };
}

function indicatorStyle(look: CollectionTabBarStyle): CSSProperties {
  switch (look) {
    case 'basic':
      return { borderBottom: `2px solid ${korvelColor('buttons')}` };
    case 'crystal':
      return { borderBottom: `2px solid ${korvelColor('buttons')}`, background: korvelColorWithOpacity('buttons', 0.05) };
    case 'rounded':
      return { background: korvelColor('buttons'), borderRadius: 16 };
  }
}

/** The space on either side of a tab of a look that wraps each tab in its own pill. */
const WRAPPED_TAB_MARGIN = 10;

/**
 * Keeps the selected tab in the middle of its row, as a scrollable tab bar does, from the
 * sizes a size observer reports: the first placement as they first arrive, a new selection
 * after its frame is painted. Either way the layout is already done, so scrolling lays
 * nothing out again, where reading offsets right after React's writes would.
 */
function useCentredTab(rowRef: RefObject<HTMLDivElement | null>, selected: number, count: number, margin: number): void {
  const sizes = useRef<TabRowSizes | null>(null);
  const placed = useRef(false);
  const latest = useRef(selected);
  latest.current = selected;
  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const measured = new TabRowSizes(count, margin);
    sizes.current = measured;
    placed.current = false;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.target === row ? entry.contentRect.width : (entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
        // A hidden bar (its page covered) reports nothing laid out: it keeps its sizes and is placed again when shown.
        if (width <= 0) {
          placed.current = false;
          continue;
        }
        if (entry.target === row) measured.row(width);
        else measured.tab(Number((entry.target as HTMLElement).dataset.tabIndex), width);
      }
      if (placed.current) return;
      const left = measured.scrollLeftFor(latest.current);
      if (left === null) return;
      placed.current = true;
      row.scrollLeft = left;
    });
    observer.observe(row);
    for (const tab of row.children) observer.observe(tab);
    return () => observer.disconnect();
  }, [rowRef, count, margin]);
  useEffect(() => {
    // The first placement waits for the first sizes.
    if (!placed.current) return;
    const row = rowRef.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const left = sizes.current?.scrollLeftFor(selected) ?? null;
        if (!row || left === null) return;
        if (typeof row.scrollTo === 'function') row.scrollTo({ left, behavior: 'smooth' });
        else row.scrollLeft = left;
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rowRef, selected]);
}

function CustomizableTabBar({ tabs, tabController, onTap, settings: s }: TabBarProps & { settings: CustomizableSettings }) {
  const theme = useTextTheme();
  const selected = useSelectedTab(tabController);
  const rowRef = useRef<HTMLDivElement>(null);
  // A row wider than the screen is dragged by a mouse too.
  useDragScroll(rowRef);

  useCentredTab(rowRef, selected, tabs.length, s.wrapTab ? WRAPPED_TAB_MARGIN : 0);

  const selectedStyle: CSSProperties = { ...theme.title16Medium, color: s.labelColor };
  const unselectedStyle: CSSProperties = { ...theme.title16, color: korvelColor('titleText') };
  const labelIndicator = s.look === 'basic';
  return (
    <div
      className="korvel-category-tabs"
      data-look={s.look}
      style={{
        height: TAB_BAR_HEIGHT,
        padding: `${s.verticalInset}px ${s.horizontalInset}px`,
        background: korvelColor('background'),
        borderBottom: `${s.borderWidth}px solid ${korvelColorWithOpacity('primaryText', 32 / 255)}`,
      }}
    >
      <div ref={rowRef} className="korvel-category-tabs__row" role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          const label = (
            <span className="korvel-category-tabs__label" style={isSelected && labelIndicator ? indicatorStyle(s.look) : undefined}>
              {tab}
            </span>
          );
          return (
            <button
              key={index}
              {...tabButton(tabController, onTap, index, isSelected)}
              data-tab-index={index}
              className="korvel-category-tabs__tab"
              style={{
                padding: `4px ${s.labelInset}px`,
                ...(s.wrapTab ? { margin: `0 ${WRAPPED_TAB_MARGIN}px` } : {}),
                ...(isSelected ? selectedStyle : unselectedStyle),
                ...(isSelected && !labelIndicator ? indicatorStyle(s.look) : {}),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Segmented tabs of equal width, the selected one on a filled pill. */
export function ShiftingTabBar({ tabController, tabs, onTap }: { tabController: TabSelection; tabs: readonly string[]; onTap: (index: number) => unknown }) {
  const theme = useTextTheme();
  const selected = useSelectedTab(tabController);
  return (
    <div className="korvel-shifting-tab-bar" role="tablist" style={{ background: korvelColor('itemsBackground') }}>
      {tabs.map((text, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={index}
            {...tabButton(tabController, onTap, index, isSelected)}
            className="korvel-shifting-tab-bar__tab"
            style={isSelected ? { background: korvelColor('buttons') } : undefined}
          >
            <AutoSizeText text={text} style={isSelected ? theme.buttonsText14Medium : theme.buttons14Medium} maxLines={1} minFontSize={4} />
          </button>
        );
      })}
    </div>
  );
}

/** A tab's button: the selection moves first, then the bar's callback runs. */
function tabButton(tabController: TabSelection, onTap: (index: number) => unknown, index: number, isSelected: boolean) {
  return {
    type: 'button' as const,
    role: 'tab',
    'aria-selected': isSelected,
    onClick: () => {
      tabController.select(index);
      void onTap(index);
    },
  };
}
