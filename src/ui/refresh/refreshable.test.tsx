// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RefreshControllerImpl } from './refresh_controller';
import { RefreshSyncServiceImpl } from './refresh_sync_service';
import { Refreshable, RefreshSyncSignalsContainer, WaitForRefreshAction } from './refreshable';

/**
 * The timer lets queued updates reach the component, and `act` makes React apply the resulting
 * state changes before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(cleanup);

describe('Refreshable', () => {
  it('shows one spinner for overlapping programmatic refreshes and hides it once, after a failing one too', async () => {
    const controller = new RefreshControllerImpl();
    const service = new RefreshSyncServiceImpl(controller);
    const seen: boolean[] = [];
    // The spinner follows the controller, while the button follows the service's signals through
    // the container, so the test sees both sides of one refresh.
    render(
      <RefreshSyncSignalsContainer service={service}>
        <Refreshable controller={controller}>
          <WaitForRefreshAction action="order" builder={(a) => <button disabled={a === null}>{a ?? 'wait'}</button>} />
        </Refreshable>
      </RefreshSyncSignalsContainer>,
    );
    // True only for exactly one indicator; two at once would be recorded as false, just like none.
    const observe = () => seen.push(screen.queryAllByRole('progressbar').length === 1);
    const failing = async () => {
      service.start();
      try {
        await Promise.reject(new Error('server error'));
      } catch (e) {
        service.showError(e);
      } finally {
        service.end();
      }
    };
    service.start();
    // Not awaited here: the function runs up to its first await, so its `start` is already counted
    // next to the one above and two ends are due.
    const second = failing();
    await flush();
    observe();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
    await act(() => second);
    await flush();
    observe(); // the first piece still runs
    // The second of the two ends, which finishes the refresh.
    act(() => service.end());
    await flush();
    observe();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('button').textContent).toBe('order');
    expect(seen).toEqual([true, true, false]);
  });

  it('signals the loaders when the program starts a refresh that is not silent', async () => {
    const controller = new RefreshControllerImpl();
    let reloads = 0;
    controller.startRefreshUpdates.subscribe(() => reloads++);
    render(<Refreshable controller={controller}>list</Refreshable>);
    await flush();
    // The component answers a start that is not silent by publishing a user start on the
    // controller, and that is what the loaders hear. Without a mounted `Refreshable` this call
    // would not reach them.
    act(() => controller.start(false));
    await flush();
    expect(reloads).toBe(1);
    act(() => controller.start(true)); // ignored while running
    await flush();
    expect(reloads).toBe(1);
    act(() => controller.end());
    await flush();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  // The pull threshold is 64. A drag of 100 is capped at 96 and still passes; a drag of 30 does
  // not. The last column is both the number of reloads and the number of indicators left after
  // release.
  it.each([
    ['a long pull reloads the loaders until they end', 100, 1],
    ['a short pull springs back without a refresh', 30, 0],
  ])('%s', async (_, distance, expected) => {
    const controller = new RefreshControllerImpl();
    let reloads = 0;
    controller.startRefreshUpdates.subscribe(() => reloads++);
    const { container } = render(<Refreshable controller={controller}>list</Refreshable>);
    await flush();
    const area = container.querySelector('.korvel-refreshable')!;
    // These events do not report a touch, so they take the mouse and pen path. The refresh is
    // decided on release, not while moving.
    fireEvent.pointerDown(area, { clientY: 10 });
    fireEvent.pointerMove(area, { clientY: 10 + distance });
    fireEvent.pointerUp(area, { clientY: 10 + distance });
    await flush();
    expect(reloads).toBe(expected);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(expected);
    // After the short pull nothing is running, and the component ignores this end.
    act(() => controller.end());
    await flush();
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
});
