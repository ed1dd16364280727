import { map, NEVER, type Observable } from 'rxjs';
import type { NotifiableEntityStore } from '../../../data/stores/entity_store';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { Comment } from '../order_inputs';

/** Stand-in for a row whose input is not built yet: the row is hidden. */
export class UnavailableOrderFieldProviderStandIn<T> implements DisposableOrderFieldProvider<T> {
  readonly updates: Observable<OrderField<T>> = NEVER;
  async get(): Promise<OrderField<T>> {
    return UnavailableOrderField.of<T>();
  }
  dispose(): void {}
}

/** The comment row's value: the stored comment, always shown. */
export class ChosenCommentProviderImpl implements DisposableOrderFieldProvider<Comment> {
  constructor(private readonly store: NotifiableEntityStore<Comment>) {}
  get updates(): Observable<OrderField<Comment>> {
    return this.store.updates.pipe(map((comment) => new AvailableOrderField(comment)));
  }
  async get(): Promise<OrderField<Comment>> {
    return new AvailableOrderField(await this.store.get());
  }
  dispose(): void {}
}
