// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientConnectivityException } from '../../data/api_client/api_exceptions';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { value } from '../../common/scope/scope';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import {
  CollectionBloc,
  collectionBlocProvider,
  collectionBlocToken,
  FetchCollectionEvent,
  PendingActionCollectionState,
  StartRefreshCollectionState,
  TapOnCollectionCategoryItemEvent,
  type DataCollectionState,
} from './collection_bloc';
import { CollectionDIContainer } from './collection_di_container';
import { CollectionWidget, EmptyCollectionWidget, type CollectionWidgetProps } from './collection_widget';
import { sampleCategory, sampleItem, ScriptedCollectionProvider, type SampleCollection } from './collection_test_fixtures';
import type { AppFilter } from '../../data/collection/app_filter';
import type { AppFilterable } from '../../data/collection/app_filterable';

/**
 * Both tokens have the same type arguments, so the compiler accepts one where the other is meant;
 * tests with two blocs must take care which one they pass.
 */
const Menu = collectionBlocToken<AppFilter, AppFilterable>('Menu');
const News = collectionBlocToken<AppFilter, AppFilterable>('News');
/**
 * Promise callbacks already queued run before the zero timer fires, and `act` has React apply the
 * resulting updates before the next expectation. It relies on real timers: with faked ones the
 * promise would stay pending.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const blocs: CollectionBloc<AppFilter, AppFilterable>[] = [];
// Views unmount first, so none is still listening when its bloc closes. `splice(0)` empties the
// shared list as it hands the blocs over, so a later test doesn't close them again.
afterEach(async () => {
  cleanup();
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/**
 * Adds the first fetch itself, as `collectionBlocProvider` does for a bloc built by a scope. Set
 * `provider.answer` beforehand for a load that settles at once; setting it after `fetch` has run
 * leaves that call waiting in `fetches`.
 */
function blocWith(provider: ScriptedCollectionProvider) {
  const bloc = new CollectionBloc(provider, null);
  blocs.push(bloc);
  bloc.add(new FetchCollectionEvent());
  return bloc;
}

/**
 * Joins the items of all categories in map order. A single category with no items gives `[[]]`,
 * flattened to `[]` and joined to an empty text, hence `no items`.
 */
const titles = (state: DataCollectionState<AppFilter, AppFilterable>) =>
  [...state.collection.values()].flat().map((item) => item.title).join(', ') || 'no items';

type Props = Partial<CollectionWidgetProps<AppFilter, AppFilterable>>;
/**
 * The given props are spread after the defaults, so a test can replace any builder. Each labelled
 * section has the role `region`, which lets a test read one widget's text apart from the other's.
 * The returned blocs take events directly.
 */
function mount(providers: { menu: ScriptedCollectionProvider; news?: ScriptedCollectionProvider }, props: Props = {}, newsProps: Props = {}) {
  const menu = blocWith(providers.menu);
  const news = providers.news ? blocWith(providers.news) : null;
  const kit = kitFixture({ extra: [value(Menu, menu), ...(news ? [value(News, news)] : [])] });
  render(
    kit.wrap(
      <>
        <section aria-label="menu">
          <CollectionWidget bloc={Menu} dataBuilder={(state) => <p>{titles(state)}</p>} emptyBuilder={() => <EmptyCollectionWidget title="Меню пусто" />} {...props} />
        </section>
        {news && (
          <section aria-label="news">
            <CollectionWidget bloc={News} dataBuilder={(state) => <p>{titles(state)}</p>} emptyBuilder={() => <EmptyCollectionWidget />} {...newsProps} />
          </section>
        )}
      </>,
    ),
  );
  return { menu, news };
}

/**
 * Always one category, with each name serving as both id and title. Called without names it still
 * has one key, so the widget would not treat it as empty.
 */
const menuOf = (...names: string[]): SampleCollection => new Map([[sampleCategory('c1'), names.map((name) => sampleItem(name))]]);
function answering(collection: SampleCollection) {
  const provider = new ScriptedCollectionProvider();
  provider.answer = collection;
  return provider;
}

describe('CollectionWidget', () => {
  it('shows the spinner, then the empty panel, then the data', async () => {
    const provider = new ScriptedCollectionProvider();
    mount({ menu: provider });
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A map without keys has size 0, which is what selects `emptyBuilder`.
    provider.fetches[0]!.resolve(new Map());
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Меню пусто')).toBeTruthy();
    // The answer must be in place before the signal, because the provider reads it at the moment
    // the load is called.
    provider.answer = menuOf('Борщ', 'Пельмени');
    // An update signal is dropped while a load runs, so this works only because the first fetch
    // has already settled.
    provider.updates.next();
    await flush();
    expect(screen.getByText('Борщ, Пельмени')).toBeTruthy();
  });

  it('draws a key without items with the data builder', async () => {
    const provider = new ScriptedCollectionProvider();
    // The map's size is 1 although it holds no item, so `dataBuilder` runs and `titles` falls back
    // to its own text.
    provider.answer = new Map([[sampleCategory('c1'), []]]);
    mount({ menu: provider });
    await flush();
    expect(screen.getByText('no items')).toBeTruthy();
  });

  it('shows the error panel, whose button fetches again', async () => {
    const provider = new ScriptedCollectionProvider();
    mount({ menu: provider });
    await flush();
    // `fetches[0]` exists only once the flush above has let the bloc call the provider. The
    // rejection reaches the bloc's catch and becomes an `ErrorCollectionState`.
    provider.fetches[0]!.reject(new ClientConnectivityException());
    await flush();
    expect(screen.getByText(keyText(K.collectionErrorWhileLoadingMessage))).toBeTruthy();
    expect(screen.getByText(keyText(K.errorNoInternetDescription))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: keyText(K.errorNoInternetButtonLabel) }));
    await flush();
    expect(provider.fetches).toHaveLength(2);
    // No pending state in between: the panel stays until the answer.
    expect(screen.getByRole('alert')).toBeTruthy();
    provider.fetches[1]!.resolve(menuOf('Борщ'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Борщ')).toBeTruthy();
  });

  it('keeps the old data through a refresh unless the feature redraws on it', async () => {
    const provider = new ScriptedCollectionProvider();
    provider.answer = menuOf('Борщ');
    mount({ menu: provider });
    await flush();
    // Without an answer the coming refresh stays open, so the drawing can be checked between its
    // start and its outcome.
    provider.answer = null;
    provider.reloads.next();
    await flush();
    expect(screen.getByText('Борщ')).toBeTruthy();
    // A reload signal goes through `refresh`, so the pending call is in `refreshes`, not in
    // `fetches`.
    provider.refreshes[0]!.resolve(menuOf('Щи'));
    await flush();
    expect(screen.getByText('Щи')).toBeTruthy();
  });

  it('keeps two collection blocs of the same types apart, each with its own token', async () => {
    const menu = answering(menuOf('Борщ'));
    const news = answering(menuOf('Акция'));
    // Hides the module's list of the same name inside this test; `mount` has already registered
    // both blocs there for closing.
    const blocs = mount(
      { menu, news },
      {},
      { additionalBuildWhen: (_, next) => next instanceof StartRefreshCollectionState, otherStateBuilder: () => <p>Обновляем</p> },
    );
    await flush();
    expect(screen.getByRole('region', { name: 'menu' }).textContent).toBe('Борщ');
    expect(screen.getByRole('region', { name: 'news' }).textContent).toBe('Акция');
    news.answer = null;
    news.reloads.next();
    await flush();
    expect(screen.getByRole('region', { name: 'news' }).textContent).toBe('Обновляем');
    expect(screen.getByRole('region', { name: 'menu' }).textContent).toBe('Борщ');
    expect(blocs.menu).not.toBe(blocs.news);
  });

  it('draws the last loaded collection when built after a tap', async () => {
    const provider = answering(menuOf('Борщ'));
    const bloc = blocWith(provider);
    await flush();
    bloc.add(new TapOnCollectionCategoryItemEvent(sampleItem('Борщ')));
    await flush();
    // The tap emits two states, neither of which counts as content, so `contentState` still holds
    // the loaded data for the widget built next.
    expect(bloc.state).toBeInstanceOf(PendingActionCollectionState);
    render(kitFixture({ extra: [value(Menu, bloc)] }).wrap(<CollectionWidget bloc={Menu} dataBuilder={(state) => <p>{titles(state)}</p>} emptyBuilder={() => null} />));
    expect(screen.getByText('Борщ')).toBeTruthy();
  });

  it('passes a tapped item to the feature, every time, and ignores it without a handler', async () => {
    const onItemTap = vi.fn();
    const menu = answering(menuOf('Борщ'));
    const news = answering(menuOf('Акция'));
    const blocs = mount({ menu, news }, { onItemTap });
    await flush();
    const item = sampleItem('Борщ');
    blocs.menu.add(new TapOnCollectionCategoryItemEvent(item));
    await flush();
    blocs.menu.add(new TapOnCollectionCategoryItemEvent(item));
    blocs.news!.add(new TapOnCollectionCategoryItemEvent(sampleItem('Акция')));
    await flush();
    // Two calls for two equal taps; the item tapped in the other bloc must not show up here.
    expect(onItemTap.mock.calls).toEqual([[item], [item]]);
    expect(screen.getByText('Борщ')).toBeTruthy();
    expect(screen.getByText('Акция')).toBeTruthy();
  });
});

describe('CollectionDIContainer', () => {
  it('builds the bloc with its first fetch on mount and closes it when the screen leaves', async () => {
    const provider = answering(menuOf('Борщ'));
    const kit = kitFixture();
    const view = render(
      kit.wrap(
        <CollectionDIContainer providers={() => [collectionBlocProvider(Menu, { provider: () => provider })]}>
          <CollectionWidget bloc={Menu} dataBuilder={(state) => <p>{titles(state)}</p>} emptyBuilder={() => null} />
        </CollectionDIContainer>,
      ),
    );
    await flush();
    expect(screen.getByText('Борщ')).toBeTruthy();
    // The single fetch comes from the scope entry; the widget adds one only on retry.
    expect(provider.fetches).toHaveLength(1);
    view.unmount();
    await flush();
    // `observed` is true while either signal has a subscriber, so false proves that closing the
    // bloc ended both subscriptions.
    expect(provider.observed).toBe(false);
  });
});

describe('EmptyCollectionWidget', () => {
  // The last two columns are the expected heading and the expected `data-asset`, where null means
  // no picture is drawn.
  it.each<[string, { title?: string; message?: string; imageAsset?: string }, string, string | null]>([
    ['no title and an empty picture path', {}, keyText(K.emptyListMessage), null],
    ['its own texts and picture', { title: 'Нет новостей', message: 'Загляните позже', imageAsset: 'assets/images/emptyNews.png' }, 'Нет новостей', 'assets/images/emptyNews.png'],
  ])('shows %s', (_, props, title, asset) => {
    const kit = kitFixture();
    // `imageAsset` comes after the spread and so wins: a row without a picture passes a string
    // instead of leaving the prop out.
    const { container } = render(kit.wrap(<EmptyCollectionWidget {...props} imageAsset={props.imageAsset ?? ''} />));
    expect(screen.getByRole('heading').textContent).toBe(title);
    // Without a picture the optional chain gives undefined, which `toBe(null)` would reject; `??
    // null` evens that out.
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null).toBe(asset);
  });
});
