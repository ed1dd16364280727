import type { ProductToReport } from './feature_event_to_report';

/**
 * One ordered line of a placed order. A module of its own: only the order's creation
 * makes it, so it loads with the checkout rather than at start.
 */
export class OrderedProductToReport {
  static readonly typeName = 'OrderedProductToReport';
  constructor(
    readonly product: ProductToReport,
    readonly count: number,
  ) {}
}
