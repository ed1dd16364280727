import type { AppLaunchData } from '../../data/entities/app_launch_data';
import { InPlaceLaunchData } from '../../data/entities/in_place_launch_data';
import { isSafeOrderId } from '../../router/app_states/orders_app_states';
import { CheckPaymentStatusLaunchData, NewsLaunchData, OrderFeedbackLaunchData, OrderLaunchData } from './launch_data';

/** A launch-data class, used as the key of converters and processors. */
export type LaunchDataType<T extends AppLaunchData = AppLaunchData> = abstract new (...args: never[]) => T;

/** Turns the query parameters of a link's fragment into one kind of launch data. */
export interface AppLaunchDataConverter<T extends AppLaunchData> {
  readonly type: LaunchDataType<T>;
  convert(parameters: ReadonlyMap<string, string>): T | null;
}

/**
 * The trimmed values of the named parameters, in order; null at the first one that is
 * missing or blank.
 */
function requiredValues(parameters: ReadonlyMap<string, string>, names: readonly string[]): string[] | null {
  const values: string[] = [];
  for (const name of names) {
    const value = parameters.get(name)?.trim() ?? '';
    if (value === '') return null;
    values.push(value);
  }
  return values;
}

export class InPlaceLaunchDataConverter implements AppLaunchDataConverter<InPlaceLaunchData> {
  readonly type = InPlaceLaunchData;
  convert(parameters: ReadonlyMap<string, string>): InPlaceLaunchData | null {
    const values = requiredValues(parameters, ['companyId', 'branchId', 'tableId']);
    return values && new InPlaceLaunchData(values[0]!, values[1]!, values[2]!);
  }
}

export class CheckPaymentStatusLaunchDataConverter implements AppLaunchDataConverter<CheckPaymentStatusLaunchData> {
  readonly type = CheckPaymentStatusLaunchData;
  convert(parameters: ReadonlyMap<string, string>): CheckPaymentStatusLaunchData | null {
    const values = requiredValues(parameters, ['companyId']);
    return values && new CheckPaymentStatusLaunchData(values[0]!);
  }
}

export class NewsLaunchDataConverter implements AppLaunchDataConverter<NewsLaunchData> {
  readonly type = NewsLaunchData;
  convert(parameters: ReadonlyMap<string, string>): NewsLaunchData | null {
    const values = requiredValues(parameters, ['companyId', 'newsId']);
    return values && new NewsLaunchData(values[0]!, values[1]!);
  }
}

/** The company and order a link names, when the order id is one a route can carry. */
function orderValues(parameters: ReadonlyMap<string, string>): [companyId: string, orderId: string] | null {
  const values = requiredValues(parameters, ['companyId', 'orderId']);
  return values && isSafeOrderId(values[1]!) ? [values[0]!, values[1]!] : null;
}

export class OrderLaunchDataConverter implements AppLaunchDataConverter<OrderLaunchData> {
  readonly type = OrderLaunchData;
  convert(parameters: ReadonlyMap<string, string>): OrderLaunchData | null {
    const values = orderValues(parameters);
    return values && new OrderLaunchData(...values);
  }
}

export class OrderFeedbackLaunchDataConverter implements AppLaunchDataConverter<OrderFeedbackLaunchData> {
  readonly type = OrderFeedbackLaunchData;
  convert(parameters: ReadonlyMap<string, string>): OrderFeedbackLaunchData | null {
    const values = orderValues(parameters);
    return values && new OrderFeedbackLaunchData(...values);
  }
}

/** The five converters in the order start-up registers them. */
export function defaultAppLaunchDataConverters(): AppLaunchDataConverter<AppLaunchData>[] {
  return [
    new InPlaceLaunchDataConverter(),
    new CheckPaymentStatusLaunchDataConverter(),
    new NewsLaunchDataConverter(),
    new OrderLaunchDataConverter(),
    new OrderFeedbackLaunchDataConverter(),
  ];
}
