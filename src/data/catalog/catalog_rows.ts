import { JsonReader } from '../../common/json/json_reader';
import { rowReaderOf, rowWriterOf } from '../../common/json/record_rows';
import { CatalogProduct } from './catalog_product';

/**
 * The products of a catalog answer, read strictly on the background worker and handed over as
 * their ids and the JSON text of each one's row. Taking a text costs the main thread a copy of
 * its characters, not a walk over every value, and a row is parsed only when its product is
 * made, so a banner's product is made without the rest; `productOf` makes a row its record.
 */
export class CatalogProductRows {
  static readonly typeName = 'CatalogProductRows';

  constructor(
    /** The products' ids, in answer order. */
    readonly ids: readonly string[],
    private readonly texts: readonly string[],
  ) {}

  get length(): number {
    return this.ids.length;
  }

  /** The row of the product at `index`. */
  rowAt(index: number): unknown {
    return JSON.parse(this.texts[index]!);
  }
}

/** The products of an answer as the worker hands them over. */
export interface ProductRowsOnWorker {
  readonly ids: string[];
  readonly texts: string[];
}

/** A catalog answer as the worker hands it over: without its products when they came as rows. */
export interface CatalogAnswerOnWorker {
  readonly answer: unknown;
  /** Null when the products did not all read: the main thread then reads the answer itself and names the record. */
  readonly productRows: ProductRowsOnWorker | null;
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
  const ids: string[] = [];
  const texts: string[] = [];
  try {
    const reader = JsonReader.of(answer);
    for (let index = 0; index < items.length; index++) {
      const product = CatalogProduct.fromJson(JsonReader.member(items[index], reader, 'items', index));
      ids.push(product.id);
      texts.push(JSON.stringify(productRow(product)));
    }
  } catch {
    return { answer, productRows: null };
  }
  (answer as { items: unknown }).items = [];
  return { answer, productRows: { ids, texts } };
}

/** On the main thread: the answer with its products as rows again, where they came as rows. */
export function catalogAnswerFromWorker({ answer, productRows }: CatalogAnswerOnWorker): unknown {
  if (productRows === null) return answer;
  (answer as { items: unknown }).items = new CatalogProductRows(productRows.ids, productRows.texts);
  return answer;
}

/** The record of one row. */
export const productOf: (row: unknown) => CatalogProduct = rowReaderOf(CatalogProduct);
