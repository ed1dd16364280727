import { Subject, type Observable } from 'rxjs';
import type { ClientRefreshController } from '../../ui/refresh/refresh_controller';
import type { CollectionProvider } from './collection_provider';
import { AppFilter } from '../../data/collection/app_filter';
import { AppFilterable } from '../../data/collection/app_filterable';
import type { Collection } from '../../data/collection/collection_item';

const noImage = { layout: null, imageUrl: null, smallImageUrl: null, fullSizeImageUrl: null, imageWidth: null, imageHeight: null };

export const sampleCategory = (id: string, name = id) => new AppFilter({ ...noImage, id, order: null, tabBarNameMaxLength: null, name });
export const sampleItem = (id: string, title = id, fields: Partial<{ imageUrl: string; content: string; imageWidth: number; imageHeight: number }> = {}) =>
  new AppFilterable({ ...noImage, ...fields, id, title, content: fields.content ?? null, deepLink: null, categoryId: null, images: [] });

export type SampleCollection = Collection<AppFilter, AppFilterable>;

/** A promise settled from outside, for loads that take as long as a test wants. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * A provider whose loads wait until the test settles them (or answer at once with
 * `answer`), counting its calls.
 */
export class ScriptedCollectionProvider implements CollectionProvider<AppFilter, AppFilterable> {
  readonly reloads = new Subject<void>();
  readonly updates = new Subject<void>();
  readonly toReloadSignals: Observable<void> = this.reloads.asObservable();
  readonly updatesSignals: Observable<void> = this.updates.asObservable();
  readonly fetches: Deferred<SampleCollection>[] = [];
  readonly refreshes: Deferred<SampleCollection>[] = [];
  /** When set, loads answer with it at once instead of waiting. */
  answer: SampleCollection | null = null;
  /** What the provider holds in memory before any load; null: nothing. */
  held: SampleCollection | null = null;

  current(): SampleCollection | null {
    return this.held;
  }

  fetch(): Promise<SampleCollection> {
    return this.load(this.fetches);
  }

  refresh(): Promise<SampleCollection> {
    return this.load(this.refreshes);
  }

  get observed(): boolean {
    return this.reloads.observed || this.updates.observed;
  }

  private load(calls: Deferred<SampleCollection>[]): Promise<SampleCollection> {
    const call = new Deferred<SampleCollection>();
    calls.push(call);
    if (this.answer) call.resolve(this.answer);
    return call.promise;
  }
}

/** Counts the ends of refreshes; `pull` plays the user's gesture. */
export class RecordingRefreshController implements ClientRefreshController {
  private readonly starts = new Subject<void>();
  readonly startRefreshUpdates: Observable<void> = this.starts.asObservable();
  ends = 0;

  pull(): void {
    this.starts.next();
  }

  get observed(): boolean {
    return this.starts.observed;
  }

  end(): void {
    this.ends++;
  }
}
