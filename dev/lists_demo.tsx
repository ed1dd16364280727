// Development page part: paged lists, work times and the order products list.
import { useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { useService } from '../src/common/scope/scope_provider';
import { LocalizationService } from '../src/common/localization/localization_service';
import { LocalizationResourceKey } from '../src/common/localization/localization_resource_key';
import { lazy } from '../src/common/scope/scope';
import { AppFilter } from '../src/data/collection/app_filter';
import { AppFilterable } from '../src/data/collection/app_filterable';
import type { Collection } from '../src/data/collection/collection_item';
import { product, subProduct } from '../src/data/catalog/catalog_test_fixtures';
import { BonusLogoModel, BonusModel } from '../src/data/entities/bonus_model';
import { CartItem, SubProductCount } from '../src/data/entities/cart_item';
import { InfoMessageItemModel } from '../src/data/entities/order_parts';
import { WeekDay, WorkTimeDetails } from '../src/data/entities/work_time_details';
import { ActualWorkTimeWidget } from '../src/modules/branches/actual_work_time_widget';
import { WorkTimesListWidget } from '../src/modules/branches/branch_work_time_page';
import { WeekWorkTimes, weekDayIndexOf } from '../src/modules/branches/week_work_times';
import { collectionBlocToken, FetchCollectionEvent } from '../src/modules/collection/collection_bloc';
import { CollectionDIContainer } from '../src/modules/collection/collection_di_container';
import { EmptyCollectionWidget } from '../src/modules/collection/collection_widget';
import { PageableCollection, type PageableCollectionProvider } from '../src/modules/collection/pageable_collection';
import { PageableCollectionBloc } from '../src/modules/collection/pageable_collection_bloc';
import { PageableCollectionCustomScrollViewWidget, PageableCollectionWidget } from '../src/modules/collection/pageable_collection_widget';
import { OrderProductsListWidget } from '../src/ui/order_products/order_products_list';
import { PaginatedListBloc } from '../src/ui/paginated_list/paginated_list_bloc';
import { ModalNamedWidget } from '../src/ui/panels/modal_widget';
import { useTextTheme } from '../src/ui/use_text_theme';

/**
 * Builds a demo of three sections: a list that loads page by page, work-time widgets at fixed
 * moments, and an order with ready-made prices. Paged data starts in one module-level provider,
 * passes through a bloc that the section container creates under a token, and reaches the list
 * widget, which finds the bloc by that token. The provider's count of loaded notices decides both
 * what a fetch returns and where the next page starts. A checkbox writes a flag straight into the
 * provider to make a page load fail. The other two sections are fed by constants declared at
 * module level.
 */
const noImage = { layout: null, imageUrl: null, smallImageUrl: null, fullSizeImageUrl: null, imageWidth: null, imageHeight: null };
/**
 * The index gives both the id and the order number, so n = 20 yields id "n20" and order 1020.
 * Distinct indexes therefore give distinct notices.
 */
const notice = (n: number) =>
  new AppFilterable({ ...noImage, id: `n${n}`, title: `Заказ №${1000 + n} готов`, content: 'Заберите его на кассе ресторана на Тверской.', deepLink: null, categoryId: null, images: [] });
/**
 * Puts all notices in one group under the null key, meaning no filter. A count of zero or less
 * gives a map without any group, not a group with an empty list. For example, (40, 20) gives
 * notices n40 to n59.
 */
const asCollection = (from: number, count: number): Collection<AppFilter, AppFilterable> =>
  count <= 0 ? new Map() : new Map([[null, Array.from({ length: count }, (_, i) => notice(from + i))]]);

/** 60 notices in pages of 20, each page after 600 ms; `failNext` makes the next page fail once. */
class DemoPagedProvider implements PageableCollectionProvider<AppFilter, AppFilterable> {
  readonly toReloadSignals = new Subject<void>();
  readonly updatesSignals = new Subject<void>();
  /**
   * Doubles as the number of notices handed out and the index of the next one. With the default
   * total it goes 0, 20, 40, 60.
   */
  private loaded = 0;
  failNext = false;
  /**
   * Holds the start index of each next-page call, failed ones included. A failure on the second
   * page followed by a retry leaves 20, 20.
   */
  readonly requests: number[] = [];
  constructor(private readonly total = 60) {}
  /**
   * Returns everything loaded so far, not just the first page. The first call raises the count
   * from 0 to 20, while a call made after two pages returns all 40, so the list does not shrink.
   */
  async fetch() {
    this.loaded = Math.max(this.loaded, 20);
    return asCollection(0, this.loaded);
  }
  /**
   * The count must be zeroed before fetching, because fetch keeps the larger of the count and 20.
   * Without it a refresh at 60 would return all 60 notices instead of the first page.
   */
  async refresh() {
    this.loaded = 0;
    return this.fetch();
  }
  /**
   * The count moves forward only after the failure check, so a failed page leaves it where it was
   * and the retry asks for the same notices.
   */
  async fetchWithNextPage() {
    this.requests.push(this.loaded);
    const before = asCollection(0, this.loaded);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Checked after the wait, so ticking the box while a page is still loading fails that page
    // too. The flag is cleared before the throw, which lets the next attempt succeed.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('demo page failure');
    }
    const count = Math.min(20, this.total - this.loaded);
    const page = asCollection(this.loaded, count);
    this.loaded += count;
    // The last argument is computed after the count has moved. The page that takes it from 40 to
    // 60 therefore reports that nothing follows.
    return new PageableCollection<AppFilter, AppFilterable>(before, page, false, this.loaded < this.total);
  }
  /**
   * Answers with a rejected promise rather than a synchronous throw, so callers handle it like any
   * failed load. It agrees with canFetchPreviousPage, which answers false.
   */
  fetchWithPreviousPage(): Promise<PageableCollection<AppFilter, AppFilterable>> {
    return Promise.reject(new Error('The notices have no previous pages'));
  }
  async canFetchNextPage() {
    return this.loaded < this.total;
  }
  async canFetchPreviousPage() {
    return false;
  }
}

/**
 * The same token object registers the bloc in ListsDemo and looks it up in PagedNotices, so both
 * must use this constant.
 */
const Notices = collectionBlocToken<AppFilter, AppFilterable, PageableCollectionBloc<AppFilter, AppFilterable>>('DemoNotices');
/**
 * Lives outside the components, so the loaded count and the request log outlast an unmount. A bloc
 * created later starts from the pages already loaded.
 */
const pagedProvider = new DemoPagedProvider();
// Lets the browser console or a page script read the request log and set the failure flag.
Object.assign(window, { __pagedDemo: pagedProvider });

function NoticeRow({ item }: { item: AppFilterable }) {
  const theme = useTextTheme();
  return (
    <div className="dev-notice">
      <div style={theme.title16Medium}>{item.title}</div>
      <div style={theme.secondary14}>{item.content}</div>
    </div>
  );
}

/**
 * Has to be rendered inside the container of ListsDemo, where the bloc is registered. The outer
 * widget receives the token, while the scroll view receives the bloc itself. Entries that are not
 * notices are drawn as nothing.
 */
function PagedNotices() {
  const bloc = useService(Notices);
  const theme = useTextTheme();
  return (
    <div className="dev-panel dev-panel--paged" data-paged="notices">
      <PageableCollectionWidget
        bloc={Notices}
        emptyBuilder={() => <EmptyCollectionWidget />}
        pageBuilder={(state) => (
          <PageableCollectionCustomScrollViewWidget
            bloc={bloc}
            pageableCollection={state.pageableCollection}
            header={<h3 className="dev-notice-header" style={theme.title20Medium}>Уведомления</h3>}
            itemBuilder={(entry) => (entry instanceof AppFilterable ? <NoticeRow item={entry} /> : null)}
            label="Уведомления"
          />
        )}
      />
    </div>
  );
}

// Tuesday 2024-05-07, 23:30 and the next morning at 01:00.
const evening = new Date(2024, 4, 7, 23, 30);
/**
 * Months count from zero in this constructor, so 4 is May. The time is local, which keeps the hour
 * the same in every time zone.
 */
const night = new Date(2024, 4, 8, 1, 0);
/**
 * The position of an argument picks its weekday from WeekDay.values, so the order matters and a
 * day cannot be skipped. Pass null for a day without hours: it still gets an entry, with both
 * times null.
 */
const hours = (...days: ([string, string] | null)[]) => days.map((d, i) => new WorkTimeDetails({ dayName: WeekDay.values[i]!, beg: d?.[0] ?? null, end: d?.[1] ?? null }));
const regular = hours(['10:00', '22:00'], ['10:00', '22:00'], ['10:00', '22:00'], ['10:00', '22:00'], ['10:00', '23:00'], ['11:00', '23:00'], null);
/**
 * The end is earlier than the beginning because each shift runs past midnight. At 01:00 the shift
 * that began at 18:00 the day before is still on.
 */
const nightly = hours(...Array.from({ length: 7 }, () => ['18:00', '02:00'] as [string, string]));

/**
 * Passes the moment explicitly, so the picture does not depend on the clock. The cases are 23:30,
 * later than every closing time in the regular week, 01:00 inside an overnight shift, and a week
 * with just its first two entries.
 */
function WorkTimesDemo() {
  const texts = useService(LocalizationService);
  return (
    <>
      <ActualWorkTimeWidget weekWorkTimes={new WeekWorkTimes(regular, weekDayIndexOf(evening))} now={evening} />
      <ActualWorkTimeWidget weekWorkTimes={new WeekWorkTimes(nightly, weekDayIndexOf(night))} now={night} />
      <ActualWorkTimeWidget weekWorkTimes={new WeekWorkTimes(regular.slice(0, 2), weekDayIndexOf(evening))} now={evening} />
      <div className="dev-sheet" data-work-times="sheet">
        <ModalNamedWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.workTimeTextLabel)}>
          <div className="korvel-work-times">
            <WorkTimesListWidget week={new WeekWorkTimes(regular, weekDayIndexOf(evening))} />
          </div>
        </ModalNamedWidget>
      </div>
    </>
  );
}

const orderLines = [
  new CartItem({
    internalId: 'pizza',
    product: product({ id: 'pizza', title: 'Пицца «Маргарита» 30 см', price: 590 }),
    count: 2,
    subProductItems: [new SubProductCount({ subProduct: subProduct('Двойной сыр', 90), count: 1 }), new SubProductCount({ subProduct: subProduct('Халапеньо', 40), count: 2 })],
    overallPrice: 1340,
    loyaltySystemOverallPrice: 1206,
  }),
  new CartItem({ internalId: 'lemonade', product: product({ id: 'lemonade', title: 'Лимонад', price: 149.99 }), count: 1, overallPrice: 149.99, loyaltySystemOverallPrice: null }),
];
/**
 * The discount is 10 % of the pizza line: 1340 − 134 = 1206, the loyalty price given there. Change
 * these numbers together. The second message carries no price.
 */
const orderMessages = [
  new InfoMessageItemModel({ groupKey: 'discount', title: 'Скидка 10 % по карте гостя', price: -134 }),
  new InfoMessageItemModel({ groupKey: 'payment', title: 'Оплата картой курьеру' }),
];
/**
 * The 100 bonuses to spend match the bonusAmount passed to the order list below, so keep the two
 * equal.
 */
const orderBonus = new BonusModel({ title: 'Списать бонусы', description: 'Доступно 250 бонусов', bonusLogo: new BonusLogoModel({ image: null, title: 'Бонусы' }), overallBonuses: 250, bonusToSpendInOrder: 100 });

export function ListsDemo({ section }: { section: (title: string, children: ReactNode) => ReactNode }) {
  const [failNext, setFailNext] = useState(false);
  return (
    <CollectionDIContainer
      providers={() => [
        lazy(
          Notices,
          () => {
            const bloc = new PageableCollectionBloc(pagedProvider, new PaginatedListBloc());
            // Queued as soon as the bloc is made, so the first page loads without any widget
            // asking for it.
            bloc.add(new FetchCollectionEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {section(
        'Paged list',
        <>
          <PagedNotices />
          <label className="dev-row dev-row--packed">
            <input
              type="checkbox"
              checked={failNext}
              onChange={(event) => {
                // The provider is a plain object that React does not watch, so the flag is written
                // there for the next load and into the state to redraw the checkbox.
                pagedProvider.failNext = event.target.checked;
                setFailNext(event.target.checked);
              }}
            />
            Следующая страница не загрузится
          </label>
        </>,
      )}
      {section('Work times', <WorkTimesDemo />)}
      {section(
        'Order products',
        <div data-order-products="delivery">
          <OrderProductsListWidget
            cartItems={orderLines}
            paymentInfoMessages={orderMessages}
            overallPrice={1371.99}
            deliveryPrice={149.99}
            shipmentMethod="Delivery"
            bonus={orderBonus}
            bonusUsed
            bonusAmount={100}
          />
        </div>,
      )}
    </CollectionDIContainer>
  );
}

/**
 * The fixed height with hidden overflow keeps the paged list inside its panel instead of letting
 * it stretch the page.
 */
export const listsDemoStyle = `
.dev-panel--paged { position: relative; height: 420px; overflow: hidden; }
.dev-notice { padding: 10px 16px; border-bottom: 1px solid color-mix(in srgb, var(--korvel-secondary) 20%, transparent); }
.dev-notice-header { margin: 0; padding: 12px 16px 4px; }
`;
