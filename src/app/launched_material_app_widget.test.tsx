// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useContext, type ReactNode } from 'react';
import { SnackBarMessengerContext } from '../ui/navigator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../common/logging/logger';
import { Scope, value } from '../common/scope/scope';
import { ScopeProvider } from '../common/scope/scope_provider';
import { MemorySystemStatusBar } from '../platform/status_bar/status_bar_memory';
import { SystemStatusBar } from '../platform/status_bar/status_bar';
import { AppWebWrapperWidget } from './app_web_wrapper_widget';
import { LaunchedMaterialAppWidget } from './launched_material_app_widget';
import { demoDefinition } from '../meta/demo_definition_fixture';

let lines: string[];
// Each test starts with an empty array, and the sink looks up the variable on every line, so it
// writes to the current one. FINE is low enough to let the INFO lines through that the platform
// tests count.
beforeEach(() => {
  lines = [];
  initLogging(Level.FINE, (line) => lines.push(line));
});
// Unmounting comes first, while the sink still collects; only then is it replaced by one that
// drops its lines.
afterEach(() => {
  cleanup();
  initLogging(Level.FINE, () => {});
});

/**
 * Changes one colour in the fixture's JSON through the callback that demoDefinition takes. The
 * void discards the value of the assignment, so the callback returns nothing.
 */
const withBackground = (colour: string) =>
  demoDefinition((json) => void (((json.theme as Record<string, unknown>).colorSchemeV3 as Record<string, unknown>).background = colour));

/**
 * Waits one timer turn inside act, so effects and already queued promise callbacks have run before
 * a test asserts.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function withStatusBar(node: ReactNode, bar: MemorySystemStatusBar) {
  return <ScopeProvider scope={new Scope([value(SystemStatusBar, bar as SystemStatusBar)])}>{node}</ScopeProvider>;
}

describe('LaunchedMaterialAppWidget', () => {
  it('with a definition sets the status-bar style of its background once, not on every build', async () => {
    const bar = new MemorySystemStatusBar();
    const light = withBackground('0xFFFAFAFA');
    const view = render(withStatusBar(<LaunchedMaterialAppWidget appDefinition={light}>a</LaunchedMaterialAppWidget>, bar));
    await flush();
    // The same definition gives a freshly computed style object, but the widget's effect depends
    // on the iconStyle string. That is "dark" both times, so the effect is skipped and the list
    // keeps its one entry.
    view.rerender(withStatusBar(<LaunchedMaterialAppWidget appDefinition={light}>b</LaunchedMaterialAppWidget>, bar));
    await flush();
    expect(bar.styles).toEqual([{ iconStyle: 'dark', statusBarBrightness: 'light' }]);

    const dark = withBackground('0xFF101010');
    // The near-black background turns iconStyle from "dark" to "light", which is the dependency
    // change that makes the effect run again.
    view.rerender(withStatusBar(<LaunchedMaterialAppWidget appDefinition={dark}>c</LaunchedMaterialAppWidget>, bar));
    await flush();
    expect(bar.styles.at(-1)).toEqual({ iconStyle: 'light', statusBarBrightness: 'dark' });
  });

  it('without a definition sets no status-bar style', async () => {
    const bar = new MemorySystemStatusBar();
    render(withStatusBar(<LaunchedMaterialAppWidget>splash</LaunchedMaterialAppWidget>, bar));
    await flush();
    // With no definition the computed style is null and the effect returns before it touches the
    // bar, although a bar is in scope.
    expect(bar.styles).toEqual([]);
  });
});

describe('AppWebWrapperWidget', () => {
  const platformLines = () => lines.filter((line) => line.includes('AppWebWrapperWidget'));

  it('logs the target platform at INFO after each build and shows its child unchanged', async () => {
    const view = render(<AppWebWrapperWidget isWebWrapped>child</AppWebWrapperWidget>);
    await flush();
    expect(view.container.textContent).toBe('child');
    expect(platformLines()).toHaveLength(1);
    expect(platformLines()[0]).toMatch(/^INFO: .*: AppWebWrapperWidget: Default target platform: TargetPlatform\.android$/);
    // The changed prop builds the widget a second time, so the total goes from one line to two.
    view.rerender(<AppWebWrapperWidget isWebWrapped={false}>child</AppWebWrapperWidget>);
    await flush();
    expect(platformLines()).toHaveLength(2);
  });

  it('is not logged in a loop: an idle tree logs nothing more', async () => {
    render(
      <StrictMode>
        <AppWebWrapperWidget isWebWrapped>child</AppWebWrapperWidget>
      </StrictMode>,
    );
    await flush();
    const afterMount = platformLines().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // In development StrictMode runs mount effects twice, so one or two lines are both fine. What
    // matters is that the count taken after mounting is unchanged 50 ms later.
    expect(afterMount).toBeLessThanOrEqual(2);
    expect(platformLines()).toHaveLength(afterMount);
  });
});

describe('LaunchedMaterialAppWidget snack bars', () => {
  it.each([
    ['a stage with a definition', demoDefinition()],
    ['the stages before any definition', null],
  ])('gives %s a snack-bar host for its navigators', (_, definition) => {
    let messenger: unknown = null;
    function Probe() {
      // Captured during render, so no flush is needed. The variable starts as null, so the
      // assertion fails both when the probe never renders and when the context holds null.
      messenger = useContext(SnackBarMessengerContext);
      return null;
    }
    render(
      <LaunchedMaterialAppWidget appDefinition={definition}>
        <Probe />
      </LaunchedMaterialAppWidget>,
    );
    expect(messenger).not.toBeNull();
  });
});
