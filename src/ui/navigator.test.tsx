// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Scope, value } from '../common/scope/scope';
import { ScopeProvider } from '../common/scope/scope_provider';
import { FakeAuthService } from '../services/auth/fake_auth_service';
import { BackButtonSource } from '../platform/back_button/back_button';
import { MemoryBackButtonSource } from '../platform/back_button/back_button_memory';
import { AppState, defaultRestoreSettings, type ParentAppState } from '../router/app_state';
import { AppStateService, AppStateServiceImpl } from '../router/app_state_service';
import { CustomInfoAlertAppState } from '../router/app_states/alert_app_states';
import { CitiesAppState, ProfileAppState } from '../router/app_states/screen_app_states';
import { NotFoundAppState } from '../router/app_states/not_found_app_state';
import { CompanyRouteInformationParser } from '../router/route_information_parser';
import { catalogAppState, CatalogAppState, NewsAppState } from '../router/app_states/tab_host_app_states';
import { CatalogProductAppState, CatalogRootAppState } from '../router/app_states/catalog_news_app_states';
import { CompanyRootAppStateProviderImpl } from '../router/company_root_app_state_provider';
import { CompanyStatesRestoreService } from '../router/company_states_restore_service';
import { isTapThrough, Navigator, TAP_THROUGH_MS, usePopNavigator } from './navigator';
import { PageBuilderRegistry } from '../router/page_builder_registry';
import { configuration, describeStack, flush } from '../router/router_test_fixtures';
import { ChildStatesRestoreService } from '../router/states_restore_service';

// The catalogue section's rules, reduced to what the test needs.
class TestCatalogRestoreService extends ChildStatesRestoreService {
  /**
   * Counts calls to restore; the StrictMode test sets it back to 0 after the first mount to count
   * a single change.
   */
  calls = 0;
  get parentState(): ParentAppState {
    return catalogAppState;
  }
  override restore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    this.calls++;
    return super.restore(state, stack);
  }
  /**
   * The section itself and its root both come down to the root page alone, while a product gets
   * the root beneath it: product 7 gives a stack of two, root then product 7. That is why the
   * tests expect a nested length of 2 after setting a product. Other states leave the stack as it
   * was, in a copy.
   */
  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof CatalogAppState || state instanceof CatalogRootAppState) return [new CatalogRootAppState()];
    if (state instanceof CatalogProductAppState) return [new CatalogRootAppState(), state];
    return [...stack];
  }
}

/**
 * Gives the alert page a way to close itself that goes through neither the barrier nor the back
 * button.
 */
function PopButton() {
  const pop = usePopNavigator();
  return <button onClick={pop}>close</button>;
}

/**
 * Builds two navigators over one AppStateService. The root one starts at catalogAppState, whose
 * page is itself a Navigator with catalogAppState as its parent, so the service holds two stacks:
 * getStack() reads the root's, getStack with that parent reads the catalogue's. Nothing is
 * rendered until app() is called, which leaves a test time to register other page builders first.
 */
function setup() {
  const service = new AppStateServiceImpl();
  const back = new MemoryBackButtonSource();
  const scope = new Scope([value(AppStateService, service as AppStateService), value(BackButtonSource, back as BackButtonSource)]);
  const c = configuration();
  const rootRestore = new CompanyStatesRestoreService(c, new FakeAuthService(), new CompanyRootAppStateProviderImpl(c));
  const catalogRestore = new TestCatalogRestoreService();
  const registry = new PageBuilderRegistry();
  registry.register(CatalogAppState, () => (
    <Navigator restoreService={catalogRestore} initialState={catalogAppState} parentState={catalogAppState} pageBuilders={registry} />
  ));
  registry.register(CatalogRootAppState, () => <p>catalog root</p>);
  registry.register(CatalogProductAppState, (page) => <p>product {page.state.id}</p>);
  registry.register(ProfileAppState, () => <p>profile</p>);
  registry.register(CustomInfoAlertAppState, (page) => (
    <div>
      alert {page.state.title}
      <PopButton />
    </div>
  ));
  // The wrapper leaves the tree as it is by default; the StrictMode test uses it to put the whole
  // tree, scope included, inside StrictMode.
  const app = (wrap: (node: ReactNode) => ReactNode = (node) => node) =>
    render(
      wrap(
        <ScopeProvider scope={scope}>
          <Navigator restoreService={rootRestore} initialState={catalogAppState} pageBuilders={registry} />
        </ScopeProvider>,
      ),
    );
  return { service, back, catalogRestore, registry, app };
}

/**
 * Restore services answer with promises, so a changed state is not on screen when the call that
 * set it returns. Waiting inside act lets the answers arrive and the renders they cause finish
 * before the next check.
 */
const settle = () => act(flush);

afterEach(cleanup);

describe('Navigator', () => {
  it('a nested state is handled by the nested navigator only', async () => {
    const { service, app } = setup();
    app();
    await settle();
    expect(screen.getByText('catalog root')).toBeTruthy();
    await act(() => service.set(new CatalogProductAppState('7')));
    await settle();
    expect(screen.getByText('product 7')).toBeTruthy();
    // The product went to the catalogue's stack alone; the root stack still holds just the
    // section.
    expect(service.getStack()).toEqual([catalogAppState]);
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(2);
  });

  it('back pops the innermost visible stack first, then the outer one', async () => {
    const { service, back, app } = setup();
    app();
    await settle();
    await act(() => service.set(new CatalogProductAppState('7')));
    await settle();
    // press() returns a boolean, and void keeps it from becoming the result of the callback, since
    // act expects either nothing or a promise.
    act(() => void back.press());
    await settle();
    expect(screen.queryByText('product 7')).toBeNull();
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(1);

    await act(() => service.set(new CatalogProductAppState('8')));
    // The profile belongs to the root stack, so both stacks now have two entries: section and
    // profile in the root, catalogue root and product 8 in the nested one. Taking them down needs
    // two presses, one for each stack.
    await act(() => service.set(new ProfileAppState()));
    await settle();
    expect(service.getStack()).toHaveLength(2);
    // The profile covers the catalogue: its page goes first, the catalogue's stack stays.
    act(() => void back.press());
    await settle();
    expect(service.getStack()).toEqual([catalogAppState]);
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(2);
    act(() => void back.press());
    await settle();
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(1);
    // Both navigators at their first page: the action is not taken.
    expect(back.press()).toBe(false);
  });

  // The alert lies in the root stack while product 7 lies in the nested one. The press has to
  // close the alert and leave the nested stack at two entries, although that stack could have been
  // popped as well.
  it('a dialog over the section takes the back action before the nested navigator', async () => {
    const { service, back, app } = setup();
    app();
    await settle();
    await act(() => service.set(new CatalogProductAppState('7')));
    await act(() => service.set(new CustomInfoAlertAppState({ title: 'hello' })));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('alert hello');
    act(() => void back.press());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(2);
  });

  it('a dialog that is not dismissible ignores the barrier and back; its own button closes it', async () => {
    const { service, back, app } = setup();
    app();
    await settle();
    await act(() => service.set(new CustomInfoAlertAppState({ title: 'locked', dismissible: false })));
    await settle();
    const barrier = document.querySelector('.korvel-dialog-barrier') as HTMLElement;
    // A press beside it leaves the focus where it was, inside the dialog.
    expect(fireEvent.mouseDown(barrier)).toBe(false);
    // fireEvent returns false when the event's default was prevented. Inside the dialog the
    // default must stay, or a press there could not move the focus to a field.
    expect(fireEvent.mouseDown(screen.getByRole('dialog'))).toBe(true);
    act(() => barrier.click());
    // True means the press was taken although nothing closed. Were it false, a locked dialog would
    // look the same to the caller as navigators at their first page, where the action is not
    // taken.
    expect(back.press()).toBe(true);
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => screen.getByText('close').click());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a dismissible dialog closes on a barrier tap', async () => {
    const { service, app } = setup();
    app();
    await settle();
    await act(() => service.set(new CustomInfoAlertAppState({ title: 'open' })));
    await settle();
    act(() => (document.querySelector('.korvel-dialog-barrier') as HTMLElement).click());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // StrictMode in development runs effects, cleans them up and runs them again on mount. A
  // navigator that did not undo its first run would be asked twice for one change, or leave a
  // stack or a back listener behind after unmount.
  it('is created once per mount under StrictMode and disposed on unmount', async () => {
    const { service, back, catalogRestore, app } = setup();
    const view = app((node) => <StrictMode>{node}</StrictMode>);
    await settle();
    // Drops the calls made while mounting, so that the count below belongs to the one state set
    // next.
    catalogRestore.calls = 0;
    await act(() => service.set(new CatalogProductAppState('7')));
    await settle();
    // One nested navigator asked its service once.
    expect(catalogRestore.calls).toBe(1);
    expect(screen.getAllByText('product 7')).toHaveLength(1);
    view.unmount();
    await settle();
    // Null, not an empty array: an unmounted navigator takes its stack out of the service, and
    // this holds for the root and the nested one.
    expect(service.getStack()).toBeNull();
    expect(service.getStack({ parent: catalogAppState })).toBeNull();
    expect(back.isListened).toBe(false);
  });
});

describe('Navigator pages drawn again', () => {
  /** The catalogue's root counts its renders and keeps a typed text of its own. */
  function countedSetup() {
    // Registers a second builder for CatalogRootAppState before rendering, which takes the place
    // of the plain one from setup. The counter is an object so that the test and the component
    // share it; a bare number would be copied when returned.
    const setUp = setup();
    const renders = { root: 0 };
    function CountedRoot() {
      renders.root++;
      // The input is uncontrolled, so its text lives in the DOM element alone: typing causes no
      // render, and a remounted page would come back empty.
      return <input aria-label="note" />;
    }
    setUp.registry.register(CatalogRootAppState, () => <CountedRoot />);
    return { ...setUp, renders };
  }
  // The section element around the input is the page's wrapper, whose hidden attribute tells
  // whether the page is covered.
  const rootSection = () => screen.getByLabelText('note').closest('section')!;

  // Each row gives a change and whether the root page ends up hidden by it. A product covers the
  // page and hides it, a dialog leaves it visible underneath, and pops bring it back. The waits
  // between pushes and pops give each push time to go through before the next step acts on the
  // stack.
  it.each([
    ['a product pushed over it', async (s: AppStateService) => void (await s.set(new CatalogProductAppState('7'))), true],
    ['a dialog over the section', async (s: AppStateService) => void (await s.set(new CustomInfoAlertAppState({ title: 'hi' }))), false],
    ['a product pushed and popped', async (s: AppStateService) => {
      await s.set(new CatalogProductAppState('7'));
      await flush();
      s.pop();
    }, false],
    ['two products pushed and both popped', async (s: AppStateService) => {
      await s.set(new CatalogProductAppState('7'));
      await flush();
      await s.set(new CatalogProductAppState('8'));
      await flush();
      s.pop();
      await flush();
      s.pop();
    }, false],
  ])('a covered or uncovered page is not drawn again: %s', async (_name, change, hidden) => {
    const { service, renders, app } = countedSetup();
    app();
    await settle();
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    const before = renders.root;
    // Guards the comparison below: if the counting page had never been drawn, 0 would equal 0 and
    // the test would pass for nothing.
    expect(before).toBeGreaterThan(0);
    await act(() => change(service));
    await settle();
    expect(renders.root).toBe(before);
    expect(rootSection().hidden).toBe(hidden);
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('kept');
  });

  it('a state that takes the top page\'s place draws its own page', async () => {
    const { service, app } = countedSetup();
    app();
    await settle();
    await act(() => service.set(new CatalogProductAppState('7')));
    await settle();
    // Both states are of the same class and take the same place in the stack, differing just in
    // their id. A navigator that told pages apart by class or position would go on showing product
    // 7.
    act(() => service.replaceLast(new CatalogProductAppState('8'), 1));
    await settle();
    expect(screen.getByText('product 8')).toBeTruthy();
    expect(screen.queryByText('product 7')).toBeNull();
  });
});

describe('Navigator replaced before its first stack', () => {
  // The catalogue section's rules, whose first restore waits until released.
  class HeldRestoreService extends TestCatalogRestoreService {
    /**
     * Does nothing until the held restore begins, which puts its promise's resolver here; a test
     * must therefore let the first navigator reach its restore before calling it.
     */
    release: () => void = () => {};
    private held = true;
    override async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
      if (this.held) {
        // Cleared before the wait, so the second navigator, which shares this service, goes
        // straight to the usual rules while the first is still held. Cleared after it, both would
        // wait and the second would overwrite the first one's resolver.
        this.held = false;
        await new Promise<void>((resolve) => (this.release = resolve));
        // Differs from the usual answer on purpose: should the late stack be stored, "product old"
        // would show up in it.
        return [new CatalogRootAppState(), new CatalogProductAppState('old')];
      }
      return super.forceRestore(state, stack);
    }
  }

  it('a navigator that leaves while restoring neither stores its stack nor clears the one that took its place', async () => {
    const service = new AppStateServiceImpl();
    const scope = new Scope([value(AppStateService, service as AppStateService)]);
    const restore = new HeldRestoreService();
    const registry = new PageBuilderRegistry();
    registry.register(CatalogRootAppState, () => <p>catalog root</p>);
    registry.register(CatalogProductAppState, (page) => <p>product {page.state.id}</p>);
    // A different key makes React unmount the old navigator and mount a new one instead of
    // updating it. Both use the same service and the same parent, so they compete for one stack.
    const section = (key: string) => (
      <ScopeProvider scope={scope}>
        <Navigator key={key} restoreService={restore} initialState={catalogAppState} parentState={catalogAppState} pageBuilders={registry} />
      </ScopeProvider>
    );
    // The leaving shell's section is still restoring when the new shell's takes its place.
    const view = render(section('leaving'));
    await settle();
    view.rerender(section('new'));
    await settle();
    expect(screen.getByText('catalog root')).toBeTruthy();
    // By now the first navigator is unmounted and the second has stored its stack. The late answer
    // must be dropped, and the first one's cleanup must not have removed the stack of its
    // successor.
    restore.release();
    await settle();
    expect(describeStack(service.getStack({ parent: catalogAppState }))).toEqual(describeStack([new CatalogRootAppState()]));
    expect(screen.getByText('catalog root')).toBeTruthy();
    expect(screen.queryByText('product old')).toBeNull();
  });
});

describe('Navigator with a route parser', () => {
  // Renders a root navigator with a route parser for the given location; city is what the stored
  // selection resolves to, with null standing for no city chosen yet.
  function routed(location: string, city: unknown) {
    const service = new AppStateServiceImpl();
    const scope = new Scope([value(AppStateService, service as AppStateService)]);
    const c = configuration();
    const restore = new CompanyStatesRestoreService(c, new FakeAuthService(), new CompanyRootAppStateProviderImpl(c));
    // The stored city takes a while to read, as the preferences do.
    const parser = new CompanyRouteInformationParser(service, restore, {
      getSelectedLocation: () => new Promise((resolve) => setTimeout(() => resolve(city), 20)),
    });
    // Names are added on each render, so a page that was shown for a moment and then replaced
    // still leaves a trace here.
    const mounted: string[] = [];
    const registry = new PageBuilderRegistry();
    const Page = ({ name }: { name: string }) => {
      mounted.push(name);
      return <p>{name}</p>;
    };
    registry.register(CitiesAppState, () => <Page name="cities" />);
    registry.register(NewsAppState, () => <Page name="news" />);
    registry.register(NotFoundAppState, (page) => <Page name={`not found ${page.state.location}`} />);
    render(
      <ScopeProvider scope={scope}>
        <Navigator restoreService={restore} initialState={new CitiesAppState(false, defaultRestoreSettings)} parser={parser} location={location} pageBuilders={registry} />
      </ScopeProvider>,
    );
    return { service, mounted };
  }

  it('turns the location at start into the first stack before any page is shown', async () => {
    const { service, mounted } = routed('/news', { id: 'city' });
    // The city takes 20 ms to read, so at 10 ms the parser cannot have its answer yet and the
    // navigator must still be empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(mounted).toEqual([]);
    // The parser's rows load with the first location that names a state.
    await waitFor(() => expect(screen.getByText('news')).toBeTruthy());
    // The final screen alone would not reveal a brief flash of the initial page; the recorded
    // names do.
    expect(mounted).not.toContain('cities');
    expect(describeStack(service.getStack())).toEqual(['NewsAppState+']);
  });

  it('an unknown path shows the not-found page quoting it over the first stack', async () => {
    const { service } = routed('/nowhere?x=1', { id: 'city' });
    await waitFor(() => expect(screen.getByText('not found /nowhere?x=1')).toBeTruthy());
    // The not-found page is laid over the initial state instead of replacing it, and it keeps the
    // query along with the path.
    expect(describeStack(service.getStack())).toEqual(['CitiesAppState+', 'NotFoundAppState(/nowhere?x=1)']);
  });

  it.each([
    ['before a city is chosen', '/news', null],
    ['at the root path', '/', { id: 'city' }],
  ])('%s the first stack stays', async (_, location, city) => {
    const { service } = routed(location, city);
    // Waits twice the 20 ms of the city read, so that a location wrongly applied would have had
    // time to change the stack.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(screen.getByText('cities')).toBeTruthy();
    expect(describeStack(service.getStack())).toEqual(['CitiesAppState+']);
  });
});

describe('Navigator and the tail of a double tap', () => {
  // The detail of a click is its count in a quick series: 2 for the second click of a double tap,
  // 0 for a keyboard activation. The first row calls isTapThrough(2, 1100, 1000), a second click
  // 100 ms after the screen appeared, and it is ignored. The last row sits exactly on
  // TAP_THROUGH_MS and is let through, so the limit itself is outside the window.
  it.each([
    ['the second click just after the push', 2, 100, true],
    ['a third click just after the push', 3, 400, true],
    ['a single click just after the push', 1, 100, false],
    ['a keyboard activation', 0, 0, false],
    ['a double click once the screen has been shown a while', 2, TAP_THROUGH_MS, false],
  ])('%s', (_name, detail, since, ignored) => {
    expect(isTapThrough(detail, 1000 + since, 1000)).toBe(ignored);
  });

  it('a pushed screen ignores the double tap\'s second click but takes a single one; the first screen takes both', async () => {
    const { service, registry, app } = setup();
    const taps: string[] = [];
    registry.register(CatalogRootAppState, () => <button onClick={() => taps.push('root')}>root card</button>);
    registry.register(CatalogProductAppState, (page) => <button onClick={() => taps.push(page.state.id)}>card {page.state.id}</button>);
    app();
    await settle();
    // Nothing was pushed to reach the first screen, so even a second click counts here.
    fireEvent.click(screen.getByText('root card'), { detail: 2 });
    await act(() => service.set(new CatalogProductAppState('7')));
    await settle();
    // Comes right after the push, inside the window, and is dropped; the same click with a detail
    // of 1 then goes through, so the filter looks at the click count as well as the time.
    fireEvent.click(screen.getByText('card 7'), { detail: 2 });
    expect(taps).toEqual(['root']);
    fireEvent.click(screen.getByText('card 7'), { detail: 1 });
    expect(taps).toEqual(['root', '7']);
  });
});

describe('Navigator and a page built ahead', () => {
  it('draws the page hidden beneath the stack; setting its state shows that same page, built once, with its nested stack current', async () => {
    const { service, back, registry } = setup();
    let mounts = 0;
    function Counted() {
      // The empty dependency list runs the effect once per mount, so this counts mounts, not
      // renders. Without void the effect would return a number, where React expects a cleanup
      // function or nothing.
      useEffect(() => void mounts++, []);
      return <p>counted</p>;
    }
    registry.register(CitiesAppState, () => <p>cities</p>);
    registry.register(CatalogRootAppState, () => <Counted />);
    const c = configuration();
    const rootRestore = new CompanyStatesRestoreService(c, new FakeAuthService(), new CompanyRootAppStateProviderImpl(c));
    // A tree of its own, since app() from setup starts at the catalogue, while here the catalogue
    // must not be in the stack at first.
    const scope = new Scope([value(AppStateService, service as AppStateService), value(BackButtonSource, back as BackButtonSource)]);
    const { container } = render(
      <ScopeProvider scope={scope}>
        <Navigator restoreService={rootRestore} initialState={new CitiesAppState(false)} pageBuilders={registry} />
      </ScopeProvider>,
    );
    await settle();
    act(() => service.buildAhead(catalogAppState));
    await settle();
    // Read afresh at each call. The first match in the document is the root navigator, as the
    // nested one lies inside its page.
    const pages = () => [...container.querySelector('.korvel-navigator')!.children];
    // The page built ahead comes first among the children, beneath the city page, and is already
    // filled by its nested navigator although it is hidden.
    expect(pages().map((page) => [page.textContent, page.hasAttribute('hidden')])).toEqual([
      ['counted', true],
      ['cities', false],
    ]);
    const built = pages()[0];
    // The nested navigator has a stack of its own by now, but a page built ahead must not count as
    // current, nor take the back action.
    expect(service.currentState).toBeInstanceOf(CitiesAppState);
    // The back action is the city page's, as without the page beneath.
    expect(back.press()).toBe(false);
    await act(() => service.set(catalogAppState));
    await settle();
    expect(pages()).toEqual([built]);
    expect(built!.hasAttribute('hidden')).toBe(false);
    // Still 1 after the page is shown: it was uncovered where it stood, not built a second time.
    expect(mounts).toBe(1);
    expect(service.aheadState).toBeNull();
    // The current state is looked up down to the nested stack: catalogAppState was set, yet the
    // answer is the catalogue's root page.
    expect(service.currentState).toEqual(new CatalogRootAppState());
  });
});
