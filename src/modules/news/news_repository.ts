import type { Observable } from 'rxjs';
import { JsonReader } from '../../common/json/json_reader';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import { WaitForExecute } from '../../common/wait_for_execute';
import type { RequestDataProvider } from '../../data/api/request_data_provider';
import type { ApiClient, QueryParameters } from '../../data/api_client/api_client';
import type { Collection, Filter } from '../../data/collection/collection_item';
import { News } from '../../data/news/news';
import type { DynamicDataSource } from '../../meta/dynamic_data_source';
import type { CollectionProvider } from '../collection/collection_provider';

/** The news list of the current city and branch. */
export class NewsWsApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly dataSource: DynamicDataSource,
    private readonly requestDataProvider: RequestDataProvider,
  ) {}

  async getNews(): Promise<News[]> {
    const data = await this.requestDataProvider.getData();
    const query: Record<string, QueryParameters[string]> = { locationId: data.locationId };
    if (data.branchId !== null && data.branchId !== '') query['branchId'] = data.branchId;
    const answer = await this.apiClient.get(this.dataSource.url, query);
    return JsonReader.read(answer, (r) => r.objectList('items', News.fromJson));
  }
}

/** The last list the feed loaded; in memory only. */
export class NewsCache {
  private items: readonly News[] | null = null;

  get(): readonly News[] | null {
    return this.items;
  }

  update(items: readonly News[]): void {
    this.items = items;
  }
}

/** The news that the feed and the details screen share. */
export interface NewsRepository {
  /** The cached list, else a fresh one. */
  getAll(): Promise<readonly News[]>;
  getById(id: string): Promise<News | null>;
  /** A fresh list from the server, kept as the cache. */
  refreshAll(): Promise<readonly News[]>;
}
export const NewsRepository = token<NewsRepository>('NewsRepository');

const refreshKey = 'refresh';

export class NewsRepositoryImpl implements NewsRepository {
  static readonly typeName = 'NewsRepositoryImpl';
  private readonly waitForExecute = new WaitForExecute();

  constructor(
    private readonly api: NewsWsApi,
    private readonly cache: NewsCache,
  ) {}

  getAll(): Promise<readonly News[]> {
    return this.waitForExecute.waitFor(refreshKey, async () => this.cache.get() ?? (await this.refreshAll()));
  }

  /**
   * Each call looks for its own id in the shared list load, so two calls for two ids
   * made at once each get their own item.
   */
  async getById(id: string): Promise<News | null> {
    const items = await this.getAll();
    return items.find((item) => item.id === id) ?? null;
  }

  async refreshAll(): Promise<readonly News[]> {
    const items = await this.api.getNews();
    this.cache.update(items);
    return items;
  }
}

/** The feed's collection: every item under no category, in server order; each load asks the server. */
export class NewsCollectionProviderImpl implements CollectionProvider<Filter, News> {
  private readonly reloads = new BroadcastSubject<void>();
  private readonly updates = new BroadcastSubject<void>();

  constructor(private readonly repository: NewsRepository) {}

  fetch(): Promise<Collection<Filter, News>> {
    return this.load();
  }

  refresh(): Promise<Collection<Filter, News>> {
    return this.load();
  }

  get toReloadSignals(): Observable<void> {
    return this.reloads.asObservable();
  }

  get updatesSignals(): Observable<void> {
    return this.updates.asObservable();
  }

  private async load(): Promise<Collection<Filter, News>> {
    const items = await this.repository.refreshAll();
    return items.length === 0 ? new Map() : new Map([[null, items]]);
  }
}
