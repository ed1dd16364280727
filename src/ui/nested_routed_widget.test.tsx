// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationResourceKey } from '../common/localization/localization_resource_key';
import { Logger, type LogRecord } from '../common/logging/logger';
import { value } from '../common/scope/scope';
import { keyText, kitFixture } from './testing/kit_fixture';
import { AppState, type ParentAppState } from '../router/app_state';
import { AppStateService, AppStateServiceImpl } from '../router/app_state_service';
import { catalogAppState } from '../router/app_states/tab_host_app_states';
import { CatalogRootAppState } from '../router/app_states/catalog_news_app_states';
import { NestedRoutedWidget } from './nested_routed_widget';
import { PageBuilderRegistry } from '../router/page_builder_registry';
import { flush } from '../router/router_test_fixtures';
import { ChildStatesRestoreService } from '../router/states_restore_service';

/**
 * Stands in for a real restore service. Taking a function rather than a promise matters: the
 * promise is made only when a restore is asked for, so a rejected one is born when its caller is
 * already there to handle it.
 */
class ScriptedRestore extends ChildStatesRestoreService {
  constructor(private readonly first: () => Promise<AppState[]>) {
    super();
  }
  /**
   * Matches the parent state given to the widget in mount.
   */
  get parentState(): ParentAppState {
    return catalogAppState;
  }
  forceRestore(): Promise<AppState[]> {
    return this.first();
  }
}

function mount(first: () => Promise<AppState[]>) {
  // One service instance goes both into the scope and back to the test, so a test can read the
  // very stack the navigator wrote.
  const service = new AppStateServiceImpl();
  // The real navigation service in place of the kit's recording one.
  const kit = kitFixture({ extra: [value(AppStateService, service as AppStateService)] });
  const registry = new PageBuilderRegistry();
  registry.register(CatalogRootAppState, () => <p>catalogue root</p>);
  render(kit.wrap(<NestedRoutedWidget restoreService={new ScriptedRestore(first)} parentState={catalogAppState} pageBuilders={registry} />));
  return service;
}

// Unmounts the tree after a test, so screen queries in the next one cannot find its nodes.
afterEach(cleanup);

describe('NestedRoutedWidget', () => {
  it('shows the shared spinner until its first stack exists, then the stack under the parent state', async () => {
    // The no-op is replaced once the restore runs and the promise executor hands over its resolve.
    // Calling release before that would do nothing and leave the spinner up, hence the flush
    // first.
    let release: (stack: AppState[]) => void = () => {};
    const service = mount(() => new Promise((resolve) => (release = resolve)));
    await act(flush);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Resolving inside act lets React apply the updates that follow; the second flush drains the
    // remaining promise steps.
    await act(async () => release([new CatalogRootAppState()]));
    await act(flush);
    expect(screen.getByText('catalogue root')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(1);
  });

  it('shows the error panel when the first stack cannot be built, and logs it', async () => {
    const lines: string[] = [];
    // Listens on the logger name the navigator logs under. The finally block removes the listener
    // even when an expectation throws.
    const stop = Logger.get('RoutedWidget').onRecord((record: LogRecord) => lines.push(`${record.level.name} ${record.message}`));
    try {
      mount(() => Promise.reject(new Error('no catalogue')));
      await act(flush);
      expect(screen.getByRole('alert').textContent).toContain(keyText(LocalizationResourceKey.errorUnknownTitle));
      // The whole list is compared, so a second record would fail the test too. The message ends
      // in a comma because the error is passed to the logger as a separate argument.
      expect(lines).toEqual(['WARNING Router delegate initialization error,']);
    } finally {
      stop();
    }
  });
});
