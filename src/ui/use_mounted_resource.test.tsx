// @vitest-environment jsdom
import { act, StrictMode, Suspense, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { type MountMoment, useMountedResource } from './use_mounted_resource';

// Tells React that updates here are wrapped in act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Resource {
  readonly id: number;
  disposals: number;
}

/**
 * Shared with Owner, which appends to both lists, so a test resets them before it renders.
 */
let made: Resource[];
let seen: (number | null)[];
let root: Root | null = null;

function Owner({ moment }: { moment: MountMoment }) {
  // The overloads accept no plain MountMoment, so the cast picks the one that may return null; the
  // real moment still reaches the hook.
  const resource = useMountedResource<Resource>(
    () => {
      // Ids follow the order of creation, so a second resource made by mistake would show up as id
      // 2.
      const created = { id: made.length + 1, disposals: 0 };
      made.push(created);
      return created;
    },
    (resource) => void resource.disposals++,
    moment as 'firstEffect',
  );
  // Records every render pass, including the second one StrictMode adds.
  seen.push(resource?.id ?? null);
  return <p>{resource?.id ?? 'none'}</p>;
}

async function render(node: ReactNode) {
  const element = document.createElement('div');
  root = createRoot(element);
  // The awaited act runs effects and queued microtasks before it returns, so a disposal queued by
  // the simulated unmount has had its chance by then.
  await act(async () => root!.render(<StrictMode>{node}</StrictMode>));
  return element;
}

async function unmount() {
  await act(async () => root!.unmount());
  root = null;
}

// Unmounts what a test left mounted, also when it failed midway; unmount clears root, so nothing
// is unmounted twice.
afterEach(async () => {
  if (root) await unmount();
});

describe('useMountedResource under StrictMode', () => {
  it.each<[MountMoment, (number | null)[]]>([
    // Seen in the first render already.
    ['firstRender', [1, 1]],
    // Null until the first effect has made it.
    ['firstEffect', [null, null, 1, 1]],
    ['firstLayout', [null, null, 1, 1]],
  ])('made %s: one resource per mount, kept across the simulated remount, disposed once when the view leaves', async (moment, firstRenders) => {
    made = [];
    seen = [];
    const element = await render(<Owner moment={moment} />);
    expect(made).toHaveLength(1);
    // For the effect moments, two passes see null, the effect makes the resource and asks for a
    // render, and two more passes see id 1. The simulated remount adds no render, as the resource
    // is still held.
    expect(seen).toEqual(firstRenders);
    expect(element.textContent).toBe('1');
    // StrictMode's simulated unmount has passed; the resource survived it.
    await act(async () => {});
    expect(made[0]!.disposals).toBe(0);
    await unmount();
    expect(made.map((r) => r.disposals)).toEqual([1]);
  });

  it('a new mount makes a new resource', async () => {
    made = [];
    seen = [];
    await render(<Owner moment="firstRender" />);
    await unmount();
    await render(<Owner moment="firstRender" />);
    await unmount();
    // The list is not reset between the mounts, so the second resource gets id 2, and each is
    // disposed once.
    expect(made.map((r) => [r.id, r.disposals])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});

describe('useMountedResource and the first paint', () => {
  it.each<[MountMoment, string]>([
    // The view is drawn with its resource in the task that mounted it, before anything paints.
    ['firstLayout', '1'],
    // The view paints once without it.
    ['firstEffect', 'none'],
  ])('made %s, the mount\'s own task leaves "%s" drawn', async (moment, drawn) => {
    made = [];
    seen = [];
    const element = document.createElement('div');
    root = createRoot(element);
    // Rendered outside act, so the text can be read before later work runs: the render asked for
    // in a layout effect is finished when flushSync returns.
    flushSync(() => root!.render(<Owner moment={moment} />));
    expect(element.textContent).toBe(drawn);
    await act(async () => {});
    expect(element.textContent).toBe('1');
    expect(made).toHaveLength(1);
  });
});

describe('useMountedResource made once the mount is committed', () => {
  it('a view hidden by a Suspense boundary keeps its resource, and shows it again once the boundary resolves', async () => {
    made = [];
    seen = [];
    let resolveChunk: () => void = () => {};
    const chunk = new Promise<void>((resolve) => (resolveChunk = resolve));
    let loaded = false;
    // Registered before React sees the promise, so loaded is already true when React renders Lazy
    // again.
    void chunk.then(() => (loaded = true));
    function Lazy() {
      // Throwing a pending promise is what makes the Suspense boundary show its fallback.
      if (!loaded) throw chunk;
      return <i>loaded</i>;
    }
    function Page({ withLazy }: { withLazy: boolean }) {
      return (
        <Suspense fallback={<b>wait</b>}>
          <Owner moment="firstEffect" />
          {withLazy ? <Lazy /> : null}
        </Suspense>
      );
    }
    const element = document.createElement('div');
    root = createRoot(element);
    // Mounted without Lazy first, so that Owner's effect has run and there is a resource to keep.
    await act(async () => root!.render(<StrictMode><Page withLazy={false} /></StrictMode>));
    expect(element.textContent).toBe('1');
    // An urgent update that suspends hides what the boundary shows, keeping it mounted.
    await act(async () => root!.render(<StrictMode><Page withLazy /></StrictMode>));
    // Contains rather than equals, because the hidden Owner stays in the DOM and its 1 is still
    // part of textContent.
    expect(element.textContent).toContain('wait');
    await act(async () => {});
    // Hiding a boundary's content cleans up layout effects but not passive ones, so a firstEffect
    // resource stays retained.
    expect(made.map((r) => r.disposals)).toEqual([0]);
    await act(async () => resolveChunk());
    expect(element.textContent).toBe('1loaded');
    expect(made).toHaveLength(1);
    expect(made[0]!.disposals).toBe(0);
  });
});
