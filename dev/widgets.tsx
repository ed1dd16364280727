// Development page: every widget of the kit in its states, against the demo definition.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClientException, ClientConnectivityException, ServerException } from '../src/data/api_client/api_exceptions';
import { AppDefinition } from '../src/meta/app_definition';
import { ErrorModel } from '../src/data/entities/error_model';
import { ErrorAlertAppState } from '../src/router/app_states/alert_app_states';
import { AlertWidget, MarkdownAlertWidget } from '../src/ui/alerts/alert_widget';
import { ErrorAlertPage } from '../src/ui/alerts/alert_pages';
import { PendingAlertWidget } from '../src/ui/alerts/pending_alert_widget';
import { AppSnackBar } from '../src/ui/alerts/app_snack_bar';
import { KorvelAppBar } from '../src/ui/app_bar/korvel_app_bar';
import { ModuleAppBar } from '../src/ui/app_bar/module_app_bar';
import { BlockButtonWidget } from '../src/ui/buttons/block_button_widget';
import { DropDownInputButton } from '../src/ui/buttons/drop_down_input_button';
import { PendingRoundedButton, RegularButton, SmallRegularButton, SmallSecondaryButton } from '../src/ui/buttons/regular_button';
import { RoundButton } from '../src/ui/buttons/round_button';
import { RowButton, RowWidget } from '../src/ui/buttons/row_widget';
import { ShipmentMethodButton } from '../src/ui/buttons/shipment_method_button';
import { useCommonUi } from '../src/ui/common_ui_provider';
import { RoundedLineDivider, useRoundedBorderBoxDecoration, useRoundedBoxDecoration } from '../src/ui/decorations';
import { ErrorHandlerWidget, InputErrorData } from '../src/ui/error_handler/error_handler_widget';
import { NotFoundWidget } from '../src/ui/error_handler/not_found_widget';
import { Icon } from '../src/ui/icons';
import { ColoredImageAsset } from '../src/ui/images/colored_image_asset';
import { DetailsImageNetwork, ItemImageNetwork } from '../src/ui/images/item_image_network';
import { korvelColor } from '../src/ui/korvel_colors';
import { MarkdownTextWidget } from '../src/ui/markdown/markdown_text_widget';
import { AppVersionWidget } from '../src/ui/panels/app_version_widget';
import { EmptyListInformationWidget } from '../src/ui/panels/empty_list_information_widget';
import { ClosableHeaderWidget, HeaderWidget } from '../src/ui/panels/header_widget';
import { MessagesRoundedColumnWidget } from '../src/ui/panels/messages_rounded_column_widget';
import { ModalNamedWidget } from '../src/ui/panels/modal_widget';
import { PendingFutureWidget } from '../src/ui/panels/pending_future_widget';
import { PriceWidget } from '../src/ui/price/price_widget';
import { kitFixture } from '../src/ui/testing/kit_fixture';
import { ImageGallery } from '../src/modules/image_gallery/image_gallery';
import { value } from '../src/common/scope/scope';
import { AccountButton } from '../src/ui/app_bar/account_button';
import { LoginWidget } from '../src/modules/auth/login_button/login_widget';
import { CollectionsDemo } from './collections_demo';
import { ProductRoadDemo, productRoadDemoStyle } from './product_road_demo';
import { ListsDemo, listsDemoStyle } from './lists_demo';

import { Refreshable } from '../src/ui/refresh/refreshable';
import { RefreshControllerImpl } from '../src/ui/refresh/refresh_controller';
import { EndRefreshEvent, RefreshSyncServiceImpl } from '../src/ui/refresh/refresh_sync_service';

/**
 * The path has no origin, so the request goes to the server that serves this page. The page is
 * still drawn when no usable definition comes back.
 */
const DEMO_DEFINITION = '/AppDefinitionV2/GetAppDefinition/korvel-demo';

/** A list with two loaders behind one pull: each reloads once per pull, the spinner ends once. */
// Made once for the page: a loader registers exactly once, which StrictMode's doubled
// initialisers would break inside the component.
const pullController = new RefreshControllerImpl();
/**
 * Built on the same controller that PullToRefreshList hands to Refreshable. That shared object
 * links a pull on the list to the loaders here, so both places must keep using one instance.
 */
const pullService = new RefreshSyncServiceImpl(pullController);
/**
 * The property is read once per entry, at module load, so there are two loaders for the life of
 * the page. Their delays of 300 and 600 ms differ so that one is still running when the other
 * finishes.
 */
const pullLoaders = [300, 600].map((delay) => ({ delay, starts: pullService.startRefreshUpdates }));

/**
 * Counts loader starts and finished refreshes. One pull that reaches both loaders adds 2 to the
 * first count and, once the refresh ends, 1 to the second, so three pulls should read 6 and 3.
 */
function PullToRefreshList() {
  const controller = pullController;
  const service = pullService;
  const loaders = pullLoaders;
  const [reloads, setReloads] = useState(0);
  const [ends, setEnds] = useState(0);
  // The dependencies are module constants, so changing a counter renders the list again without
  // subscribing again.
  useEffect(() => {
    const subscriptions = loaders.map(({ delay, starts }) =>
      starts.subscribe(() => {
        // The updater form is needed because this callback outlives the render that made it. With
        // a captured value of 0, two loaders starting together would both set 1; the updater gives
        // 0, 1, 2.
        setReloads((n) => n + 1);
        // The load is only a timer. Each loader reports its own end, so a pull that starts both
        // leads to two end() calls about 300 ms apart, and the service decides when the refresh as
        // a whole is over.
        setTimeout(() => service.end(), delay);
      }),
    );
    // Only EndRefreshEvent raises the count; for any other event the && stops before setEnds.
    const ended = service.events.subscribe((event) => event instanceof EndRefreshEvent && setEnds((n) => n + 1));
    // Releases both loader subscriptions and the event subscription. In development StrictMode
    // runs an effect, its cleanup and the effect again, so anything left subscribed here would
    // count each pull twice.
    return () => [...subscriptions, ended].forEach((s) => s.unsubscribe());
  }, [service, loaders]);
  // The two counts are repeated as data attributes, so a test can read them without parsing the
  // visible Russian text.
  return (
    <div className="dev-refresh" data-reloads={reloads} data-ends={ends}>
      <Refreshable controller={controller}>
        <p className="dev-refresh__status">
          Загрузок: {reloads}, обновлений: {ends}
        </p>
        {Array.from({ length: 12 }, (_, i) => (
          <p key={i} className="dev-refresh__row">
            Строка {i + 1}
          </p>
        ))}
      </Refreshable>
    </div>
  );
}

/**
 * The title is also written to data-section, which makes it a selector for tests: renaming a
 * section changes both the heading and the way to find it. The demos from other files receive this
 * frame as a function, so they need not import this module, whose loading starts the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-section" data-section={title}>
      <h2 className="dev-section__title">{title}</h2>
      <div className="dev-section__body">{children}</div>
    </section>
  );
}

/**
 * Labels one sample and can limit its width. A number is taken as pixels, so 90 gives the price a
 * 90px cell to adapt to, while leaving the width out lets the surrounding layout decide.
 */
function Cell({ label, width, children }: { label: string; width?: number | string; children: ReactNode }) {
  return (
    <div className="dev-cell" style={{ width }}>
      <span className="dev-cell__label">{label}</span>
      {children}
    </div>
  );
}

/**
 * Makes an absolute address on the page's own origin, as the image widgets here are given full
 * URLs rather than asset paths.
 */
const picture = (name: string) => `${location.origin}/assets/images/${name}`;
/**
 * The order matters: the gallery button in the Images section opens at index 5,
 * guestCardModuleTitleImage.png, with pictures on both sides of it. Shortening the list to five or
 * fewer would leave that index undefined, which the non-null assertion there hides from the type
 * checker.
 */
const gallery = ['productsModuleTitleImage.png', 'catalogModuleTitleImage.png', 'cartModuleTitleImage.png', 'newsModuleTitleImage.png', 'contactsModuleTitleImage.png', 'guestCardModuleTitleImage.png', 'aggregatorCompanyModuleTitleImage.png'].map(picture);
/**
 * The executor never calls resolve, so the pending overlay stays visible for inspection. Keeping
 * the promise outside the component gives the widget the same object on every render instead of a
 * new future each time.
 */
const neverEnding = new Promise<void>(() => {});

function Widgets() {
  // Shared by the three shipment method buttons: each gets the current choice and reports its own
  // method through setMethod, so selecting one deselects the others.
  const [method, setMethod] = useState<'Delivery' | 'Pickup' | 'InPlace'>('Delivery');
  // Links the first two buttons: the first adds 1, the second shows the number in its label and
  // sets it back to 0, which proves on screen that a press arrived.
  const [count, setCount] = useState(0);
  // Null means the gallery is closed. Both the button in the Images section and CollectionsDemo
  // open it by storing the start picture with its list, so the two always change together. Escape
  // pressed inside the overlay and the × button set it back to null.
  const [shownGallery, setShownGallery] = useState<{ initial: string; images: readonly string[] } | null>(null);
  // The decoration hooks return style objects that are spread over plain div elements below. Like
  // all hooks they must run on every render in the same order, so they stay above the returned
  // markup.
  const card = useRoundedBoxDecoration();
  const framed = useRoundedBorderBoxDecoration();
  const ui = useCommonUi();
  // States are chosen by what a sample is given or denied. The buttons labelled as unavailable
  // simply get no onPressed, the failed image points at a file name that should not exist, and the
  // error panels receive different exceptions. Leaving out such a prop is therefore deliberate;
  // adding it would remove that state from the page.
  return (
    <div className="dev-page">
      <Section title="Buttons">
        <RegularButton label="Оформить заказ" onPressed={() => setCount(count + 1)} height={40} />
        <RegularButton label={`Нажато: ${count}`} onPressed={() => setCount(0)} height={40} tinted />
        <RegularButton label="Недоступно" height={40} />
        <RegularButton label="Очень длинная надпись на кнопке, которая должна уменьшиться и обрезаться" onPressed={() => {}} height={40} icon={<Icon name="info" size={20} />} />
        <div className="dev-row">
          <SmallRegularButton label="Малая" onPressed={() => {}} />
          <SmallSecondaryButton label="Вторичная" onPressed={() => {}} labelColor={korvelColor('titleText')} />
          <SmallRegularButton label="Выкл." />
        </div>
        <PendingRoundedButton />
        <div className="dev-row dev-row--packed">
          <RoundButton icon={<Icon name="clear" size={20} />} label="clear" onPressed={() => {}} iconSize={20} padding={6} />
          <RoundButton icon={<Icon name="clear" size={20} />} label="clear" iconSize={20} padding={6} />
        </div>
        <BlockButtonWidget label="Текстовая кнопка" onPressed={() => {}} color={korvelColor('accent')} />
        <RowWidget text="Строка с иконкой" leading={<Icon name="info" color={korvelColor('secondary')} />} />
        <RowButton text="Строка-кнопка со стрелкой и длинным текстом на две строки, который переносится" leading={<Icon name="accountCircle" color={korvelColor('buttons')} />} onTap={() => {}} showArrow maxLines={2} />
        <DropDownInputButton title="Москва" onTap={() => {}} />
        <div className="dev-row" role="tablist">
          {(['Delivery', 'Pickup', 'InPlace'] as const).map((m) => (
            <ShipmentMethodButton key={m} shipmentMethod={m} selected={method} onSelect={setMethod} title={{ Delivery: 'Доставка', Pickup: 'Самовывоз', InPlace: 'В зале' }[m]} />
          ))}
        </div>
      </Section>

      <Section title="Prices">
        <div className="dev-grid">
          <Cell label="single"><PriceWidget price={150} oldPricePosition="right" showOldPrice /></Cell>
          <Cell label="left"><PriceWidget price={100} discountPrice={79.5} oldPricePosition="left" showOldPrice /></Cell>
          <Cell label="right"><PriceWidget price={100} discountPrice={79.5} oldPricePosition="right" showOldPrice /></Cell>
          <Cell label="topLeft"><PriceWidget price={100} discountPrice={79.5} oldPricePosition="topLeft" showOldPrice /></Cell>
          <Cell label="start price"><PriceWidget price={320} discountPrice={290} oldPricePosition="left" showOldPrice isStartPrice /></Cell>
          <Cell label="auto, narrow" width={90}><PriceWidget price={1200} discountPrice={990} oldPricePosition="left" showOldPrice autoLayout /></Cell>
          <Cell label="auto, wide"><PriceWidget price={1200} discountPrice={990} oldPricePosition="left" showOldPrice autoLayout /></Cell>
          <Cell label="per kg, shrinking" width={70}><PriceWidget price={12345.67} currency="₽/кг" oldPricePosition="right" showOldPrice={false} /></Cell>
        </div>
      </Section>

      <Section title="Images">
        <div className="dev-row">
          <Cell label="loaded"><ItemImageNetwork url={picture('productsModuleTitleImage.png')} width={80} height={80} /></Cell>
          <Cell label="failed"><ItemImageNetwork url={`${location.origin}/assets/images/no-such-picture.png`} width={80} height={80} /></Cell>
          <Cell label="no address"><ItemImageNetwork url={null} width={80} height={80} /></Cell>
          <Cell label="tinted"><ColoredImageAsset asset="assets/images/serverError.png" color={korvelColor('accent')} width={80} /></Cell>
        </div>
        <DetailsImageNetwork url={picture('catalogModuleTitleImage.png')} height={120} borderRadius={10} />
        <RegularButton label="Галерея" onPressed={() => setShownGallery({ initial: gallery[5]!, images: gallery })} height={40} />
      </Section>

      <Section title="Markdown">
        <MarkdownTextWidget
          fitContent={false}
          text={'## Заголовок\n\nТекст с **важным** словом и [ссылкой](https://example.com), [телефоном](tel:+79990001122) и [плохой ссылкой](javascript:alert(1)).\nВторая строка абзаца.\n\n- пункт один\n- пункт два\n\n> цитата\n\n---\n\n<b>сырой HTML не показывается</b>'}
        />
      </Section>

      <Section title="App bars">
        <KorvelAppBar showTitle showLoginButton trailing={<Icon name="expandMore" color={korvelColor('buttons')} />} />
        <ModuleAppBar moduleKey="Catalog" title="Меню" displayTitle displayTitleImage />
        <ModuleAppBar moduleKey="Cart" title="Корзина" displayTitle displayTitleImage={false} />
        <ModuleAppBar moduleKey="Unknown" title="Контакты" displayTitle={false} displayTitleImage />
      </Section>

      <Section title="Headers and panels">
        <HeaderWidget title="Раздел" icon={<Icon name="chevronRight" />} onIconTap={() => {}} />
        <div style={card} className="dev-pad">
          <ClosableHeaderWidget title="Закрываемый заголовок" leftInset={16} gapWidth={0} onClose={() => {}} />
        </div>
        <div className="dev-sheet">
          <ModalNamedWidget title="Нижний лист">
            <p className="dev-pad">Содержимое листа</p>
          </ModalNamedWidget>
        </div>
        <div style={framed} className="dev-pad">
          <EmptyListInformationWidget picture={<ColoredImageAsset asset="assets/images/serverError.png" color={korvelColor('secondary')} width={120} />} message="Пока ничего нет" />
        </div>
        <MessagesRoundedColumnWidget>{[<span key="a">Первое сообщение</span>, <span key="b">Второе</span>, <span key="c">Третье</span>]}</MessagesRoundedColumnWidget>
        <div className="dev-pending">
          <span>Под слоем ожидания</span>
          <PendingFutureWidget future={neverEnding} overlayColor={korvelColor('background')} />
        </div>
        <RoundedLineDivider />
        {ui.divider}
        <AppVersionWidget />
      </Section>

      <Section title="Error panels">
        <div className="dev-panel"><ErrorHandlerWidget inputData={new InputErrorData(new ClientConnectivityException())} onRetry={() => {}} /></div>
        <div className="dev-panel"><ErrorHandlerWidget inputData={new InputErrorData(new ApiClientException(404, 'Not Found', null))} onRetry={() => {}} /></div>
        <div className="dev-panel"><ErrorHandlerWidget inputData={new InputErrorData(new Error('x'))} /></div>
        <div className="dev-panel dev-panel--tall"><NotFoundWidget location="/catalog/nowhere" /></div>
      </Section>

      <Section title="Alerts">
        <div className="dev-dialog"><AlertWidget title="Очистить корзину?" message="Все товары будут удалены." hasCancel onAction={() => {}} /></div>
        <div className="dev-dialog"><MarkdownAlertWidget title="**Акция**" message="Скидка [10 %](https://example.com) на всё." imageUrl={picture('cartModuleTitleImage.png')} /></div>
        <div className="dev-dialog"><ErrorAlertPage state={new ErrorAlertAppState({ error: new ServerException(503, null, null) })} /></div>
        <div className="dev-dialog"><ErrorAlertPage state={new ErrorAlertAppState({ error: new ErrorModel({ errorCode: 1, title: 'Филиал закрыт', description: 'Попробуйте позже' }) })} /></div>
        <div className="dev-dialog"><PendingAlertWidget /></div>
        <AppSnackBar text="503 Ошибка при получении данных" />
      </Section>

      <Section title="Pull to refresh">
        <PullToRefreshList />
      </Section>

      <ProductRoadDemo section={(title, children) => <Section title={title}>{children}</Section>} />

      <CollectionsDemo section={(title, children) => <Section title={title}>{children}</Section>} onOpenGallery={(initial, images) => setShownGallery({ initial, images })} />
      <ListsDemo section={(title, children) => <Section title={title}>{children}</Section>} />

      {shownGallery && (
        <div className="dev-overlay" onKeyDown={(event) => event.key === 'Escape' && setShownGallery(null)}>
          <ImageGallery initialImage={shownGallery.initial} images={shownGallery.images} />
          <button type="button" className="dev-overlay__close" onClick={() => setShownGallery(null)}>
            ×
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Turns every failure into null, so start() has one case to handle and never rejects because of
 * the definition.
 */
async function loadDefinition(): Promise<AppDefinition | null> {
  try {
    const response = await fetch(DEMO_DEFINITION);
    // fetch resolves normally for statuses such as 404 or 500. Without this check the body of an
    // error answer would be parsed as if it were a definition.
    if (!response.ok) return null;
    return AppDefinition.fromJson(await response.json());
  } catch {
    // Reached when the request fails, the body is not JSON or fromJson throws. A definition that
    // cannot be read therefore looks the same on the page as one that was not served.
    return null;
  }
}

/**
 * The definition has to be settled before the kit is built, because its texts and colours are
 * handed over at construction and nothing here replaces them later.
 */
async function start() {
  const definition = await loadDefinition();
  // Pairs AccountButton with LoginWidget for the kit's scope. It is passed with and without a
  // definition, so the samples do not depend on the server for it.
  const extra = [value(AccountButton, LoginWidget)];
  // With a definition its texts, theme and the definition itself go in together, so the samples
  // match one another. Without it only the extra entry is passed and the rest is left to
  // kitFixture.
  const kit = kitFixture(definition ? { texts: definition.localizationSettings, colorScheme: definition.theme, definition, extra } : { extra });
  // The host page must contain an element with the id "root"; createRoot throws without one.
  // Widgets is rendered inside kit.wrap because the kit supplies the surroundings its widgets and
  // hooks read from.
  createRoot(document.getElementById('root')!).render(<StrictMode>{kit.wrap(<Widgets />)}</StrictMode>);
}

// Runs only as far as the request and then yields, so the style code below finishes first. The
// rules are thus in the document before the first render, although they are written after this
// call.
void start();

const style = document.createElement('style');
// Colours come mostly from --korvel-* custom properties, so these rules rely on the page defining
// them. The fixed .dev-overlay is also the containing block of its absolutely placed close button;
// changing its position would move the button.
style.textContent = `
.dev-page { padding: 12px 0 48px; font-size: 14px; }
.dev-section { margin: 0 0 24px; }
.dev-refresh { height: 240px; border: 1px solid var(--korvel-secondary); border-radius: 8px; overflow: hidden; }
.dev-refresh__status { margin: 8px 12px; font-weight: 600; }
.dev-refresh__row { margin: 0; padding: 10px 12px; border-top: 1px solid rgba(0, 0, 0, 0.08); }
.dev-section__title { margin: 0 16px 8px; font-size: 12px; letter-spacing: 0.08em; text-transform: uppercase; color: var(--korvel-secondary); }
.dev-section__body { display: flex; flex-direction: column; gap: 10px; padding: 0 16px; }
.dev-row { display: flex; gap: 8px; align-items: center; }
.dev-row > * { flex: 1; }
.dev-row--packed > * { flex: none; }
.dev-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.dev-cell { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
.dev-cell__label { font-size: 11px; color: var(--korvel-secondary); }
.dev-pad { padding: 8px; }
.dev-sheet { background: color-mix(in srgb, var(--korvel-title-text) 30%, transparent); padding-top: 12px; border-radius: 12px; overflow: hidden; }
.dev-pending { position: relative; height: 56px; display: flex; align-items: center; justify-content: center; border: 1px dashed var(--korvel-secondary); }
.dev-panel { height: 380px; display: flex; flex-direction: column; border: 1px dashed var(--korvel-disabled-buttons); border-radius: 12px; }
.dev-panel--tall { height: 460px; }
.dev-dialog { align-self: center; width: 300px; border-radius: 12px; overflow: hidden; box-shadow: 0 4px 16px color-mix(in srgb, var(--korvel-title-text) 30%, transparent); }
.dev-collection-scroll { height: 100%; overflow-y: auto; }
.dev-tags-inset { box-sizing: border-box; height: 100%; padding: 8px; }
.dev-overlay { position: fixed; inset: 0; z-index: 20; max-width: 430px; margin: 0 auto; }
.dev-overlay__close { position: absolute; top: 12px; right: 12px; width: 40px; height: 40px; border-radius: 50%; border: none; }
`;
// The demos' rules come after the page's own, so where two selectors are equally specific the
// demo's rule wins. ListsDemo comes last and wins over both.
style.textContent += productRoadDemoStyle;
style.textContent += listsDemoStyle;
// Attached only when the text is complete, so the browser does not have to parse the sheet again
// for each added part.
document.head.append(style);
