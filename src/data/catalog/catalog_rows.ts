import { JsonReader } from '../../common/json/json_reader';
import { rowReaderOf, rowWriterOf } from '../../common/json/record_rows';
import { CatalogProduct } from './catalog_product';

/**
 * The products of a catalog answer, read strictly on the background worker and handed over
 * as rows; `productOf` makes each into its record.
 */
export class CatalogProductRows {
  static readonly typeName = 'CatalogProductRows';
  constructor(readonly rows: readonly unknown[]) {}
}

/** A catalog answer as the worker hands it over: without its products when they came as rows. */
export interface CatalogAnswerOnWorker {
  readonly answer: unknown;
  /** Null when the products did not all read: the main thread then reads the answer itself and names the record. */
  readonly productRows: unknown[] | null;
}

const productRow = rowWriterOf(CatalogProduct);

/**
 * Runs on the worker: parses the text and reads its products. A text that is no JSON fails
 * with the parser's error.
 */
export function readCatalogAnswerOnWorker(text: string): CatalogAnswerOnWorker {
  const answer: unknown = JSON.parse(text);
  const items = answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return { answer, productRows: null };
  let rows: unknown[];
  try {
    const reader = JsonReader.of(answer);
    rows = [];
    for (let index = 0; index < items.length; index++) rows.push(productRow(CatalogProduct.fromJson(JsonReader.member(items[index], reader, 'items', index))));
  } catch {
    return { answer, productRows: null };
  }
  (answer as { items: unknown }).items = [];
  return { answer, productRows: rows };
}

/** On the main thread: the answer with its products as rows again, where they came as rows. */
export function catalogAnswerFromWorker({ answer, productRows }: CatalogAnswerOnWorker): unknown {
  if (productRows === null) return answer;
  (answer as { items: unknown }).items = new CatalogProductRows(productRows);
  return answer;
}

/** The record of one row. */
export const productOf: (row: unknown) => CatalogProduct = rowReaderOf(CatalogProduct);
