// Development page: collections in their states, their cards and tags.
import { useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { LocalizationResourceKey } from '../src/common/localization/localization_resource_key';
import { LocalizationService } from '../src/common/localization/localization_service';
import { value } from '../src/common/scope/scope';
import { useService } from '../src/common/scope/scope_provider';
import { AppFilter } from '../src/data/collection/app_filter';
import { AppFilterable } from '../src/data/collection/app_filterable';
import type { Collection } from '../src/data/collection/collection_item';
import { ClientConnectivityException } from '../src/data/api_client/api_exceptions';
import { collectionBlocProvider, collectionBlocToken } from '../src/modules/collection/collection_bloc';
import { CollectionDIContainer } from '../src/modules/collection/collection_di_container';
import type { CollectionProvider } from '../src/modules/collection/collection_provider';
import { CollectionContainerWidget, CollectionWidget, EmptyCollectionWidget } from '../src/modules/collection/collection_widget';
import { NavigateToGalleryCollectionItemImageWidget } from '../src/modules/collection/navigate_to_gallery_collection_item_image_widget';
import { galleryImages, ImageGalleryService } from '../src/modules/image_gallery/image_gallery_service';
import { Tag, type TagPosition } from '../src/modules/taggable/tag';
import { TagsWidget } from '../src/modules/taggable/tags_widget';
import { ConstrainedGridCardWidget, FlexibleCardWidget, RowCardWidget, ThinRowCardWidget } from '../src/ui/collection/card_frames';
import {
  CollectionCategoryTabWidget,
  CollectionCategoryWidget,
  CollectionItemCardImageWidget,
  CollectionItemContentWidget,
  CollectionItemTitleWidget,
  CollectionSliverTwoColumnsList,
  ConstrainedCollectionItemContentWidget,
} from '../src/ui/collection/collection_item_widgets';
import { RegularButton } from '../src/ui/buttons/regular_button';
import { ItemImageNetwork } from '../src/ui/images/item_image_network';
import { RefreshControllerImpl, type RefreshController } from '../src/ui/refresh/refresh_controller';
import { useTextTheme } from '../src/ui/use_text_theme';

/**
 * A map from category to its items, in display order. The category may be null, which `MenuGrid`
 * draws without a heading.
 */
type Menu = Collection<AppFilter, AppFilterable>;
const picture = (name: string) => `${location.origin}/assets/images/${name}`;
/**
 * Spread first in the helpers below, so the fields written after it win. Spread last, it would set
 * the pictures of `item` back to null.
 */
const noImage = { layout: null, smallImageUrl: null, fullSizeImageUrl: null, imageWidth: null, imageHeight: null, imageUrl: null };
/**
 * Both names are given the same tab limit of 8: "Пицца на тонком тесте" has 21 characters and goes
 * over it, "Супы" has 4 and fits.
 */
const category = (id: string, name: string) => new AppFilter({ ...noImage, id, order: null, tabBarNameMaxLength: 8, name });
/**
 * One picture serves as both the card image and the full-size one. Width and height are declared,
 * not measured: the default 4 by 3 is what the cards get their aspect ratio from, whatever the
 * file's real size.
 */
const item = (id: string, title: string, content: string, image: string, width = 4, height = 3) =>
  new AppFilterable({ ...noImage, id, title, content, imageUrl: picture(image), fullSizeImageUrl: picture(image), imageWidth: width, imageHeight: height, deepLink: null, categoryId: null, images: [] });

/**
 * A null background, like the null text colour and font size, leaves the choice to whatever draws
 * the tag.
 */
const tag = (id: string, name: string, position: TagPosition, backgroundColor: number | null = null) =>
  new Tag({ id, name, position, backgroundColor, textColor: null, fontSize: null });
/**
 * The token's name stands between double percent signs and the last percent sign is plain text, so
 * 15 gives "-15%". The key in the map must match that name.
 */
const discount = (percent: number) => tag('discount', '-%%discountPercentage%%%', 'bottomRight', 0xffd32f2f).applyTokenText(new Map([['discountPercentage', String(percent)]]));

/**
 * Three items in the first category and one in the second, so the two-column list also shows rows
 * with a single card.
 */
const menu: Menu = new Map([
  [
    category('pizza', 'Пицца на тонком тесте'),
    [
      item('margherita', 'Маргарита', 'Томаты, моцарелла, базилик', 'productsModuleTitleImage.png'),
      item('pepperoni', 'Пепперони с двойным сыром', 'Пепперони, моцарелла, томатный соус', 'catalogModuleTitleImage.png'),
      item('four-cheese', 'Четыре сыра', 'Моцарелла, пармезан, дорблю, чеддер', 'cartModuleTitleImage.png'),
    ],
  ],
  [category('soups', 'Супы'), [item('borscht', 'Борщ', 'Со сметаной и пампушкой', 'newsModuleTitleImage.png')]],
]);
/**
 * Keyed by item id, so an id changed in `menu` must be changed here too. "four-cheese" has no
 * entry, and its card falls back to an empty list.
 */
const tagsOf: Record<string, Tag[]> = {
  margherita: [tag('new', 'Новинка', 'topLeft'), discount(15)],
  pepperoni: [tag('hot', 'Острое', 'topRight', 0xffe8590c)],
  borscht: [tag('hit', 'Хит', 'center', 0xff2e7d32)],
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers in turn, the last one again and again; each after a short wait. */
class DemoCollectionProvider implements CollectionProvider<AppFilter, AppFilterable> {
  /**
   * Neither signal is fired on this page. A reload of the menu comes through the refresh
   * controller instead.
   */
  readonly toReloadSignals = new Subject<void>();
  readonly updatesSignals = new Subject<void>();
  private calls = 0;
  /**
   * Functions and not ready menus, so that an answer can also throw. The list needs at least one:
   * with none, the index below would be -1 and there would be nothing to call.
   */
  constructor(private readonly answers: readonly (() => Menu)[]) {}
  /**
   * The answer runs inside the async body, so one that throws turns into a rejected promise, as a
   * failed request would.
   */
  async fetch(): Promise<Menu> {
    await wait(600);
    // With two answers, calls 0, 1, 2 and 3 take indexes 0, 1, 1 and 1. The counter moves after
    // the wait, once per fetch.
    const answer = this.answers[Math.min(this.calls++, this.answers.length - 1)]!;
    return answer();
  }
  /**
   * Shares the counter with `fetch`, so a refresh also moves on to the next answer.
   */
  refresh(): Promise<Menu> {
    return this.fetch();
  }
}

/**
 * Made once at module level, because the provider entry and the widget must use the same token
 * object to find each other.
 */
const MenuBloc = collectionBlocToken<AppFilter, AppFilterable>('DevMenu');
const FailingBloc = collectionBlocToken<AppFilter, AppFilterable>('DevFailing');

/**
 * Draws one section per category. A null category gets the key "none" and no heading, while its
 * items are still listed.
 */
function MenuGrid({ collection }: { collection: Menu }) {
  return (
    <div className="dev-collection-scroll">
      {[...collection].map(([group, items]) => (
        <div key={group?.id ?? 'none'}>
          {group && <CollectionCategoryWidget category={group} />}
          <CollectionSliverTwoColumnsList items={items} itemKey={(entry) => entry.id} itemBuilder={(entry) => <MenuCard entry={entry} />} />
        </div>
      ))}
    </div>
  );
}

/**
 * The frame works out the image size from the item's aspect ratio and hands it to the builder, so
 * the picture and the tags over it share one box. Only the upper corners are rounded, as the text
 * joins on below.
 */
function MenuCard({ entry }: { entry: AppFilterable }) {
  const theme = useTextTheme();
  return (
    <ConstrainedGridCardWidget
      aspectRatio={entry.imageWidthToHeight}
      imageBuilder={(size) => (
        <CollectionItemCardImageWidget
          imageUrl={entry.imageUrl}
          size={size}
          borderRadius={{ topLeft: 10, topRight: 10, bottomLeft: 0, bottomRight: 0 }}
          overlay={
            <div className="dev-tags-inset">
              <TagsWidget tags={tagsOf[entry.id] ?? []} />
            </div>
          }
        />
      )}
      body={
        <>
          <CollectionItemTitleWidget title={entry.title} maxLines={2} />
          <CollectionItemContentWidget text={entry.content} style={theme.secondary14} maxLines={2} />
        </>
      }
    />
  );
}

/**
 * The button doesn't touch the collection. It signals the controller, which `CollectionsDemo` has
 * also given to the menu's bloc, so both must receive the same instance.
 */
function MenuPanel({ controller }: { controller: RefreshController }) {
  const texts = useService(LocalizationService);
  return (
    <>
      <div className="dev-panel" data-collection="menu">
        <CollectionContainerWidget>
          <CollectionWidget
            bloc={MenuBloc}
            dataBuilder={(state) => <MenuGrid collection={state.collection} />}
            emptyBuilder={() => (
              <EmptyCollectionWidget
                title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogEmptyListTitle)}
                message={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogEmptyListDescription)}
                imageAsset="assets/images/serverError.png"
              />
            )}
          />
        </CollectionContainerWidget>
      </div>
      <RegularButton label="Обновить меню" onPressed={() => controller.notifyAboutStart()} height={40} />
    </>
  );
}

/**
 * The provider behind this token throws a connectivity error on its first fetch and returns an
 * empty map on later ones, so the panel goes from the error state to the empty state.
 */
function FailingPanel() {
  return (
    <div className="dev-panel" data-collection="failing">
      <CollectionContainerWidget>
        <CollectionWidget bloc={FailingBloc} dataBuilder={(state) => <MenuGrid collection={state.collection} />} emptyBuilder={() => <EmptyCollectionWidget />} />
      </CollectionContainerWidget>
    </div>
  );
}

/** Both collection blocs of one type, each under its own token. */
export function CollectionsDemo({ section, onOpenGallery }: { section: (title: string, children: ReactNode) => ReactNode; onOpenGallery: (initial: string, images: readonly string[]) => void }) {
  // Created once and kept across renders. A new one per render would leave the button signalling a
  // controller that the bloc doesn't know.
  const [controller] = useState(() => new RefreshControllerImpl());
  return (
    <CollectionDIContainer
      providers={() => [
        // The page has no navigation: the gallery opens over it.
        value(ImageGalleryService, {
          // The list of pictures is worked out by the app's own `galleryImages`, then passed to
          // the page. The promise resolves at once, not when the gallery is closed.
          showImageGallery: async (initial: string, options?: { images?: readonly string[] | null }) => onOpenGallery(initial, galleryImages(initial, options?.images)),
        }),
        collectionBlocProvider(MenuBloc, { provider: () => new DemoCollectionProvider([() => menu]), refreshController: () => controller }),
        collectionBlocProvider(FailingBloc, {
          // A factory, so a newly built bloc gets a provider whose counter starts at 0 and shows
          // the failure again. No refresh controller is given, so the menu's button leaves this
          // collection alone.
          provider: () =>
            new DemoCollectionProvider([
              () => {
                throw new ClientConnectivityException();
              },
              () => new Map(),
            ]),
        }),
      ]}
    >
      {section(
        'Collections',
        <>
          <MenuPanel controller={controller} />
          <FailingPanel />
        </>,
      )}
      {section('Tags', <TagsDemo />)}
      {section('Collection items', <ItemsDemo />)}
    </CollectionDIContainer>
  );
}

/**
 * The order of drawing in `TagsDemo`. The compiler doesn't check that this list is complete, so a
 * new position has to be added by hand.
 */
const allPlaces: TagPosition[] = ['topLeft', 'topCenter', 'topRight', 'centerLeft', 'center', 'centerRight', 'bottomLeft', 'bottomCenter', 'bottomRight'];
/**
 * Being a full record, it does make the compiler ask for a text when `TagPosition` gains a
 * position.
 */
const placeNames: Record<TagPosition, string> = {
  topLeft: 'Новинка',
  topCenter: 'Вверху',
  topRight: 'Хит',
  centerLeft: 'Слева',
  center: 'Центр',
  centerRight: 'Справа',
  bottomLeft: 'Веган',
  bottomCenter: 'Внизу',
  bottomRight: '-%%discountPercentage%%%',
};

function TagsDemo() {
  // The token text is applied to all nine, though only the bottom right one contains the token.
  // The place doubles as the tag's id, which keeps the ids distinct.
  const nine = allPlaces.map((place) => tag(place, placeNames[place], place).applyTokenText(new Map([['discountPercentage', '15']])));
  return (
    <>
      <div data-tags="nine">
        <ItemImageNetwork url={picture('catalogModuleTitleImage.png')} width="100%" height={200} overlay={<div className="dev-tags-inset"><TagsWidget tags={nine} /></div>} />
      </div>
      <div data-tags="corners">
        <ItemImageNetwork url={picture('productsModuleTitleImage.png')} width="100%" height={160} overlay={<div className="dev-tags-inset"><TagsWidget tags={[tag('tl', 'Новинка', 'topLeft'), discount(30)]} /></div>} />
      </div>
    </>
  );
}

function ItemsDemo() {
  const theme = useTextTheme();
  // Declared 1 by 1, so its row card gets a square image, and the text is long enough to show how
  // the card limits it.
  const news = item('news', 'Открыли веранду на набережной', 'С понедельника по пятницу — скидка 20 % на всё меню веранды. Успейте до конца лета, мест немного.', 'newsModuleTitleImage.png', 1, 1);
  // In the row card, the text column takes the image's height. The `minHeight: 0` on the inner box
  // lets it shrink below its content; without it a long text would push past the image instead of
  // being cut to the space left under the title.
  return (
    <>
      <RowCardWidget
        aspectRatio={news.imageWidthToHeight}
        imageBuilder={(data) => <NavigateToGalleryCollectionItemImageWidget item={news} width={data.size.width} height={data.size.height} radius={10} />}
        contentBuilder={(data) => (
          <div style={{ height: data.size.height, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <CollectionItemTitleWidget title={news.title} maxLines={2} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <ConstrainedCollectionItemContentWidget text={news.content} />
            </div>
          </div>
        )}
      />
      <ThinRowCardWidget imageBuilder={(size) => <CollectionItemCardImageWidget imageUrl={picture('productsModuleTitleImage.png')} size={size} borderRadius={8} />} title="Пицца на тонком тесте и другие блюда из печи" />
      <FlexibleCardWidget
        title="Контакты и часы работы"
        image={<ItemImageNetwork url={picture('contactsModuleTitleImage.png')} width="100%" height={120} borderRadius={0} />}
        body={<CollectionItemContentWidget text="Ежедневно с 10:00 до 23:00" style={theme.secondary14} />}
      />
      <div className="dev-row dev-row--packed" role="tablist">
        {[...menu.keys()].map((group) => group && <CollectionCategoryTabWidget key={group.id} category={group} />)}
      </div>
    </>
  );
}
