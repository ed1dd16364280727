import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../broadcast_subject';
import { Equatable } from '../equality';
import { WaitForExecute } from '../wait_for_execute';
import { GetSkipTakePageRequest, type SkipTakePagesApi } from './skip_take_page';
import type { SkipTakePagesStore } from './skip_take_pages_cache';

/** What a paged repository announces. */
export abstract class SkipTakePageRepositoryUpdate extends Equatable {}

/** A fetched page has been stored. All instances are equal. */
export class SkipTakePageRepositoryUploadPageUpdate extends SkipTakePageRepositoryUpdate {
  static readonly typeName = 'SkipTakePageRepositoryUploadPageUpdate';
  static readonly instance = new SkipTakePageRepositoryUploadPageUpdate();

  get props(): readonly unknown[] {
    return [];
  }
}

export interface SkipTakePagesRepository<T> {
  getData(request: GetSkipTakePageRequest): Promise<T[]>;
  hasNextPage(): Promise<boolean>;
  hasPreviousPage(): Promise<boolean>;
  readonly updates: Observable<SkipTakePageRepositoryUpdate>;
}

const getDataKey = 'getData';

/**
 * Serves any range from the held pages after fetching, in one request, only the
 * part between the end of the held items and the end of the range. A call that
 * arrives while another runs waits for it and then gets its own range: held items
 * are served from memory, so the same range asked twice still costs one request.
 */
export class ConsistentSkipTakePagesRepository<T> implements SkipTakePagesRepository<T> {
  static readonly typeName: string = 'ConsistentSkipTakePagesRepository';
  protected readonly waitForExecute = new WaitForExecute();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    protected readonly controller: BroadcastSubject<SkipTakePageRepositoryUpdate>,
    protected readonly api: SkipTakePagesApi<T>,
    protected readonly store: SkipTakePagesStore<T>,
  ) {}

  get updates(): Observable<SkipTakePageRepositoryUpdate> {
    return this.controller.asObservable();
  }

  getData(request: GetSkipTakePageRequest): Promise<T[]> {
    const result = this.queue.then(() => this.fetchAndServe(request));
    // One call's failure is its own; the next call still runs.
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private fetchAndServe(request: GetSkipTakePageRequest): Promise<T[]> {
    return this.waitForExecute.waitFor(getDataKey, async () => {
      if (!(await this.store.isAllPagesUploaded())) {
        const held = await this.store.itemsCount();
        const missing = request.skip + request.take - held;
        if (missing > 0) {
          const page = await this.api.getPage(new GetSkipTakePageRequest(held, missing));
          await this.store.savePage(page);
          this.controller.next(SkipTakePageRepositoryUploadPageUpdate.instance);
        }
      }
      return (await this.store.getPagesData(request)) ?? [];
    });
  }

  async hasNextPage(): Promise<boolean> {
    return !(await this.store.isAllPagesUploaded());
  }

  async hasPreviousPage(): Promise<boolean> {
    return false;
  }
}
