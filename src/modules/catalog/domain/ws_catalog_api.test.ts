/*
 * Covers the request for the catalog and the way its answer becomes a catalog, against a client
 * that records calls and returns a fixed answer. The answer cases run twice, once parsed in place
 * and once through the background worker, so both roads must agree on results, errors and log
 * lines. The last group looks at the worker road itself: what is sent to the worker and when,
 * which products are made and at what moment, and whether a long decode lets other tasks run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonReadException } from '../../../common/json/json_reader';
import { captureLog, RecordingApiClient } from '../../../data/api/api_test_doubles';
import { EmptyAnswerException } from '../../../data/api/empty_answer_exception';
import { RequestData, type RequestDataProvider } from '../../../data/api/request_data_provider';
import { productJson } from '../../../data/catalog/catalog_test_fixtures';
import { Geolocation } from '../../../data/entities/geolocation';
import { StateError } from '../../../data/stores/state_error';
import type { AnswerDecoder } from '../../../data/api_client/api_client';
import { CatalogProductRows } from '../../../data/catalog/catalog_rows';
import { DynamicDataSource } from '../../../meta/dynamic_data_source';
import type { BackgroundWorker } from '../../../services/background_worker/background_worker';
import { createInProcessWorker } from '../../../services/background_worker/background_worker_memory';
import { CategoryBanner, LinkBanner, ProductBanner } from './banner';
import { catalogAnswerDecoder, WsCatalogApi } from './ws_catalog_api';
import { formatWorkStart } from '../../../data/entities/work_time_of_day';

const URL = 'https://backend.test/api/catalog';

/**
 * Builds the api over one fixed answer and returns the recording client with it, so a test can
 * look at what was sent. Passing undefined for `data` keeps the default selection, which has a
 * delivery type and so gets past the check that stops a request without one.
 */
function apiWith(
  answer: unknown,
  data: RequestData = new RequestData('korvel', 'msk', 'Pickup', 'msk-arbat', null),
  sliceBudgetMs?: number,
  decode?: AnswerDecoder,
) {
  const client = new RecordingApiClient(() => answer);
  const provider: RequestDataProvider = { getData: async () => data };
  return { client, api: new WsCatalogApi(client, new DynamicDataSource({
    url: URL,
    pageSize: 50,
  }), provider, decode, sliceBudgetMs) };
}

const category = (id: string, extra: { [key: string]: unknown } = {}) => ({ id, name: `Category ${id}`, ...extra });
/**
 * By default a link banner that passes the app filter. The overrides are spread last, so a case
 * can replace or unset a single field and leave the others valid, and a failure then points at
 * that field.
 */
const banner = (extra: { [key: string]: unknown }) => ({
  imageLink: 'https://img.test/b.svg',
  title: 'Offer',
  isDisplayMobileApp: true,
  routeType: 'Link',
  deepLinkTarget: 'https://site.test',
  ...extra,
});

let worker: BackgroundWorker;
// Shared by the tests that only need an answer read. Those that check the list of requests create
// a worker of their own, so that the list starts empty.
beforeAll(async () => {
  worker = (await createInProcessWorker()).worker;
});

let log: ReturnType<typeof captureLog> | null = null;
// Stops a capture even when its test failed halfway, so that it does not reach into the next test.
afterEach(() => {
  log?.stop();
  log = null;
});

describe('the catalog request', () => {
  it.each<[string, RequestData, string]>([
    [
      'with every selection',
      new RequestData('korvel', 'msk', 'Delivery', 'msk-tverskaya', new Geolocation(55.7558, 37.6173)),
      '{"locationId":"msk","companyId":"korvel","branchId":"msk-tverskaya","latitude":55.7558,"longitude":37.6173,"deliveryType":"Delivery"}',
    ],
    [
      'without city, branch or address',
      new RequestData('korvel', null, 'InPlace', null, null),
      '{"locationId":null,"companyId":"korvel","branchId":null,"latitude":null,"longitude":null,"deliveryType":"InPlace"}',
    ],
    [
      'for pickup, still with the last address point',
      new RequestData('korvel', 'spb', 'Pickup', 'spb-nevsky', new Geolocation(59.93, 30.36)),
      '{"locationId":"spb","companyId":"korvel","branchId":"spb-nevsky","latitude":59.93,"longitude":30.36,"deliveryType":"Pickup"}',
    ],
  ])('%s is posted byte for byte', async (_, data, body) => {
    const { client, api } = apiWith({}, data);
    await api.getCatalog();
    // The body is compared as text, so the order of its keys counts, and so do the nulls written
    // out for a missing city, branch or point.
    expect(client.calls).toEqual([{ method: 'POST', url: URL, body, query: null }]);
  });

  it('is not sent without a shipment method', async () => {
    const { client, api } = apiWith({}, new RequestData('korvel', 'msk', null, 'msk-arbat', null));
    await expect(api.getCatalog()).rejects.toBeInstanceOf(StateError);
    // The refusal has to come before the post, not after it: no call may be recorded.
    expect(client.calls).toHaveLength(0);
  });

  it('fails on an empty answer', async () => {
    const { api } = apiWith(null);
    await expect(api.getCatalog()).rejects.toBeInstanceOf(EmptyAnswerException);
  });
});

// The second column holds functions because the table is read while the tests are collected,
// before beforeAll has set `worker`. Each test calls its function when it runs.
describe.each<[string, () => AnswerDecoder | undefined]>([
  ['parsed in place', () => undefined],
  ['read on the background worker', () => catalogAnswerDecoder(worker, 0)],
])('the catalog answer %s', (_, decoder) => {
  const api = (answer: unknown) => apiWith(answer, undefined, undefined, decoder()).api;

  it('{} is an empty catalog grouped under the one absent key', async () => {
    const catalog = await api({}).getCatalog();
    expect([catalog.banners, catalog.categories, catalog.items, catalog.tags]).toEqual([[], [], [], []]);
    // Without categories the grouped catalog still has one key, null, here with an empty list; a
    // reader that walks the groups needs no special case for an empty menu.
    expect([...catalog.taggableCatalog]).toEqual([[null, []]]);
  });

  it('null lists read as empty ones', async () => {
    const catalog = await api({ categories: null, tags: null, items: null, banners: null }).getCatalog();
    expect(catalog.items).toEqual([]);
  });

  // The last column is the path of the value that could not be read, with indexes from zero. One
  // bad record rejects the whole answer, so there is no catalog with the broken entry left out. On
  // the worker road the error must still arrive with its class and its path.
  it.each<[string, unknown, string]>([
    ['an answer that is a list', [], '$'],
    ['"items" that is no list', { items: {} }, '$.items'],
    ['a product that is no object', { items: ['p1'] }, '$.items[0]'],
    ['a product type in the wrong case', { items: [productJson({ type: 'plain' })] }, '$.items[0].type'],
    ['a product without its required "minCount"', { items: [productJson({ minCount: undefined })] }, '$.items[0].minCount'],
    ['a product with a real "maxCount"', { items: [productJson({ maxCount: 1.5 })] }, '$.items[0].maxCount'],
    ['a category without a name', { categories: [{ id: 'c1' }] }, '$.categories[0].name'],
    ['a tag position in the wrong case', { tags: [{ id: 't', name: 'T', position: 'topLeft' }] }, '$.tags[0].position'],
    ['a tag without a name', { tags: [{ id: 't' }] }, '$.tags[0].name'],
    ['a banner without a route type', { banners: [banner({ routeType: undefined })] }, '$.banners[0].routeType'],
    ['a banner route type in the wrong case', { banners: [banner({ routeType: 'link' })] }, '$.banners[0].routeType'],
    ['a banner without an image', { banners: [banner({ imageLink: null })] }, '$.banners[0].imageLink'],
  ])('%s fails the whole answer', async (_, answer, member) => {
    // Turns the rejection into a value. If the catalog were decoded after all, `failure` would be
    // that catalog and the class check below would fail.
    const failure = await api(answer).getCatalog().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonReadException);
    expect((failure as JsonReadException).member).toBe(member);
  });

  // A record is named by its id where that is text, as "p-broken" is. The category's id is the
  // number 7, so the line says it has no text id and only the path tells which one it is.
  it.each<[string, unknown, string]>([
    [
      'product',
      { items: [productJson({ id: 'good' }), productJson({ id: 'p-broken', discountEndsSoon: 'no' })] },
      'Catalog answer rejected: product "p-broken" at $.items[1] does not decode',
    ],
    ['category', { categories: [category('a'), { id: 7, name: 'Seven' }] }, 'Catalog answer rejected: category without a text id at $.categories[1] does not decode'],
  ])('the log names the %s that fails the answer', async (_, answer, line) => {
    log = captureLog('WsCatalogApi');
    await expect(api(answer).getCatalog()).rejects.toBeInstanceOf(JsonReadException);
    // Compares the full list of messages: the good record before the broken one must leave no
    // line, and the failure is logged once.
    expect(log.records.map((r) => r.message)).toEqual([line]);
  });

  it('groups products under their categories in answer order, skipping those of no category', async () => {
    const answer = {
      categories: [category('a'), category('b'), category('empty')],
      items: [
        productJson({ id: 'p1', categoryId: 'b' }),
        productJson({ id: 'p2', categoryId: 'a' }),
        productJson({ id: 'p3' }),
        productJson({ id: 'p4', categoryId: 'gone' }),
        productJson({ id: 'p5', categoryId: 'b' }),
      ],
    };
    const grouped = (await api(answer).getCatalog()).taggableCatalog;
    // p3 has no category and p4 names one that is not in the answer, so neither appears under a
    // key. "empty" keeps its key with an empty list, and p1 stays before p5 as in the answer.
    expect([...grouped].map(([c, products]) => [c?.id, products.map((p) => p.id)])).toEqual([
      ['a', ['p2']],
      ['b', ['p1', 'p5']],
      ['empty', []],
    ]);
  });

  it('without categories, every product is under the absent key', async () => {
    const grouped = (await api({ items: [productJson({ id: 'p1', categoryId: 'x' }), productJson({ id: 'p2' })] }).getCatalog())
      .taggableCatalog;
    // The categoryId "x" of p1 plays no part here: with no categories at all, products are not
    // sorted out by id but all go under null.
    expect([...grouped].map(([c, products]) => [c, products.map((p) => p.id)])).toEqual([[null, ['p1', 'p2']]]);
  });

  it('resolves tags with their colours and attaches them to products in catalog order', async () => {
    const answer = {
      tags: [
        { id: 'sale', name: '-%%discountPercentage%%%', position: 'BottomRight', fontSize: 12, colorSchemeBackground: '0xFFD81B60', colorSchemeText: '-1' },
        { id: 'new', name: 'New', colorSchemeBackground: '4294940672', colorSchemeText: 'red' },
        { id: 'odd', name: 'Odd', colorSchemeBackground: '0xFFZZ', colorSchemeText: '12.5' },
      ],
      items: [productJson({ id: 'p1', tags: ['new', 'missing', 'sale'] })],
    };
    const catalog = await api(answer).getCatalog();
    // Colours come as hex text, as a decimal, or as a signed 32-bit number: "-1" becomes
    // 0xffffffff. Text that is no whole number, such as "red", "0xFFZZ" or "12.5", gives null and
    // does not fail the answer. A tag without a position gets topLeft.
    expect(catalog.tags.map((t) => [t.id, t.position, t.fontSize, t.backgroundColor, t.textColor])).toEqual([
      ['sale', 'bottomRight', 12, 0xffd81b60, 0xffffffff],
      ['new', 'topLeft', null, 4294940672, null],
      ['odd', 'topLeft', null, null, null],
    ]);
    const [products] = [...catalog.taggableCatalog.values()];
    // The product lists new, missing, sale. The result follows the order of the catalog's own
    // tags, sale before new, and the unknown id is dropped.
    expect(products![0]!.tags.map((t) => t.id)).toEqual(['sale', 'new']);
  });

  // Of seven banners three stay. An empty or null target drops a banner, and so does an app flag
  // that is false or absent, even when the site flag is true. The site flag alone decides nothing:
  // the last banner has it false and is kept.
  it('keeps the banners meant for the app that have a target, and maps each kind', async () => {
    const answer = {
      categories: [category('desserts')],
      items: [productJson({ id: 'p1', categoryId: 'desserts' })],
      banners: [
        banner({ routeType: 'Product', deepLinkTarget: 'p1', title: null }),
        banner({ routeType: 'Category', deepLinkTarget: 'desserts' }),
        banner({ routeType: 'Link', deepLinkTarget: '' }),
        banner({ routeType: 'Link', deepLinkTarget: null }),
        banner({ routeType: 'Link', isDisplayMobileApp: false, isDisplaySite: true }),
        banner({ routeType: 'Link', isDisplayMobileApp: undefined }),
        banner({ routeType: 'Link', deepLinkTarget: 'https://site.test/x', isDisplaySite: false }),
      ],
    };
    const catalog = await api(answer).getCatalog();
    expect(catalog.banners.map((b) => b.constructor)).toEqual([ProductBanner, CategoryBanner, LinkBanner]);
    const [product, categoryBanner, link] = catalog.banners as [ProductBanner, CategoryBanner, LinkBanner];
    // Identity, not equality. On the worker road this read makes the product, and the catalog's
    // list must then take over that same object.
    expect(product.product).toBe(catalog.items[0]);
    // Route type, image and title joined by underscores; a missing title is written as the word
    // null.
    expect(product.id).toBe('Product_https://img.test/b.svg_null');
    expect(categoryBanner.category).toBe(catalog.categories[0]);
    expect(link.url).toBe('https://site.test/x');
  });

  it('drops a banner whose product or category is not in the answer, with a warning, and keeps the menu', async () => {
    log = captureLog('BannerMapper');
    const answer = {
      items: [productJson({ id: 'p1' })],
      banners: [banner({ routeType: 'Product', deepLinkTarget: 'sold-out' }), banner({ routeType: 'Category', deepLinkTarget: 'gone' }), banner({})],
    };
    // The answer has no categories, so "gone" finds nothing, just as "sold-out" matches no
    // product. Each costs only its own banner and one warning; the link banner and the product
    // stay.
    const catalog = await api(answer).getCatalog();
    expect(catalog.items.map((p) => p.id)).toEqual(['p1']);
    expect(catalog.banners.map((b) => b.routeType)).toEqual(['Link']);
    expect(log.records.map((r) => r.level.name)).toEqual(['WARNING', 'WARNING']);
    expect(log.records[0]!.message).toContain('"sold-out"');
  });
});

describe('a large answer', () => {
  it("has the worker load its readers as the decoder is made, so the first answer waits for no fetch, and is read after", async () => {
    const { worker: own, channel } = await createInProcessWorker();
    const decode = catalogAnswerDecoder(own, 0);
    // Checked before any answer is decoded: making the decoder is enough to send the first
    // request.
    expect(channel.requests.map((request) => request.task)).toEqual(['prepareCatalog']);
    const handedOver = (await decode(JSON.stringify({ items: [productJson({ id: 'pizza' })] }))) as { items: unknown };
    expect(channel.requests.map((request) => request.task)).toEqual(['prepareCatalog', 'parseCatalog']);
    expect(handedOver.items).toBeInstanceOf(CatalogProductRows);
  });

  it('comes from the worker with its products read, and makes the catalog the in-place road makes', async () => {
    const answer = {
      categories: [category('pizza')],
      tags: [{ id: 'hit', name: 'Hit' }],
      items: [
        productJson({
          id: 'pizza',
          categoryId: 'pizza',
          tags: ['hit'],
          images: [{ imageUrl: 'https://img.test/1.svg', fullSizeImageUrl: 'https://img.test/1-full.svg' }],
          productModifications: [
            { id: 'size', viewType: 'SegmentedControl', isRequired: true, subProducts: [{ id: 's25', title: '25', price: 0 }, { id: 's30', title: '30', price: 140, selectedAsDefault: true }] },
          ],
          progressivePrices: [{ minCount: 3, price: 90, discountPercentage: 10 }],
          availableTimeDetails: [{ dayName: 'Monday', beg: '10:00', end: '22:00' }],
          weight: 0.125,
        }),
        productJson({ id: 'by-weight', type: 'ByAmount', amountDigitsAfterDecimalPointCount: 3, discountPrice: 50 }),
      ],
      banners: [banner({ routeType: 'Product', deepLinkTarget: 'pizza' })],
    };
    const handedOver = (await catalogAnswerDecoder(worker, 0)(JSON.stringify(answer))) as { items: unknown };
    // Proves that this answer really takes the worker road. If plain products came back here, the
    // comparison of the two catalogs below would say nothing about the rows.
    expect(handedOver.items).toBeInstanceOf(CatalogProductRows);
    const viaWorker = await apiWith(answer, undefined, undefined, catalogAnswerDecoder(worker, 0)).api.getCatalog();
    const inPlace = await apiWith(answer).api.getCatalog();
    expect(viaWorker.equals(inPlace)).toBe(true);
    // Values nested deep in a product, read one by one from the worker's side, to show that they
    // come through the rows intact and not merely equal on both roads.
    expect(viaWorker.items[0]!.productModifications[0]!.subProducts[1]!.selectedAsDefault).toBe(true);
    expect(formatWorkStart(viaWorker.items[0]!.availableTimeDetails[0]!)).toBe('10:00');
    expect((viaWorker.banners[0] as ProductBanner).product).toBe(viaWorker.items[0]);
  });

  it('goes to the worker as the bytes it came in, which the worker decodes as UTF-8', async () => {
    const { worker: own, channel } = await createInProcessWorker();
    // Cyrillic letters and these quotation marks take two bytes each in UTF-8, so decoding the
    // bytes as anything else would change the title and the category id.
    const text = JSON.stringify({ categories: [category('пицца')], items: [productJson({ id: 'pizza', title: 'Пицца «Маргарита»', categoryId: 'пицца' })] });
    const handedOver = await catalogAnswerDecoder(own, 0).bytes!(new TextEncoder().encode(text));
    // The answer itself reaches the worker as a Uint8Array, so the main thread does not turn it
    // into text first.
    expect(channel.requests.map((request) => [request.task, request.argument instanceof Uint8Array])).toEqual([
      ['prepareCatalog', false],
      ['parseCatalog', true],
    ]);
    // decode is called directly on what the worker handed over, so nothing is sent and the client
    // can be null.
    const viaBytes = await new WsCatalogApi(null as never, new DynamicDataSource({ url: URL, pageSize: 50 }), { getData: async () => new RequestData('korvel') }).decode(handedOver);
    expect(viaBytes.equals(await apiWith(JSON.parse(text)).api.getCatalog())).toBe(true);
    expect(viaBytes.items[0]!.title).toBe('Пицца «Маргарита»');
  });

  it('keeps a product banner without making any product, its own made when first read', async () => {
    const answer = {
      items: [productJson({ id: 'p1' }), productJson({ id: 'p2' })],
      banners: [banner({ routeType: 'Product', deepLinkTarget: 'p2' }), banner({ routeType: 'Product', deepLinkTarget: 'sold-out' })],
    };
    const handedOver = (await catalogAnswerDecoder(worker, 0)(JSON.stringify(answer))) as { items: CatalogProductRows };
    // A product of the rows is made by way of rowAt, so the calls to it show which products were
    // made, and when.
    const rowAt = vi.spyOn(handedOver.items, 'rowAt');
    // A scheduler that never runs its callback and whose cancel does nothing. No product is made
    // in the background, and each rowAt call comes from a read in this test.
    const noIdleTurn = () => () => {};
    const api = new WsCatalogApi(null as never, new DynamicDataSource({ url: URL, pageSize: 50 }), { getData: async () => new RequestData('korvel') }, undefined, 8, undefined, noIdleTurn);
    const catalog = await api.decode(handedOver);
    // One banner is left and no row has been read: that "p2" exists and "sold-out" does not is
    // found without making a product.
    expect([catalog.banners.length, rowAt.mock.calls.length]).toEqual([1, 0]);
    const product = (catalog.banners[0] as ProductBanner).product;
    // A single call, for index 1: reading the banner's product makes p2 and leaves p1 unmade.
    expect([product.id, rowAt.mock.calls]).toEqual(['p2', [[1]]]);
    // Reading the items makes p1 as well but keeps the p2 already made, so banner and list share
    // one object, and the banner still gives it afterwards.
    expect(catalog.items[1]).toBe(product);
    expect((catalog.banners[0] as ProductBanner).product).toBe(product);
  });

  it('that is no JSON fails on the worker with the parser\'s error', async () => {
    await expect(catalogAnswerDecoder(worker, 0)('{"items": [')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('decodes in slices: the main thread gets turns while it runs', async () => {
    const items = Array.from({ length: 200 }, (_, i) => productJson({ id: `p${i}` }));
    const { api } = apiWith({ items }, undefined, 0);
    let turns = 0;
    let decoding = true;
    // Sets itself up again after each run for as long as the decode lasts; the flag ends the
    // chain, which would otherwise outlive the test.
    const count = () => {
      if (!decoding) return;
      turns++;
      setTimeout(count, 0);
    };
    // Queued before the decode starts. Promise continuations alone would all run ahead of this
    // timer and leave `turns` at 0.
    setTimeout(count, 0);
    const catalog = await api.getCatalog();
    decoding = false;
    expect(catalog.items).toHaveLength(200);
    // Only a decode that returns to the event loop lets the timer run during it.
    expect(turns).toBeGreaterThan(0);
  });
});
