import type { Observable } from 'rxjs';
import { Equatable } from '../../../common/equality';
import type { ChosenDataProvider } from '../../../ui/chosen_data/chosen_data_bloc';

/** The value of one checkout row: shown (maybe empty) or hidden. */
export abstract class OrderField<T> extends Equatable {
  declare private readonly valueType?: T;
}

/** The row is shown; a null value is its empty form. */
export class AvailableOrderField<T> extends OrderField<T> {
  constructor(readonly value: T | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * The row is hidden. All instances are equal, so a provider publishing it twice changes
 * nothing on screen; `of` hands out the one instance.
 */
export class UnavailableOrderField<T> extends OrderField<T> {
  private static readonly instance = new UnavailableOrderField<never>();
  static of<T>(): UnavailableOrderField<T> {
    return UnavailableOrderField.instance as UnavailableOrderField<T>;
  }
  get props(): readonly unknown[] {
    return [];
  }
}

export function isAvailableOrderField<T>(field: unknown): field is AvailableOrderField<T> {
  return field instanceof AvailableOrderField;
}

/** A row's value, read once and then followed. */
export interface OrderFieldProvider<T> extends ChosenDataProvider<OrderField<T>> {
  get(): Promise<OrderField<T>>;
  readonly updates: Observable<OrderField<T>>;
}

/** A provider the scope that made it must end. */
export interface DisposableOrderFieldProvider<T> extends OrderFieldProvider<T> {
  dispose(): Promise<void> | void;
}
