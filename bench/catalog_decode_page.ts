/**
 * The page side of the catalog decoding measurement: the large demo menu as answer text,
 * decoded once by a bare JSON.parse on the main thread and once along the app's road
 * (its bytes decoded, parsed and its products read on the background worker, made into the catalog on the main thread).
 */
import { generateMenu, LARGE_MENU_PRODUCTS } from '../devserver/menu/demo_menu';
import { RequestData } from '../src/data/api/request_data_provider';
import { DynamicDataSource } from '../src/meta/dynamic_data_source';
import { catalogAnswerDecoder, WsCatalogApi } from '../src/modules/catalog/domain/ws_catalog_api';
import { BackgroundWorkerImpl } from '../src/services/background_worker/background_worker_impl';
import type { WorkerChannel } from '../src/services/background_worker/background_worker';

export interface CatalogDecodeRun {
  readonly bytes: number;
  readonly products: number;
  /** JSON.parse of the text on the main thread. */
  readonly bareParse: number;
  /** Main-thread time of receiving the worker's parsed value, over all its messages. */
  readonly receive: number;
  /** Main-thread time of reading the value into the catalog and grouping it. */
  readonly decode: number;
  /** The longest main-thread task while the app's road ran. */
  readonly longestTask: number;
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

async function run(): Promise<CatalogDecodeRun> {
  const text = JSON.stringify(
    generateMenu(location.origin, { companyId: 'korvel-demo', branchId: 'msk-arbat', deliveryType: 'Pickup' }, { products: LARGE_MENU_PRODUCTS }),
  );
  // The app's worker script, with the read of each message timed: reading `data` is where
  // the browser copies the parsed value onto the main thread.
  const thread = new Worker(new URL('../src/services/background_worker/worker_main_web.ts', import.meta.url), { type: 'module' });
  let receive = 0;
  const timed: WorkerChannel = {
    post: (request) => thread.postMessage(request),
    listen: (listener) => {
      thread.onmessage = (event: MessageEvent) => {
        const start = performance.now();
        const data: unknown = event.data;
        receive += performance.now() - start;
        listener(data);
      };
    },
  };
  const worker = new BackgroundWorkerImpl(timed);
  await worker.init();
  const api = new WsCatalogApi(null as never, new DynamicDataSource({
    url: '',
    pageSize: 0,
  }), { getData: async () => new RequestData('bench') });

  const t0 = performance.now();
  JSON.parse(text);
  const bareParse = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, 50));

  // The body's bytes, as the HTTP client hands them to the app's catalog decoder.
  const body = new TextEncoder().encode(text);
  await new Promise((resolve) => setTimeout(resolve, 50));
  longTasks.length = 0;
  receive = 0;
  const json = await catalogAnswerDecoder(worker).bytes!(body);
  const t1 = performance.now();
  const catalog = await api.decode(json);
  // Its products made in short slices, as when a list waits for them.
  await catalog.groupedWhenMade();
  const decode = performance.now() - t1;
  // Long-task entries arrive after their task.
  await new Promise((resolve) => setTimeout(resolve, 100));
  thread.terminate();
  return { bytes: text.length, products: catalog.items.length, bareParse, receive, decode, longestTask: Math.max(0, ...longTasks) };
}

(window as unknown as { __catalogDecode: () => Promise<CatalogDecodeRun> }).__catalogDecode = run;
