// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendGet, type SentGet } from '../data/api_client/early_get';
import { applyPreloadedStyles, beginEarlyStart } from './early_start';
import { PAGE_DEFINITION_REQUEST } from './early_start_request';

/**
 * `beginEarlyStart` compares this string with the page request's `url` as it stands, so an address
 * spelt differently counts as another request.
 */
const DEFINITION = 'http://localhost/AppDefinitionV2/GetAppDefinition/korvel-demo';
/** The client's headers for the definition (no token over plain http). */
const HEADERS: [string, string][] = [
  ['zq-version', '2.4'],
  ['X-Platform-Type', 'Android'],
  ['X-App-Version', '0.1.0'],
  ['X-App-Build-Number', '1'],
];

// Two clocks and two answer bodies tell the requests apart: the page's request starts at 42 and
// answers "page", the entry's starts at 99 and answers "entry".
describe('beginEarlyStart', () => {
  // Puts the real `fetch` back, so that one case's mock and its call count do not reach the next.
  afterEach(() => vi.unstubAllGlobals());

  /** A page whose first script left `sent` (or nothing), and the network the entry would use. */
  function pageWith(sent: SentGet | null | undefined) {
    // Builds a new Response on each call, because a response body can be read only once.
    const network = vi.fn<typeof fetch>(async () => new Response('{"from":"entry"}'));
    vi.stubGlobal('fetch', network);
    // `undefined` leaves the property off the page altogether, while `null` is stored as a promise
    // of null. `beginEarlyStart` has to treat both as nothing sent.
    const page: Record<string, unknown> = sent === undefined ? {} : { [PAGE_DEFINITION_REQUEST]: Promise.resolve(sent) };
    return { page, network };
  }

  // Has a fetch function of its own instead of the stubbed global, so the page's request is never
  // counted in `network`.
  const pageSent = (url: string) => sendGet(url, HEADERS, () => 42, async () => new Response('{"from":"page"}'));

  it("takes over the page's request: nothing more is sent, and the client's own request gets its answer", async () => {
    const { page, network } = pageWith(pageSent(DEFINITION));
    const early = await beginEarlyStart(DEFINITION, false, () => 99, page);
    expect(early?.startedAt).toBe(42);
    // The property is deleted before the promise is awaited, so a second start on the same page
    // would not find the request again.
    expect(PAGE_DEFINITION_REQUEST in page).toBe(false);
    // `network` is handed over as the fetch to use for other requests; the client asks for the
    // same address here, so it must stay uncalled.
    const client = early!.fetchFor(network);
    expect(await (await client(DEFINITION, { headers: HEADERS })).json()).toEqual({ from: 'page' });
    expect(network).not.toHaveBeenCalled();
  });

  it.each([
    ['no page script (the dev server)', undefined],
    ['a page script that left it to the entry', null],
  ])('sends it itself with the same headers for %s', async (_case, sent) => {
    const { page, network } = pageWith(sent);
    const early = await beginEarlyStart(DEFINITION, false, () => 99, page);
    expect(early?.startedAt).toBe(99);
    expect(network).toHaveBeenCalledTimes(1);
    expect(network.mock.calls[0]![0]).toBe(DEFINITION);
    // Compares ordered pairs, so a change in the order of the headers fails here as well as a
    // changed value.
    expect(network.mock.calls[0]![1]?.headers).toEqual(HEADERS);
  });

  it('ends a page request for another address and sends its own', async () => {
    // The suffix makes the two addresses differ, which rules out adoption although the request
    // itself was sent successfully.
    const other = pageSent(`${DEFINITION}-other`);
    // The spy still runs the real `abort`, so the case also covers that ending the request does
    // not make the start fail.
    const abort = vi.spyOn(other, 'abort');
    const { page, network } = pageWith(other);
    const early = await beginEarlyStart(DEFINITION, false, () => 99, page);
    expect(abort).toHaveBeenCalledTimes(1);
    expect(early?.startedAt).toBe(99);
    expect(network).toHaveBeenCalledTimes(1);
  });
});

/**
 * An empty `crossOrigin` writes the attribute and gives the anonymous mode; null leaves the
 * attribute off. Both forms are needed, since the sheet has to copy whichever its preload has.
 */
function preload(href: string, crossOrigin: string | null): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'style');
  if (crossOrigin !== null) link.crossOrigin = crossOrigin;
  link.href = href;
  document.head.append(link);
  return link;
}

/**
 * Queries the head anew on each call and returns the sheets in document order, so the indexes
 * below follow the order of the preloads.
 */
const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('applyPreloadedStyles', () => {
  // The document is shared by the cases, and a leftover link would be picked up by the next query.
  afterEach(() => document.head.replaceChildren());

  it('links each preloaded sheet beside its preload, in the same fetch mode, and waits for each to settle', async () => {
    const first = preload('/assets/style-a.css', '');
    preload('/assets/style-b.css', null);
    // A script preload is no sheet.
    document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href: '/assets/start.js' }));
    let settled = false;
    // Not awaited yet: the links are inserted before the function returns, so they can be checked
    // while its promise is still pending. The load and error events are dispatched by hand further
    // down.
    const applied = applyPreloadedStyles(document).then(() => (settled = true));

    // The attribute is compared because a browser reuses a preload only for a request in the same
    // mode; otherwise it would fetch the sheet a second time.
    expect(sheets().map((sheet) => [new URL(sheet.href).pathname, sheet.hasAttribute('crossorigin')])).toEqual([
      ['/assets/style-a.css', true],
      ['/assets/style-b.css', false],
    ]);
    expect(first.nextElementSibling).toBe(sheets()[0]);
    sheets()[0]!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A sheet that fails leaves the page unstyled, and the start goes on.
    sheets()[1]!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('leaves a page without preloaded sheets (the dev server links its own) as it is', async () => {
    // A link with `rel="stylesheet"` does not match the preload selector, so the list of sheets is
    // empty and the promise resolves without waiting for an event.
    document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/src/app/app.css' }));
    await applyPreloadedStyles(document);
    expect(sheets()).toHaveLength(1);
  });
});
