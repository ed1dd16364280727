// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../common/logging/logger';
import { lazy, Scope, token, type Provider } from '../common/scope/scope';
import { ScopeProvider, useService } from '../common/scope/scope_provider';
import type { AppDefinition } from '../meta/app_definition';
import { sampleColorScheme } from '../ui/testing/kit_fixture';
import { AppDIContainer } from './app_di_container';

const Counter = token<{ id: number }>('Counter');
/**
 * The container itself reads only the theme's colours, so the cast leaves out the rest of a
 * definition.
 */
const definition = { theme: sampleColorScheme() } as unknown as AppDefinition;

let lines: string[];
beforeEach(() => {
  lines = [];
  initLogging(Level.FINE, (line) => lines.push(line));
});
// Replaces the sink, so that lines logged after a test do not land in its array.
afterEach(() => initLogging(Level.FINE, () => {}));

function Reader() {
  return <p>counter {useService(Counter).id}</p>;
}

/**
 * One timer turn lets the factory's promise chain run to its end, and `act` applies the resulting
 * state update before the assertions read the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppDIContainer', () => {
  it('builds one scope per mount under StrictMode and disposes what it made when it leaves', async () => {
    const made: number[] = [];
    const disposed: number[] = [];
    let calls = 0;
    const factory = async (): Promise<Provider[]> => {
      calls++;
      return [
        lazy(
          Counter,
          () => {
            // The id is the count of counters made so far: the first is 1, and a second build
            // would show "counter 2" and leave [1, 2] here.
            made.push(made.length + 1);
            return { id: made.length };
          },
          (counter) => void disposed.push(counter.id),
        ),
      ];
    };
    const view = render(
      <StrictMode>
        <ScopeProvider scope={new Scope([])}>
          <AppDIContainer appDefinition={definition} providersFactory={factory} pendingView={<p>pending</p>} errorBuilder={() => <p>failed</p>} builder={() => <Reader />} />
        </ScopeProvider>
      </StrictMode>,
    );
    expect(screen.getByText('pending')).toBeTruthy();
    await flush();
    expect(screen.getByText('counter 1')).toBeTruthy();
    // StrictMode repeats the mount's effects in development, yet the factory must have run only
    // once.
    expect(calls).toBe(1);
    expect(made).toEqual([1]);
    view.unmount();
    // The scope's disposal is asynchronous, so its result is read a turn after the unmount.
    await flush();
    expect(disposed).toEqual([1]);
  });

  it('shows the error view and logs when the scope cannot be built', async () => {
    render(
      <ScopeProvider scope={new Scope([])}>
        <AppDIContainer
          appDefinition={definition}
          providersFactory={() => Promise.reject(new Error('no module'))}
          errorBuilder={(error) => <p>failed: {String(error)}</p>}
          builder={() => <Reader />}
        />
      </ScopeProvider>,
    );
    await flush();
    expect(screen.getByText('failed: Error: no module')).toBeTruthy();
    // The sink gets the whole formatted line, with the level first and the logger's name before
    // the message, so the check looks for the parts it needs.
    expect(lines.some((line) => line.startsWith('WARNING: ') && line.includes('_MaterialAppWidgetState: Providers initialization error: Error: no module'))).toBe(true);
  });
  it('builds the stage again only when the scope is made or the definition changes, one platform line per build', async () => {
    const factory = async (): Promise<Provider[]> => [lazy(Counter, () => ({ id: 7 }))];
    // Counts renders of the stage's content, while the platform lines count renders of the wrapper
    // around it, which is also there while the scope is pending.
    let builds = 0;
    const Stage = () => {
      builds++;
      return <Reader />;
    };
    const platformLines = () => lines.filter((line) => line.includes('AppWebWrapperWidget: Default target platform:')).length;
    // Each parent render hands new closures, as the stages do.
    const tree = (shown: AppDefinition) => (
      <ScopeProvider scope={parentScope}>
        <AppDIContainer appDefinition={shown} providersFactory={factory} errorBuilder={() => <p>failed</p>} builder={() => <Stage />} />
      </ScopeProvider>
    );
    // One parent scope serves all the renders, which leaves the definition as the only input that
    // changes by identity. `tree` may refer to it earlier because it is first called below.
    const parentScope = new Scope([]);
    const view = render(tree(definition));
    await flush();
    expect(screen.getByText('counter 7')).toBeTruthy();
    // The pending build and the ready one.
    expect(platformLines()).toBe(2);
    // The pending build shows the progress indicator and does not call `builder`, hence one build
    // against two platform lines.
    expect(builds).toBe(1);
    // The closures are new but the status and the definition are the same objects, so the memoised
    // element is reused and nothing below it renders.
    view.rerender(tree(definition));
    view.rerender(tree(definition));
    await flush();
    expect(platformLines()).toBe(2);
    expect(builds).toBe(1);
    // An equal theme in a new object is enough, as the comparison is by identity. The scope is
    // already ready, so this adds one platform line and one build, with no second pending phase.
    view.rerender(tree({ theme: sampleColorScheme() } as unknown as AppDefinition));
    await flush();
    expect(platformLines()).toBe(3);
    expect(builds).toBe(2);
    expect(screen.getByText('counter 7')).toBeTruthy();
  });
});
