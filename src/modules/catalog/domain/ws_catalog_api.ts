import { JsonReader } from '../../../common/json/json_reader';
import { enumOf, optNumber, optString, record, string } from '../../../common/json/record';
import { Logger } from '../../../common/logging/logger';
import { TaskSlicer } from '../../../common/utils/task_slicer';
import { EmptyAnswerException } from '../../../data/api/empty_answer_exception';
import type { RequestData, RequestDataProvider } from '../../../data/api/request_data_provider';
import type { AnswerDecoder, ApiClient } from '../../../data/api_client/api_client';
import { jsonAnswerDecoder } from '../../../data/api_client/json_answer_decoder';
import { CatalogCategory } from '../../../data/catalog/catalog_category';
import { CatalogProduct } from '../../../data/catalog/catalog_product';
import { catalogAnswerFromWorker, CatalogProductRows, type CatalogAnswerOnWorker } from '../../../data/catalog/catalog_rows';
import { ProductTagDto } from '../../../data/catalog/product_tag_dto';
import { ShipmentMethod } from '../../../data/entities/shipment_method';
import { StateError } from '../../../data/stores/state_error';
import type { DynamicDataSource } from '../../../meta/dynamic_data_source';
import type { BackgroundWorker, TaskArgument } from '../../../services/background_worker/background_worker';
import { toTag } from '../../taggable/product_tag';
import { BannerDto, BannerMapper } from './banner';
import { Catalog } from './catalog';
import { CatalogProducts } from './catalog_products';
import { idleSliceScheduler, type IdleScheduler } from '../../../ui/lazy_screen';

/** The catalog call of the backend. */
export interface CatalogApi {
  /** The selections the next request would be sent for. */
  requestData(): Promise<RequestData>;
  /** Sends the request for `data` (the current selections when left out) and decodes the answer. */
  getCatalog(data?: RequestData): Promise<Catalog>;
}

/** The body of the catalog request; the keys and their order are the backend's. */
export class CatalogRequest extends record({
  locationId: optString(),
  companyId: string(),
  branchId: optString(),
  latitude: optNumber(),
  longitude: optNumber(),
  deliveryType: enumOf(ShipmentMethod),
}) {
  static readonly typeName = 'CatalogRequest';

  /** Fails when no shipment method is chosen: the backend cannot price a menu without one. */
  static of(data: RequestData): CatalogRequest {
    if (data.shipmentMethod === null) throw new StateError('The catalog needs a shipment method');
    return new CatalogRequest({
      locationId: data.locationId,
      companyId: data.companyId,
      branchId: data.branchId,
      latitude: data.geolocation?.latitude ?? null,
      longitude: data.geolocation?.longitude ?? null,
      deliveryType: data.shipmentMethod,
    });
  }
}

export class WsCatalogApi implements CatalogApi {
  private readonly logger = Logger.get('WsCatalogApi');

  constructor(
    private readonly apiClient: ApiClient,
    private readonly dataSource: DynamicDataSource,
    private readonly requestDataProvider: RequestDataProvider,
    /** Reads the answer's text; the client's own JSON decoder when left out. */
    private readonly decodeAnswer?: AnswerDecoder,
    /** How long one slice of decoding may hold the main thread. */
    private readonly sliceBudgetMs = 8,
    private readonly bannerMapper = new BannerMapper(),
    /** The turns in which products from the worker's rows are made while nobody waits for them. */
    private readonly idle: IdleScheduler = idleSliceScheduler,
  ) {}

  requestData(): Promise<RequestData> {
    return this.requestDataProvider.getData();
  }

  async getCatalog(data?: RequestData): Promise<Catalog> {
    const body = CatalogRequest.of(data ?? (await this.requestData()));
    const url = this.dataSource.url;
    const json = await this.apiClient.post<unknown>(url, body, this.decodeAnswer);
    if (json === null || json === undefined) throw new EmptyAnswerException(url);
    return this.decode(json);
  }

  /**
   * All four lists decode before anything is kept, so one bad record fails the answer;
   * the log names that record. Long answers decode in short slices of the main thread.
   */
  async decode(json: unknown): Promise<Catalog> {
    const answer = JsonReader.of(json);
    const slicer = new TaskSlicer(this.sliceBudgetMs);
    const categories = await this.readList(answer, 'categories', 'category', CatalogCategory.fromJson, slicer);
    const tagRecords = await this.readList(answer, 'tags', 'tag', ProductTagDto.fromJson, slicer);
    const rows = answer.raw('items');
    // Products the worker has read already are checked: their records are made once the answer is kept.
    const products =
      rows instanceof CatalogProductRows
        ? CatalogProducts.fromRows(rows, this.idle, this.sliceBudgetMs)
        : CatalogProducts.of(await this.readList(answer, 'items', 'product', CatalogProduct.fromJson, slicer));
    const bannerRecords = await this.readList(answer, 'banners', 'banner', BannerDto.fromJson, slicer);
    const banners = this.bannerMapper.filterAndMapBanners(bannerRecords, categories, products);
    return new Catalog(banners, categories, products, tagRecords.map(toTag));
  }

  private async readList<T>(
    answer: JsonReader,
    key: string,
    kind: string,
    fromJson: (reader: JsonReader) => T,
    slicer: TaskSlicer,
  ): Promise<T[]> {
    const value = answer.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) answer.fail(key, 'expected a list');
    const records: T[] = new Array<T>(value.length);
    for (let index = 0; index < value.length; index++) {
      const element: unknown = value[index];
      try {
        records[index] = fromJson(JsonReader.member(element, answer, key, index));
      } catch (error) {
        const path = answer.memberPath(key) + `[${index}]`;
        this.logger.warning(`Catalog answer rejected: ${kind} ${recordName(element)} at ${path} does not decode`, error);
        throw error;
      }
      if (slicer.isDue) await slicer.yield();
    }
    return records;
  }
}

/** The record's id when it has a text one, so the log points at the record in the backend. */
function recordName(element: unknown): string {
  const id = element !== null && typeof element === 'object' ? (element as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? `"${id}"` : 'without a text id';
}

/**
 * The catalog answer's reader: the body's bytes go to the background worker, which decodes and
 * parses them, reads the products strictly and hands them over as row texts, far cheaper for
 * the main thread to take than the parsed objects. Whatever its size: reading the products, not
 * parsing, is what costs; a menu of some 300 products (500 kB) took the main thread about four
 * times longer in place at 4× CPU, and it is on the way to a first-time guest's first cards.
 * When a product does not read, the worker hands over the parsed answer, and `decode` fails it
 * naming the record.
 */
export function catalogAnswerDecoder(worker: BackgroundWorker, inPlaceLimit = 0): AnswerDecoder {
  // The worker fetches its readers now, while the request is yet to leave or is on its way,
  // not once the answer has come; a failed fetch is tried again by the first answer.
  worker.execute({ task: 'prepareCatalog', argument: '' }).catch(() => {});
  const onWorker = async (body: TaskArgument) =>
    catalogAnswerFromWorker(await worker.execute<CatalogAnswerOnWorker>({ task: 'parseCatalog', argument: body }));
  const decode = jsonAnswerDecoder(onWorker, inPlaceLimit);
  // The body's bytes go to the worker as they came, so the main thread never decodes its text.
  const bytes = (body: Uint8Array) => (body.length <= inPlaceLimit ? decode(new TextDecoder().decode(body)) : onWorker(body));
  return Object.assign(decode, { bytes });
}
