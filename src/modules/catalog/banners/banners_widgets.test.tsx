// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { value } from '../../../common/scope/scope';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { CollectionBloc, FetchCollectionEvent } from '../../collection/collection_bloc';
import { ScriptedCollectionProvider, type SampleCollection } from '../../collection/collection_test_fixtures';
import { LinkBanner } from '../domain/banner';
import { BannersBlocToken, type BannersBloc } from './banners_bloc';
import { BannersWidget } from './banners_widgets';

/**
 * A zero timeout lets pending promise callbacks run first, and `act` applies the React updates
 * they cause before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const blocs: CollectionBloc<never, never>[] = [];
// Unmounts before closing the blocs, so no mounted widget is listening while they close.
// `splice(0)` also empties the list, so no bloc is closed twice.
afterEach(async () => {
  cleanup();
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/**
 * With no links this gives one null key holding an empty list, a different case from `new Map()`,
 * which has no key at all; the table tests both.
 */
const banners = (...links: string[]) => new Map([[null, links.map((link) => new LinkBanner(link, null, 'https://example.org'))]]) as unknown as SampleCollection;

/** Drives the strip's state machine into one state through a scripted catalog. */
type Step = (provider: ScriptedCollectionProvider) => void;
const held: Step = () => {};
const answered =
  (collection: SampleCollection): Step =>
  (provider) =>
    provider.fetches[0]!.resolve(collection);
const failed: Step = (provider) => provider.fetches[0]!.reject(new ClientConnectivityException());
/**
 * The reload signal is queued behind the reactions to the resolved fetch, so it finds a strip
 * already loaded. The fetch it causes is left unanswered, and the one page expected is the old
 * one.
 */
const refreshing: Step = (provider) => {
  provider.fetches[0]!.resolve(banners('a.png'));
  queueMicrotask(() => provider.reloads.next());
};

describe('BannersWidget', () => {
  it.each<[string, Step, number]>([
    ['the first load held', held, 0],
    ['a catalog without banners', answered(new Map()), 0],
    ['a key without banners', answered(banners()), 0],
    ['a failed load', failed, 0],
    // A reload keeps the strip it has until the new catalog arrives.
    ['a branch change reloading', refreshing, 1],
    ['two banners', answered(banners('a.png', 'b.png')), 2],
  ])('%s: only the loaded pages, no spinner or panel', async (_name, step, pages) => {
    const provider = new ScriptedCollectionProvider();
    const bloc = new CollectionBloc(provider, null);
    blocs.push(bloc as never);
    bloc.add(new FetchCollectionEvent());
    const kit = kitFixture({ extra: [value(BannersBlocToken, bloc as unknown as BannersBloc)] });
    const { container } = render(kit.wrap(<BannersWidget />));
    await flush();
    // The flush before this gives the bloc time to ask, as the steps need `fetches[0]` to exist.
    step(provider);
    await flush();
    await flush();
    expect(container.querySelectorAll('.korvel-banners__page')).toHaveLength(pages);
    // Without pages the markup must be completely empty, so even a bare wrapper would fail; with
    // pages, only a progress bar or an alert is ruled out.
    if (pages === 0) expect(container.innerHTML).toBe('');
    else expect(container.querySelector('[role="progressbar"], [role="alert"]')).toBeNull();
  });
});
