/*
 * Builds a widget test kit in which search is switched on and the network is replaced by a
 * function of the test. A search from the page goes through the real API class and ends in the
 * fake post, which records the body and returns the answer. The fake request data carries a
 * shipment method, without which the search would stop before posting, and the fake catalog finds
 * no category.
 */
import { value } from '../../../common/scope/scope';
import { RequestData, RequestDataProvider } from '../../../data/api/request_data_provider';
import { ApiClient } from '../../../data/api_client/api_client';
import { productJson } from '../../../data/catalog/catalog_test_fixtures';
import type { AppDefinition } from '../../../meta/app_definition';
import { DynamicDataSource } from '../../../meta/dynamic_data_source';
import { fixtureDefinition, kitFixture, type KitFixture } from '../../../ui/testing/kit_fixture';
import { CatalogRepository } from '../catalog_repository';

/** The kit with a search address and a backend whose answers the test gives; the bodies posted are kept. */
export function searchKit(answer: () => unknown = () => ({ items: [productJson({ id: 'p1', title: 'Пицца Маргарита' })] })): { kit: KitFixture; posts: unknown[] } {
  // The same array is filled by the fake post and returned, so a test that keeps it sees later
  // requests too.
  const posts: unknown[] = [];
  // Replaces productsSettings as a whole; the cast is needed because only the search source is
  // given.
  const definition = { ...fixtureDefinition(), productsSettings: { searchProductsDataSource: new DynamicDataSource({ url: '/api/catalog/search', pageSize: 20 }) } } as unknown as AppDefinition;
  const kit = kitFixture({
    definition,
    extra: [
      value(ApiClient, {
        post: async (_url: string, body: unknown) => {
          // Recorded before the answer is asked for, so a test whose answer throws still finds the
          // body here, and the throw becomes a rejected post.
          posts.push(body);
          return answer();
        },
      } as unknown as ApiClient),
      value(RequestDataProvider, { getData: async () => new RequestData('c1', null, 'Delivery', null, null) }),
      value(CatalogRepository, { getCategoryWith: async () => null } as unknown as CatalogRepository),
    ],
  });
  return { kit, posts };
}
