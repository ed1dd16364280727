import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { boxShadowCss, getDefaultBoxShadow, useCommonUi, withSize } from '../../../ui/common_ui_provider';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { SearchIcon } from '../../../ui/text_field/custom_search_bar';
import { TextController } from '../../../ui/text_field/text_controller';
import {
  type CatalogSearchBloc,
  type CatalogSearchState,
  ClearCatalogSearchEvent,
  EndInCatalogSearchEvent,
  ErrorCatalogSearchState,
  NoResultsCatalogSearchState,
  PendingCatalogSearchState,
  ResultCatalogSearchState,
  StartInCatalogSearchEvent,
  UpdatedCatalogSearchState,
} from './catalog_search_bloc';
import { CatalogSearchBar, catalogSearchBlocToken, FoundCatalogProductsWidget, SearchMessageWidget } from './catalog_search_widgets';
import { FIXED_LABELS } from '../../../ui/fixed_labels';

const emptySearchListAsset = 'assets/images/emptySearchList.png';

/**
 * The catalog's search title: a disabled field whose tap opens the overlay. Floating, it
 * scrolls away with the content and slides back in as soon as the guest scrolls up.
 */
export function CatalogSearchSliverAppBar({ floating = false }: { floating?: boolean }) {
  const bloc = useService(catalogSearchBlocToken);
  const texts = useService(LocalizationService);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (floating && ref.current ? followScrolling(ref.current) : undefined), [floating]);
  const start = () => bloc.add(new StartInCatalogSearchEvent());
  return (
    <div
      ref={ref}
      className={floating ? 'korvel-catalog-search-title korvel-catalog-search-title--floating' : 'korvel-catalog-search-title'}
      data-testid="catalog-search-title"
      role="button"
      // The field inside is only its look: the button is read by the field's hint.
      aria-label={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchInAllCategoriesHint)}
      tabIndex={0}
      onClick={start}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        start();
      }}
    >
      <CatalogSearchBar enabled={false} leading={<SearchIcon />} />
    </div>
  );
}

/**
 * Moves a sticky bar out by what was scrolled down and back in by what was scrolled up. The
 * scroll view is looked up once the first frame is painted: read while the catalog mounts,
 * its styles would be worked out for the whole new page before that frame.
 */
function followScrolling(bar: HTMLElement): () => void {
  let detach = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => (detach = followScrollingNow(bar)), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    detach();
  };
}

function followScrollingNow(bar: HTMLElement): () => void {
  if (!bar.isConnected) return () => {};
  let scroller: HTMLElement | null = bar.parentElement;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  if (!scroller) return () => {};
  const view = scroller;
  let last = view.scrollTop;
  let offset = 0;
  const onScroll = () => {
    const top = view.scrollTop;
    offset = top <= 0 ? 0 : Math.min(bar.offsetHeight, Math.max(0, offset + top - last));
    last = top;
    bar.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
  };
  view.addEventListener('scroll', onScroll, { passive: true });
  return () => view.removeEventListener('scroll', onScroll);
}

/** The search over the catalog's body while it is open; otherwise nothing, and the catalog takes all input. */
export function OverlayCatalogSearchWidget() {
  const bloc = useService(catalogSearchBlocToken);
  const state = useBlocStateWhen(bloc, (_previous, next) => next instanceof UpdatedCatalogSearchState);
  const active = state instanceof UpdatedCatalogSearchState && state.active;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (active && ref.current ? coverCatalog(ref.current) : undefined), [active]);
  if (!active) return null;
  return (
    <div
      ref={ref}
      className="korvel-search-overlay"
      data-testid="search-overlay"
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        bloc.add(new EndInCatalogSearchEvent());
      }}
    >
      <OverlayCatalogSearchBar bloc={bloc} />
      <div className="korvel-search-overlay__area">
        <div className="korvel-search-overlay__scrim" data-testid="search-scrim" onClick={() => bloc.add(new EndInCatalogSearchEvent())} />
        <div className="korvel-search-overlay__panel" style={{ boxShadow: boxShadowCss(getDefaultBoxShadow()) }}>
          <SearchBodyWidget bloc={bloc} />
        </div>
      </div>
    </div>
  );
}

/**
 * While the overlay is open the catalog under it is out of reach (Tab and screen readers stay in
 * the search); once it closes the focus goes back to the search title that opened it.
 */
function coverCatalog(overlay: HTMLElement): () => void {
  const stack = overlay.parentElement;
  const behind = stack ? (Array.from(stack.children).filter((child) => child !== overlay) as HTMLElement[]) : [];
  for (const element of behind) element.inert = true;
  return () => {
    for (const element of behind) element.inert = false;
    const focused = document.activeElement;
    if (!focused || focused === document.body) stack?.querySelector<HTMLElement>('.korvel-catalog-search-title')?.focus({ preventScroll: true });
  };
}

/** Made with each opening, so every opening starts with an empty field. */
function OverlayCatalogSearchBar({ bloc }: { bloc: CatalogSearchBloc }) {
  const [controller] = useState(() => new TextController());
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const clear = () => {
    const focused = input.current !== null && document.activeElement === input.current;
    bloc.add(focused && controller.text !== '' ? new ClearCatalogSearchEvent() : new EndInCatalogSearchEvent());
  };
  return (
    <div className="korvel-search-overlay__bar">
      <CatalogSearchBar controller={controller} inputRef={input} autoFocus leading={<LeadingSearchWidget bloc={bloc} />} trailing={<OverlayClearSearchWidget bloc={bloc} controller={controller} onClear={clear} />} />
    </div>
  );
}

const isOutcome = (state: CatalogSearchState) => state instanceof ResultCatalogSearchState || state instanceof NoResultsCatalogSearchState || state instanceof ErrorCatalogSearchState;

function LeadingSearchWidget({ bloc }: { bloc: CatalogSearchBloc }) {
  const ui = useCommonUi();
  const state = useBlocStateWhen(bloc, (_previous, next) => next instanceof PendingCatalogSearchState || isOutcome(next));
  if (state instanceof PendingCatalogSearchState) {
    return (
      <span className="korvel-search-overlay__pending" role="progressbar" aria-label={FIXED_LABELS.loading}>
        <span style={{ width: 16, height: 16, display: 'flex' }}>{withSize(ui.progressIndicator, 16)}</span>
      </span>
    );
  }
  return <SearchIcon />;
}

/**
 * Shown once a search has shown results or nothing-found, or while there is text; a tap
 * runs the overlay's clear action, then empties the field.
 */
function OverlayClearSearchWidget({ bloc, controller, onClear }: { bloc: CatalogSearchBloc; controller: TextController; onClear: () => void }) {
  const [hasText, setHasText] = useState(controller.text !== '');
  const [searchShown, setSearchShown] = useState(false);
  useEffect(() => controller.listen((text) => setHasText(text !== '')), [controller]);
  useBlocListener(bloc, (state) => {
    if (state instanceof ResultCatalogSearchState || state instanceof NoResultsCatalogSearchState) setSearchShown(true);
  });
  if (!searchShown && !hasText) return null;
  return (
    <button
      type="button"
      className="korvel-catalog-search-clear"
      aria-label={FIXED_LABELS.clear}
      data-testid="search-clear"
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => {
        onClear();
        controller.text = '';
      }}
    >
      <Icon name="clear" color={korvelColor('secondary')} />
    </button>
  );
}

/** The last outcome stays while a new search runs and after the text is cleared. */
function SearchBodyWidget({ bloc }: { bloc: CatalogSearchBloc }) {
  const texts = useService(LocalizationService);
  const state = useBlocStateWhen(bloc, (_previous, next) => isOutcome(next), () => (isOutcome(bloc.state) ? bloc.state : new PendingCatalogSearchState()));
  if (state instanceof ResultCatalogSearchState) return <FoundCatalogProductsWidget products={state.products} verticalInset={16} />;
  if (state instanceof NoResultsCatalogSearchState) return <SearchMessageWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchNoResults)} asset={emptySearchListAsset} />;
  if (state instanceof ErrorCatalogSearchState) return <SearchMessageWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchError)} asset={emptySearchListAsset} />;
  return null;
}
