/*
 * Draws a product's modifications and lets the user change the chosen sub-products in the layout
 * each modification asks for. The controls that change a count sit in a small container which ties
 * one sub-product to the page's store; a press becomes an add or remove event there, the count
 * service changes the store, and the new count redraws the control. Segmented controls use a
 * service that replaces the group's choice, while the other layouts count each sub-product
 * independently. The outer widget also listens to the navigator, so an alert about a missing
 * modification can bring its block into view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy } from '../../../common/scope/scope';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import type { ProductModification } from '../../../data/catalog/product_modification';
import type { SubProduct } from '../../../data/catalog/sub_product';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { DIContainer } from '../../../ui/di_container';
import { ItemImageNetwork } from '../../../ui/images/item_image_network';
import { PriceWidget } from '../../../ui/price/price_widget';
import { useDragScroll } from '../../../ui/scroll/drag_scroll';
import { curves, ensureVisible, topSystemInset } from '../../../ui/scroll/scroll_curves';
import { useTextTheme } from '../../../ui/use_text_theme';
import { ImageGalleryService } from '../../image_gallery/image_gallery_service';
import { AddToCartEvent, RemoveFromCartEvent } from '../product_cart_count/in_cart_count_bloc';
import { InCartCountService } from '../product_cart_count/in_cart_count_service';
import { AddRemoveCartCountWidget, CountedItemTitle, InCartCountDIContainer, InCartCountWidget, inCartCountBlocToken } from '../product_cart_count/in_cart_count_widgets';
import { ProductModificationStore, ToModificationNavigator } from './product_modification_store';
import { OneOfSubProductCartCountService, SubProductCartCountService } from './sub_product_cart_count_service';

/** A sub-product control's count service over the page's choice, with its count machine. */
export function SubProductCartCountDIContainer({ subProductId, modificationKey, children }: { subProductId: string; modificationKey?: string; children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          InCartCountService,
          (reader) =>
            modificationKey === undefined
              ? new SubProductCartCountService(reader.get(ProductModificationStore), subProductId)
              : new OneOfSubProductCartCountService(reader.get(ProductModificationStore), subProductId, modificationKey),
          (service) => service.dispose(),
        ),
      ]}
    >
      <InCartCountDIContainer>{children}</InCartCountDIContainer>
    </DIContainer>
  );
}

/**
 * Must be called from a component rendered beneath SubProductCartCountDIContainer, since the
 * lookup depends on the surrounding scope. That is why Segment, SwitchRow and SubProductControl
 * are components of their own: called in their parents, the hook would look outside the
 * sub-product's container.
 */
function useCountEvents(): { add: () => void; remove: () => void } {
  const bloc = useService(inCartCountBlocToken);
  return { add: () => bloc.add(new AddToCartEvent()), remove: () => bloc.add(new RemoveFromCartEvent()) };
}

/** Rows of `itemsInRowCount` (3 when absent or 0), in order. */
export function segmentRows<T>(items: readonly T[], itemsInRowCount: number | null | undefined): T[][] {
  const perRow = itemsInRowCount && itemsInRowCount > 0 ? itemsInRowCount : 3;
  const rows: T[][] = [];
  items.forEach((item, index) => {
    const row = Math.floor(index / perRow);
    // The first item of a row creates its array; later ones append to it.
    (rows[row] ??= []).push(item);
  });
  return rows;
}

const MODIFICATION_SCROLL_MS = 300;

/** The modifications of the page; a request from the navigator scrolls its block into view. */
export function ProductModificationsWidget({ modifications }: { modifications: readonly ProductModification[] }) {
  // Optional, so the list also works on a page without a navigator; the effect below then
  // subscribes to nothing.
  const navigator = useOptionalService(ToModificationNavigator);
  // Elements by modification id, kept in a ref because recording them during a commit must not
  // trigger another render.
  const anchors = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    if (!navigator) return;
    // The element is looked up when the request arrives, not when the effect runs, so blocks
    // mounted later are found as well. An id without a block is ignored.
    const subscription = navigator.updates.subscribe((id) => {
      // Entries are not removed when a block unmounts, so the map can still hold an element that
      // has left the document. The isConnected test keeps such an element from being scrolled to.
      const anchor = anchors.current.get(id);
      // Its top just under the status bar.
      if (anchor?.isConnected) void ensureVisible(anchor, { durationMs: MODIFICATION_SCROLL_MS, curve: curves.easeInOut, topInset: topSystemInset() });
    });
    // Ends the subscription on unmount or when the navigator changes, so one request does not
    // start several scrolls.
    return () => subscription.unsubscribe();
  }, [navigator]);
  // Placed after the hooks, because React needs the same hooks in the same order on each render,
  // even when the list goes from empty to filled.
  if (modifications.length === 0) return null;
  return (
    <div className="korvel-modifications">
      {modifications.map((modification, index) => (
        <section
          key={modification.id ?? `#${index}`}
          className="korvel-modification"
          data-modification={modification.id ?? undefined}
          ref={(element) => {
            // A modification without an id cannot be named in a request, so it gets no anchor. It
            // is still drawn, with its position as the React key.
            if (!modification.id) return;
            if (element) anchors.current.set(modification.id, element);
          }}
        >
          <ProductModificationWidget modification={modification} />
        </section>
      ))}
    </div>
  );
}

export function ProductModificationWidget({ modification }: { modification: ProductModification }) {
  const theme = useTextTheme();
  return (
    <div role="group" aria-label={modification.title ?? ''}>
      <h2 className="korvel-modification__title" style={{ ...theme.title16Medium, color: 'var(--korvel-primary-text)' }}>
        {modification.title ?? ''}
      </h2>
      <ModificationView modification={modification} />
    </div>
  );
}

/**
 * The view type settles behaviour as well as looks: the segmented control is the one branch that
 * passes a modificationKey and so allows a single choice. The default branch takes an absent or
 * unfamiliar type, so such a modification can still be used as a plain list.
 */
function ModificationView({ modification }: { modification: ProductModification }) {
  switch (modification.viewType) {
    case 'segmentedControl':
      return <SegmentedControlModification modification={modification} />;
    case 'checkboxes':
      return <SwitchListModification modification={modification} />;
    case 'cards':
      return <CardListModification modification={modification} />;
    default:
      return <PlainListModification modification={modification} />;
  }
}

/**
 * Splits the sub-products into rows for display only. All rows share one key, so choosing in the
 * second row also clears a choice made in the first.
 */
export function SegmentedControlModification({ modification }: { modification: ProductModification }) {
  const key = modification.id ?? modification.title ?? '';
  return (
    <div className="korvel-segments" style={{ margin: '0 16px' }}>
      {segmentRows(modification.subProducts, modification.itemsInRowCount).map((row, index) => (
        <div key={index} className="korvel-segments__row">
          {row.map((sub) => (
            <SubProductCartCountDIContainer key={sub.id} subProductId={sub.id} modificationKey={key}>
              <Segment subProduct={sub} />
            </SubProductCartCountDIContainer>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Pressing a free segment replaces the group's choice; the other segments hear the replacement,
 * read their counts again and fall to 0. Pressing the chosen segment removes it, so a group can
 * end up empty, and a required one is then caught by the check before adding to the cart.
 */
function Segment({ subProduct }: { subProduct: SubProduct }) {
  const theme = useTextTheme();
  const { add, remove } = useCountEvents();
  return (
    <InCartCountWidget
      builder={(count) => (
        <button
          type="button"
          className={`korvel-segment${count > 0 ? ' korvel-segment--chosen' : ''}`}
          aria-pressed={count > 0}
          style={count > 0 ? theme.buttonsText14Medium : theme.buttons14Medium}
          onClick={count > 0 ? remove : add}
        >
          {subProduct.title}
        </button>
      )}
    />
  );
}

/**
 * Each switch counts for itself, so several can be on at once.
 */
export function SwitchListModification({ modification }: { modification: ProductModification }) {
  // An '@' anywhere in the full title gives the switches of this list the toggle class. It alters
  // the styling class alone; the events they send stay the same.
  const custom = (modification.fullTitle ?? '').includes('@');
  return (
    <div className="korvel-switch-list" style={{ marginLeft: 16 }}>
      {modification.subProducts.map((sub) => (
        <SubProductCartCountDIContainer key={sub.id} subProductId={sub.id}>
          <SwitchRow subProduct={sub} custom={custom} />
        </SubProductCartCountDIContainer>
      ))}
    </div>
  );
}

function SwitchRow({ subProduct, custom }: { subProduct: SubProduct; custom: boolean }) {
  const theme = useTextTheme();
  const { add, remove } = useCountEvents();
  return (
    <InCartCountWidget
      builder={(count) => (
        <label className="korvel-switch-row">
          <span className="korvel-switch-row__title" style={theme.primary14}>
            {subProduct.title}
          </span>
          <span className={`korvel-switch${custom ? ' korvel-switch--toggle' : ''}${count > 0 ? ' korvel-switch--on' : ''}`}>
            <input type="checkbox" role="switch" checked={count > 0} aria-label={subProduct.title} onChange={count > 0 ? remove : add} />
            <span className="korvel-switch__knob" />
          </span>
        </label>
      )}
    />
  );
}

/** Add while none is chosen; then minus, the count and plus. */
export function SubProductAddToCartWidget({ subProductId, title }: { subProductId: string; title: string }) {
  const texts = useService(LocalizationService);
  return (
    <SubProductCartCountDIContainer subProductId={subProductId}>
      <CountedItemTitle.Provider value={title}>
        <SubProductControl label={texts.getLocalizedStringByKey(LocalizationResourceKey.compositeProductAddToCartButtonDefaultText)} title={title} />
      </CountedItemTitle.Provider>
    </SubProductCartCountDIContainer>
  );
}

function SubProductControl({ label, title }: { label: string; title: string }) {
  const { add, remove } = useCountEvents();
  return (
    <InCartCountWidget
      builder={(count) =>
        count < 1 ? (
          <div className="korvel-sub-product-add">
            <RegularButton label={label} ariaLabel={`${label}: ${title}`} height={28} onPressed={add} />
          </div>
        ) : (
          <AddRemoveCartCountWidget showRemoveButton count={count} buttonDiameter={28} horizontalSpacing={12} showQuantityPostfix={false} onAdd={add} onRemove={remove} />
        )
      }
    />
  );
}

export function SubProductImageWidget({ subProduct, size }: { subProduct: SubProduct; size: number }) {
  const gallery = useService(ImageGalleryService);
  // The large picture is preferred for the gallery, with the small one in its place when there is
  // none. If both are missing the click handler is left off, so the gallery is not opened without
  // an address to show.
  const full = subProduct.fullSizeImageUrl ?? subProduct.imageUrl;
  return (
    <div className="korvel-sub-product-image" onClick={full ? () => void gallery.showImageGallery(full) : undefined}>
      <ItemImageNetwork url={subProduct.imageUrl} width={size} height={size} borderRadius={10} />
    </div>
  );
}

function SubProductPriceWidget({ subProduct }: { subProduct: SubProduct }) {
  return <PriceWidget price={subProduct.price} oldPricePosition="right" showOldPrice isStartPrice={false} autoLayout={false} maxLines={1} />;
}

/** Lines of the longest text, counted by its line breaks, capped. */
export function maxLinesOf(texts: readonly (string | null | undefined)[], cap: number): number {
  const counts = texts.filter((text): text is string => !!text).map((text) => text.split('\n').length);
  // The empty case needs its own answer, since Math.max() without arguments is -Infinity.
  return counts.length === 0 ? 0 : Math.min(cap, Math.max(...counts));
}

/**
 * Lays the sub-products out as a row of cards that can be dragged sideways. Title and content
 * heights are worked out over the whole group and given to each card, so prices and buttons line
 * up although the texts differ in length.
 */
export function CardListModification({ modification }: { modification: ProductModification }) {
  const theme = useTextTheme();
  const row = useRef<HTMLDivElement>(null);
  useDragScroll(row);
  // Comes after useDragScroll for the sake of React's hook order; the row ref stays null in this
  // case because no element is drawn.
  if (modification.subProducts.length === 0) return null;
  // At least one line is reserved, even if no title has any text.
  const titleLines = Math.max(1, maxLinesOf(modification.subProducts.map((sub) => sub.title), 2));
  // Zero means that no card has content, and the block is then dropped from all of them. If just
  // one card has some, the others get an empty block of the same height.
  const contentLines = maxLinesOf(modification.subProducts.map((sub) => sub.content), 3);
  // Builds the height of one line as CSS. With a line height of 1.3 and a font size of 16 it is
  // calc(1.3 * 16px), so two title lines take 41.6px. A line height that is not a number falls
  // back to 1.3, and fontSize has to be a plain number because px is appended to it.
  const lineHeight = (style: React.CSSProperties, fallback: number) => `calc(${typeof style.lineHeight === 'number' ? style.lineHeight : 1.3} * ${style.fontSize ?? fallback}px)`;
  return (
    <div ref={row} className="korvel-sub-cards">
      {modification.subProducts.map((sub) => (
        <div key={sub.id} className="korvel-sub-card">
          <SubProductImageWidget subProduct={sub} size={140} />
          <div className="korvel-sub-card__title" style={{ ...theme.title16, height: `calc(${titleLines} * ${lineHeight(theme.title16, 16)})`, WebkitLineClamp: titleLines }}>
            {sub.title}
          </div>
          {contentLines > 0 ? (
            <div className="korvel-sub-card__content" style={{ ...theme.secondary14, height: `calc(${contentLines} * ${lineHeight(theme.secondary14, 14)})`, WebkitLineClamp: contentLines }}>
              {sub.content ?? ''}
            </div>
          ) : null}
          <div className="korvel-sub-card__price">
            <SubProductPriceWidget subProduct={sub} />
          </div>
          <SubProductAddToCartWidget subProductId={sub.id} title={sub.title} />
        </div>
      ))}
    </div>
  );
}

/**
 * Shows one sub-product per row, with the image beside the text. Rows do not stand side by side,
 * so no shared text height is computed as it is for the cards.
 */
export function PlainListModification({ modification }: { modification: ProductModification }) {
  const theme = useTextTheme();
  return (
    <div className="korvel-plain-subs" style={{ margin: '0 16px' }}>
      {modification.subProducts.map((sub) => (
        <div key={sub.id} className="korvel-plain-sub">
          <div className="korvel-plain-sub__image">
            <SubProductImageWidget subProduct={sub} size={98} />
          </div>
          <div className="korvel-plain-sub__text">
            <div className="korvel-plain-sub__title" style={theme.title16}>
              {sub.title}
            </div>
            <div className="korvel-plain-sub__content" style={theme.secondary14}>
              {sub.content ?? ''}
            </div>
            <div className="korvel-plain-sub__row">
              <SubProductPriceWidget subProduct={sub} />
              <SubProductAddToCartWidget subProductId={sub.id} title={sub.title} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
