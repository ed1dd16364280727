/*
 * Turns a search text and an optional category into a backend request and the JSON answer into
 * products joined with their tags. The repository passes the request on to the API, which adds the
 * customer's current location and shipment data, posts the body and decodes what comes back.
 * Nothing here catches an error, so a missing shipment method, a failed post or a malformed answer
 * reaches the caller as a rejected promise.
 */
import { JsonReader } from '../../../common/json/json_reader';
import { dequal } from 'dequal';
import type { RequestDataProvider } from '../../../data/api/request_data_provider';
import type { ApiClient } from '../../../data/api_client/api_client';
import { CatalogProduct } from '../../../data/catalog/catalog_product';
import { ProductTagDto } from '../../../data/catalog/product_tag_dto';
import { toTaggableProducts, type TaggableProduct } from '../../../data/catalog/taggable_product';
import { StateError } from '../../../data/stores/state_error';
import type { DynamicDataSource } from '../../../meta/dynamic_data_source';
import { toTag } from '../../taggable/product_tag';
import type { Tag } from '../../taggable/tag';

export class SearchProductsRequest {
  constructor(
    readonly searchInput: string,
    readonly searchCategoryId: string | null = null,
  ) {}
  equals(other: unknown): boolean {
    // Compares by value: two requests for "piz" with a null category are equal though they are
    // separate objects, while "piz" in category "c" differs from both.
    return other instanceof SearchProductsRequest && dequal([this.searchInput, this.searchCategoryId], [other.searchInput, other.searchCategoryId]);
  }
}

export class SearchProductsResponse {
  constructor(readonly products: readonly TaggableProduct<Tag>[]) {}
}

/** The backend's product search; it fails with the error of the layer below. */
export interface CatalogSearchRepository {
  search(request: SearchProductsRequest): Promise<SearchProductsResponse>;
}
export interface CatalogSearchApi {
  search(request: SearchProductsRequest): Promise<SearchProductsResponse>;
}

export class CatalogSearchRepositoryImpl implements CatalogSearchRepository {
  constructor(private readonly api: CatalogSearchApi) {}
  search(request: SearchProductsRequest): Promise<SearchProductsResponse> {
    // A plain hand-over: the API's promise is returned as it is, with its result or its error.
    return this.api.search(request);
  }
}

export class CatalogSearchWsApi implements CatalogSearchApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly dataSource: DynamicDataSource,
    private readonly requestDataProvider: RequestDataProvider,
  ) {}

  async search(request: SearchProductsRequest): Promise<SearchProductsResponse> {
    // Read anew for each search, so a change of address or shipment method counts from the next
    // request on.
    const data = await this.requestDataProvider.getData();
    // Checked before the body is built, so nothing is posted without a shipment method; as the
    // method is async, the caller sees a rejection and not a synchronous throw.
    if (data.shipmentMethod === null) throw new StateError('The search needs a shipment method');
    // Hand-written: "searchCategoryId" is left out, not null, when the search has no category.
    const body: Record<string, unknown> = { searchInput: request.searchInput };
    // A search for "piz" in category "7" sends both keys; with a null category the body has no
    // such key at all.
    if (request.searchCategoryId !== null) body['searchCategoryId'] = request.searchCategoryId;
    // Unlike the category, these keys are set even when their value is null: without a
    // geolocation, latitude and longitude both go out as null.
    Object.assign(body, {
      locationId: data.locationId,
      companyId: data.companyId,
      branchId: data.branchId,
      deliveryType: data.shipmentMethod,
      latitude: data.geolocation?.latitude ?? null,
      longitude: data.geolocation?.longitude ?? null,
    });
    const json = await this.apiClient.post<unknown>(this.dataSource.url, body);
    return decodeSearchAnswer(json);
  }
}

/** "items" is required; "tags" may be missing or null. */
export function decodeSearchAnswer(json: unknown): SearchProductsResponse {
  const answer = JsonReader.of(json);
  const items = answer.raw('items');
  // Returning here ends the decoding and narrows items to an array for the map below. An empty
  // list passes and gives a response without products.
  if (!Array.isArray(items)) return answer.fail('items', 'expected a list');
  // The index goes with the field name, so the reader of each element is tied to its place in the
  // list.
  const products = (items as unknown[]).map((item, index) => CatalogProduct.fromJson(JsonReader.member(item, answer, 'items', index)));
  const rawTags = answer.raw('tags');
  let tags: Tag[] = [];
  // Both undefined and null leave the list empty; any other value that is not a list fails.
  if (rawTags !== undefined && rawTags !== null) {
    if (!Array.isArray(rawTags)) return answer.fail('tags', 'expected a list');
    tags = (rawTags as unknown[]).map((tag, index) => toTag(ProductTagDto.fromJson(JsonReader.member(tag, answer, 'tags', index))));
  }
  // Tags arrive once for the whole answer, beside the items, and are joined to the products only
  // here, when both lists are decoded.
  return new SearchProductsResponse(toTaggableProducts(products, tags));
}
