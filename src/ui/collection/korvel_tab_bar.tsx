import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { CollectionTabBarStyle } from '../../data/collection/collection_tab_bar_style';
import { korvelColor, korvelColorWithOpacity } from '../korvel_colors';
import { useTextTheme } from '../use_text_theme';
import { AutoSizeText } from '../auto_size_text';
import { useSelectedTab, type TabSelection } from './tab_selection';
import './tab_bars.css';
import { useDragScroll } from '../scroll/drag_scroll';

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

function CustomizableTabBar({ tabs, tabController, onTap, settings: s }: TabBarProps & { settings: CustomizableSettings }) {
  const theme = useTextTheme();
  const selected = useSelectedTab(tabController);
  const rowRef = useRef<HTMLDivElement>(null);
  // A row wider than the screen is dragged by a mouse too.
  useDragScroll(rowRef);

  // The selected tab is scrolled into the row's view, as a scrollable tab bar does.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const tab = row?.children[selected] as HTMLElement | undefined;
    if (!row || !tab) return;
    const goal = tab.offsetLeft + tab.offsetWidth / 2 - row.clientWidth / 2;
    const max = row.scrollWidth - row.clientWidth;
    const left = Math.max(0, Math.min(goal, max));
    if (typeof row.scrollTo === 'function') row.scrollTo({ left, behavior: 'smooth' });
    else row.scrollLeft = left;
  }, [selected, tabs.length]);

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
                ...(s.wrapTab ? { margin: '0 10px' } : {}),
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
