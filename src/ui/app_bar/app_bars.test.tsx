// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { value } from '../../common/scope/scope';
import { kitFixture } from '../testing/kit_fixture';
import { AccountButton } from './account_button';
import { KorvelAppBar } from './korvel_app_bar';
import { ModuleAppBar } from './module_app_bar';

afterEach(cleanup);

const account = () => <span data-testid="account" />;

/**
 * Renders one bar and tells whether the account button came out. The flag decides whether the
 * scope holds a component for the AccountButton token; without one the bar must still render.
 */
function show(bar: ReactElement, registered: boolean) {
  const kit = kitFixture(registered ? { extra: [value(AccountButton, account)] } : {});
  render(kit.wrap(bar));
  return screen.queryByTestId('account') !== null;
}

describe('the app bars take the account button from the scope', () => {
  // After the name come the bar, whether a button is registered, and whether it should show. A
  // pushed screen needs both the flag and a registered button; a tab root needs only the
  // registration.
  it.each([
    ['a pushed screen asking for it', <KorvelAppBar showLoginButton />, true, true],
    ['a pushed screen not asking for it', <KorvelAppBar />, true, false],
    ['a pushed screen with none registered', <KorvelAppBar showLoginButton />, false, false],
    ['a tab root', <ModuleAppBar moduleKey="Catalog" title="Menu" displayTitle displayTitleImage />, true, true],
    ['a tab root with none registered', <ModuleAppBar moduleKey="Catalog" title="Menu" displayTitle displayTitleImage />, false, false],
  ])('%s', (_name, bar, registered, shown) => {
    expect(show(bar, registered)).toBe(shown);
  });
});

describe("a tab root's title", () => {
  it('is measured once laid out, never while the screen mounts, and fades when it does not fit', async () => {
    // The stub keeps the callbacks and does not run them, so the test decides when the bar counts
    // as laid out. With no ResizeObserver at all, the title would measure itself at once on
    // mounting.
    const observed: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observed.push(this.callback);
        }
        disconnect() {}
      },
    );
    // jsdom does no layout, so the sizes are given here: 300 of text in a box of 100 is over the
    // 100.5 limit and counts as overflowing. The mock also records whether the width was read at
    // all.
    const reads = vi.fn(() => 300);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(reads);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    try {
      show(<ModuleAppBar moduleKey="Catalog" title="A title longer than the bar" displayTitle displayTitleImage={false} />, false);
      const title = screen.getByRole('heading');
      expect(reads).not.toHaveBeenCalled();
      expect(title.dataset.overflowing).toBe('false');
      // Plays the observer's first report. Inside act, the state change reaches the data attribute
      // before the next line reads it.
      act(() => observed.forEach((laidOut) => laidOut()));
      expect(title.dataset.overflowing).toBe('true');
    } finally {
      // The shared clean-up only unmounts, so the stub and the spies are undone here, also when an
      // assertion fails.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
