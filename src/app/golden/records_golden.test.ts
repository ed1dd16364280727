/*
 * Turns decoded definitions, stored records and reads of empty input into text and compares that
 * text with the files in `fixtures`. `dump` makes values printable without losing what plain JSON
 * would drop, and `golden` compares the text or, in writing mode, saves it first. Definitions are
 * loaded while the tests are being collected, because each one becomes a test of its own; box
 * values are built from the JSON samples, encoded, and decoded again through one shared registry.
 * The last test works the other way round and looks for files that no case claims.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { addDefinitionVariants } from '../../../devserver/definition_variants';
import { typeNameOf } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { CartItem, SubProductCount } from '../../data/entities/cart_item';
import { ImageModel } from '../../data/entities/image_model';
import { DeliveryAddressData, UserDeliveryAddress } from '../../data/entities/user_delivery_address';
import { WorkTimeDetails } from '../../data/entities/work_time_details';
import { boxStoreAdapters } from '../../data/db/box_store_adapters';
import { decodeBoxValue, encodeBoxValue } from '../../data/db/box_encoding';
import { TypeRegistry } from '../../data/db/type_registry';
import { AppDefinition } from '../../meta/app_definition';
import { CatalogCategory } from '../../data/catalog/catalog_category';
import { CatalogProduct } from '../../data/catalog/catalog_product';
import { ProductModification } from '../../data/catalog/product_modification';
import { ProgressivePrice } from '../../data/catalog/progressive_price';
import { SubProduct } from '../../data/catalog/sub_product';
import { AppCollectionItem } from '../../data/collection/app_collection_item';
import { AppFilter } from '../../data/collection/app_filter';
import { AppFilterable } from '../../data/collection/app_filterable';
import { News } from '../../data/news/news';

/**
 * Golden files: every demo definition decoded, and every box record written, by the
 * code as it stood before records came from field tables. Reshaping a record must keep
 * both byte for byte. `GOLDEN_WRITE=1 npx vitest run src/app/golden` rewrites them,
 * which only a deliberate format change may do.
 */

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the tests can be started from another working
 * directory.
 */
const definitionsDir = join(here, '../../../devserver/definitions');
/**
 * Only the exact value `1` switches writing on; `true` or an empty value still compares.
 */
const writing = process.env.GOLDEN_WRITE === '1';

/**
 * In writing mode the file is saved and then read back, so the comparison passes by construction.
 * Otherwise a file that does not exist makes the read throw, and a new case fails until its file
 * has been written.
 */
function golden(name: string, text: string): void {
  const path = join(here, 'fixtures', name);
  if (writing) writeFileSync(path, text);
  expect(text).toBe(readFileSync(path, 'utf8'));
}

/**
 * A decoded value as plain JSON: its class, its own fields (sorted, since their order
 * is not observable), its equality fields, its JSON and its text form where it has them.
 */
function dump(value: unknown): unknown {
  // JSON drops an undefined member and turns an undefined array element into null, so it gets a
  // marker that keeps it apart from a real null.
  if (value === undefined) return '$undefined';
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function') return '$function';
    // JSON would write NaN and the infinities as null; here NaN becomes `$number:NaN`.
    if (typeof value === 'number' && !Number.isFinite(value)) return `$number:${value}`;
    return value;
  }
  if (Array.isArray(value)) return value.map(dump);
  if (value instanceof Date) return { $date: value.getTime() };
  // A Map has no enumerable fields and would print as an empty object. Its entries are kept as
  // pairs, in insertion order, since keys need not be strings.
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [dump(k), dump(v)]) };
  const out: { [key: string]: unknown } = {};
  const proto = Object.getPrototypeOf(value);
  // Plain objects and those without a prototype get no class mark, so a record that turns into a
  // plain object shows up as a difference.
  if (proto !== Object.prototype && proto !== null) out.$class = (value as object).constructor.name;
  // Recurses into each field without remembering where it has been, so the values given to it must
  // not contain cycles.
  for (const key of Object.keys(value).sort()) out[key] = dump((value as Record<string, unknown>)[key]);
  const record = value as { props?: unknown; toJson?: () => unknown; toString: () => string };
  // `in` also finds a `props` getter on the prototype, which the `Object.keys` pass above does not
  // see.
  if ('props' in record && Array.isArray(record.props)) {
    // A field that counts in equality is named, not dumped twice.
    const fields = Object.entries(value);
    // Matches by identity, and only for objects. Primitives are written out, because equal ones
    // may sit in several fields: 450 is both `actualPrice` and `discountPrice` in the product
    // sample, and a name would be a guess.
    out.$props = record.props.map((prop: unknown) => {
      const same = prop !== null && typeof prop === 'object' ? fields.find(([, v]) => v === prop) : undefined;
      return same ? { $field: same[0] } : dump(prop);
    });
  }
  // Stored as returned, without `dump`, so the golden text shows what `JSON.stringify` makes of
  // it.
  if (typeof record.toJson === 'function') out.$json = record.toJson();
  // Written only where a class has a text form other than the default one, which would add nothing
  // but `[object Object]`.
  if (out.$class !== undefined && record.toString !== Object.prototype.toString) out.$text = String(value);
  return out;
}

/**
 * Maps each id to its raw JSON text. The id is the path below the definitions folder without its
 * ending, so `sub/name.json` becomes `sub/name`.
 */
function definitions(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}${entry.name}/`);
      else if (entry.name.endsWith('.json')) found.set(prefix + entry.name.slice(0, -5), readFileSync(join(dir, entry.name), 'utf8'));
    }
  };
  walk(definitionsDir, '');
  // Works on the map in place, after the walk, so the files' own texts are already there for it.
  addDefinitionVariants(found);
  return found;
}

/** The golden file of a definition; the broken variants keep the names they had as files. */
const goldenName = (id: string) => `definition_${id.replace(/^broken-/, 'broken_')}.json`;

/**
 * Malformed JSON and a rejected definition both end in the catch. The failure becomes part of the
 * golden text, so a changed error class, field or message is caught like a changed value.
 */
function decodeDefinition(text: string): { [key: string]: unknown } {
  try {
    return { decoded: dump(AppDefinition.fromJson(JSON.parse(text))) };
  } catch (error) {
    return { failure: dump(error), message: String(error) };
  }
}

describe('demo definitions decoded', () => {
  const all = definitions();
  // A base is a top-level id whose text is still exactly that of its file. Ids in subfolders, and
  // those that `addDefinitionVariants` added or altered, fall to the variants below.
  const bases = [...all.keys()].filter((id) => !id.includes('/') && all.get(id) === readBase(id));
  function readBase(id: string): string | undefined {
    try {
      return readFileSync(join(definitionsDir, `${id}.json`), 'utf8');
    } catch {
      // Having no file of that name is the normal case for an added id, and undefined never equals
      // its text.
      return undefined;
    }
  }
  // Decoded once during collection and used as the reference for the variants. It has to decode:
  // on a failure `decoded` would be undefined and the lookups by key below would throw.
  const baseDump = decodeDefinition(all.get('korvel-demo')!).decoded as { [key: string]: unknown };

  it.each(bases.sort())('%s', (id) => {
    // The name is built without `goldenName`, while the check at the end uses `goldenName` for
    // each id. The two agree as long as no base id starts with `broken-`.
    golden(`definition_${id}.json`, `${JSON.stringify(decodeDefinition(all.get(id)!), null, 1)}\n`);
  });

  /** A broken variant in full; another variant as the members its decoded form changes against the demo company's. */
  const variants = [...all.keys()].filter((id) => !bases.includes(id)).sort();
  it.each(variants)('%s', (id) => {
    const result = decodeDefinition(all.get(id)!);
    const decoded = result.decoded as { [key: string]: unknown } | undefined;
    // Compares the members by their JSON text, which works because `dump` sorts the keys of each
    // object. A variant that decodes just like the demo company gives an empty object.
    const changed = decoded
      ? Object.fromEntries(Object.entries(decoded).filter(([key, v]) => JSON.stringify(v) !== JSON.stringify(baseDump[key])))
      : result;
    golden(goldenName(id), `${JSON.stringify(changed, null, 1)}\n`);
  });
});

/**
 * Used on its own for type 12 and inside the product, news and filterable samples, so an edit here
 * changes several golden files.
 */
const image = { imageUrl: 'https://img/p.png', fullSizeImageUrl: 'https://img/p-full.png' };
/**
 * Spread into the product, category, news, collection and filter samples. The width is whole and
 * the height is not, so both kinds of number are covered.
 */
const itemBase = {
  id: 'i1',
  layout: 'Wide',
  imageUrl: 'https://img/i.png',
  smallImageUrl: 'https://img/i-s.png',
  fullSizeImageUrl: 'https://img/i-f.png',
  imageWidth: 640,
  imageHeight: 480.5,
};
/**
 * Fields that could be mistaken for each other hold different values, such as the three image
 * addresses or `title` and `fullTitle`, so two swapped fields would change the golden text.
 */
const subProductJson = {
  id: 's1',
  layout: 'Card',
  imageUrl: 'https://img/s.png',
  smallImageUrl: 'https://img/s-s.png',
  fullSizeImageUrl: 'https://img/s-f.png',
  sku: 'SKU-S1',
  title: 'Cheese',
  fullTitle: 'Extra cheese',
  content: 'More cheese',
  price: 49.5,
  selectedAsDefault: true,
  externalId: 'ext-s1',
  discountPrice: 39,
};
/**
 * Nests the sub-product sample, so records inside a list inside a record are covered too.
 */
const modificationJson = {
  id: 'm1',
  layout: 'Grid',
  title: 'Toppings',
  fullTitle: 'Choose toppings',
  viewType: 'SegmentedControl',
  content: 'Up to three',
  isRequired: true,
  itemsInRowCount: 3,
  subProducts: [subProductJson],
};
const tierJson = { minCount: 5, price: 90.25, discountPercentage: 12.5 };
const workTimeJson = { dayName: 'Friday', beg: '10:00', end: '23:30' };
/**
 * The prices fit together: 10 percent off 500 is 450, which is both the discount price and the
 * actual one. The second entry of `availableTimeDetails` has only nulls, which covers empty
 * members next to filled ones in one list.
 */
const productJson = {
  ...itemBase,
  title: 'Margherita',
  content: 'Tomato, mozzarella',
  deepLink: 'app://product/p1',
  categoryId: 'c1',
  images: [image],
  actualPrice: 450,
  price: 500,
  discountPrice: 450,
  discountPercentage: 10,
  sku: 'SKU-P1',
  type: 'ByAmount',
  discountEndsSoon: true,
  discountBegDate: '2026-12-01',
  discountEndDate: '2026-12-31',
  discountBegTime: '10:00',
  discountEndTime: '22:00',
  productModifications: [modificationJson],
  productRecommendations: ['p2', 'p3'],
  productRecommendationsLayout: 'Carousel',
  addActionText: 'Add',
  addActionUrl: 'https://order/p1',
  minCount: 1,
  maxCount: 20,
  countStep: 2,
  defaultCount: 2,
  enableManualInputAmount: true,
  amountDigitsAfterDecimalPointCount: 1,
  pricePostfix: '/pc',
  amountPostfix: 'kg',
  progressivePrices: [tierJson],
  displayProductQuantityInCatalog: true,
  availableTimeDetails: [workTimeJson, { dayName: null, beg: null, end: null }],
  countForDisplayedPrice: 3,
  weight: 0.45,
  externalId: 'ext-p1',
  tags: ['veg', 'hot'],
};
/**
 * Leaves out the id, images, prices and lists, so the golden text shows what absent fields become.
 * Adding a member here would remove that field from the coverage.
 */
const minimalProductJson = {
  title: 'Bare',
  discountEndsSoon: false,
  productRecommendationsLayout: 'List',
  minCount: 0,
  maxCount: 0,
  countStep: 1,
  defaultCount: 0,
  enableManualInputAmount: false,
  amountDigitsAfterDecimalPointCount: 0,
  displayProductQuantityInCatalog: false,
};
const categoryJson = {
  ...itemBase,
  order: 2,
  tabBarNameMaxLength: 8,
  name: 'Pizza and pies',
  parentCategoryId: 'root',
  subcategories: ['c2', 'c3'],
  layoutInCatalog: 'Tiles',
  enableTextBackground: true,
};
/**
 * The date is given in UTC, so it names the same moment in whichever time zone the tests run.
 */
const newsJson = {
  ...itemBase,
  title: 'Opening',
  content: 'We open a new place',
  deepLink: 'app://news/1',
  categoryId: 'n1',
  images: [image],
  date: '2026-05-01T09:30:00Z',
  shareLinkEnabled: true,
};

/**
 * The `fromJson` functions are passed without their class, so they cannot rely on `this` being it.
 */
const read = <T>(json: unknown, fromJson: (r: JsonReader) => T): T => JsonReader.read(json, fromJson);
/**
 * Serves both as a record of its own, type 1, and as the data inside the address of type 0.
 */
const addressData = new DeliveryAddressData({
  city: 'Moscow',
  street: 'Tverskaya',
  house: '7',
  floor: '3',
  entrance: '2',
  flat: '45',
  doorphone: '45K',
  latitude: 55.75,
  longitude: 37.61,
  comment: 'Ring twice',
  isManual: true,
});
/**
 * Decoded while the module loads and shared by the cases below. If it fails to decode, the whole
 * file fails, not a single case.
 */
const product = read(productJson, CatalogProduct.fromJson);
const subProduct = read(subProductJson, SubProduct.fromJson);

/** [type id, case name, value]: a full value of every stored type, and a bare one where fields may be absent. */
const boxCases: [number, string, unknown][] = [
  [0, 'full', new UserDeliveryAddress({ id: 'a1', data: addressData })],
  [1, 'full', addressData],
  [1, 'bare', new DeliveryAddressData({ city: 'City', street: 'Street', house: '1' })],
  [
    2,
    'full',
    new CartItem({
      internalId: 'line-1',
      product,
      productCategory: read(categoryJson, CatalogCategory.fromJson),
      count: 4,
      amount: 1.5,
      subProductItems: [new SubProductCount({ subProduct, count: 2 })],
      overallPrice: 1234.5,
      promoCodeDescription: 'Promo',
      loyaltySystemOverallPrice: 1000,
      loyaltySystemDiscountPercentage: 19,
      externalId: 'ext-line',
    }),
  ],
  [2, 'bare', new CartItem({
    internalId: null,
    product: read(minimalProductJson, CatalogProduct.fromJson),
    count: 1,
    overallPrice: 0,
  })],
  [3, 'full', new SubProductCount({ subProduct, count: 3 })],
  [4, 'full', subProduct],
  [4, 'bare', read({ title: 'Bare', price: 0, imageUrl: '' }, SubProduct.fromJson)],
  [5, 'full', read(categoryJson, CatalogCategory.fromJson)],
  [5, 'bare', read({ name: 'Bare' }, CatalogCategory.fromJson)],
  [6, 'full', product],
  [6, 'bare', read(minimalProductJson, CatalogProduct.fromJson)],
  [8, 'full', read(tierJson, ProgressivePrice.fromJson)],
  [9, 'full', read(modificationJson, ProductModification.fromJson)],
  [9, 'bare', read({ isRequired: false, subProducts: [] }, ProductModification.fromJson)],
  [10, 'full', read(workTimeJson, WorkTimeDetails.fromJson)],
  [10, 'bare', read({}, WorkTimeDetails.fromJson)],
  [12, 'full', read(image, ImageModel.fromJson)],
  [13, 'full', new AppCollectionItem({ ...itemBase, title: 'Entry', content: 'Text' })],
  [
    13,
    'bare',
    new AppCollectionItem({
      id: '',
      layout: null,
      imageUrl: null,
      smallImageUrl: null,
      fullSizeImageUrl: null,
      imageWidth: null,
      imageHeight: null,
      title: '',
      content: null,
    }),
  ],
  [14, 'full', new AppFilter({ ...itemBase, order: 1, tabBarNameMaxLength: 5, name: 'Drinks' })],
  [15, 'full', new AppFilterable({
    ...itemBase,
    title: 'Listed',
    content: 'C',
    deepLink: 'app://x',
    categoryId: 'c9',
    images: [read(image, ImageModel.fromJson)],
  })],
  [16, 'full', read(newsJson, News.fromJson)],
  [16, 'bare', read({ shareLinkEnabled: false }, News.fromJson)],
];

/**
 * Breaks the digits after every 64, which is 32 bytes a line: a record of 40 bytes gives a line of
 * 32 and one of 8. A length that divides evenly ends in a break of its own, which leaves a blank
 * line before the JSON.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').replace(/(.{64})/g, '$1\n');

describe('box records written', () => {
  const registry = new TypeRegistry();
  // The adapters must be registered during collection, since the tests below encode, decode and
  // list type ids through this one registry.
  for (const adapter of boxStoreAdapters) registry.register(adapter);

  // A newly registered type id fails here until `boxCases` has a value for it, or until it joins
  // the excluded ids, which are repeated in the test of empty records.
  it('covers every record type id', () => {
    const ids = new Set(boxCases.map(([id]) => id));
    // 7, 11 and 17 are enumerations, written inside the records above.
    for (const id of registry.typeIds) if (![7, 11, 17].includes(id)) expect(ids.has(id), `type ${id}`).toBe(true);
  });

  it.each(boxCases)('type %i, %s', (typeId, name, value) => {
    const bytes = encodeBoxValue(registry, value);
    // The golden text holds the bytes and the value read back from them, not the value that went
    // in. A field lost on the way is therefore seen as a difference from the file.
    const back = decodeBoxValue(registry, bytes);
    golden(`box_${typeId}_${name}.txt`, `${hex(bytes)}\n${JSON.stringify(dump(back), null, 1)}\n`);
  });

  it('reads a record without fields as before', () => {
    // `filter` returns a new array, so sorting does not touch the registry's own list. The
    // comparison is numeric because the default order would put 10 before 2.
    const lines = registry.typeIds
      .filter((id) => ![7, 11, 17].includes(id))
      .sort((a, b) => a - b)
      .map((id) => {
        // The type id takes two bytes, the low one first: 16 gives 16 and 0, and 300 would give 44
        // and 1.
        const bytes = Uint8Array.of(8, id & 0xff, id >> 8, 0);
        try {
          return `${id}: ${JSON.stringify(dump(decodeBoxValue(registry, bytes)))}`;
        } catch (error) {
          // A type that refuses such a record gets its error as its line, so the test pins which
          // types fail and how, and one failure does not hide the types after it.
          return `${id}: ${typeNameOf(error)} ${String(error)}`;
        }
      });
    golden('box_empty_records.txt', `${lines.join('\n')}\n`);
  });
});

describe('records read from an empty object', () => {
  // Kept by hand: nothing checks this list for completeness, so a new record class is covered only
  // once it is added here.
  const readers: [string, (r: JsonReader) => unknown][] = [
    ['CartItem', CartItem.fromJson],
    ['SubProductCount', SubProductCount.fromJson],
    ['SubProduct', SubProduct.fromJson],
    ['CatalogCategory', CatalogCategory.fromJson],
    ['CatalogProduct', CatalogProduct.fromJson],
    ['ProgressivePrice', ProgressivePrice.fromJson],
    ['ProductModification', ProductModification.fromJson],
    ['WorkTimeDetails', WorkTimeDetails.fromJson],
    ['ImageModel', ImageModel.fromJson],
    ['News', News.fromJson],
  ];
  it('fails or reads as before', () => {
    const lines = readers.map(([name, fromJson]) => {
      try {
        return `${name}: ${JSON.stringify(dump(JsonReader.read({}, fromJson)))}`;
      } catch (error) {
        // The error text is expected output for classes with required fields. Making such a field
        // optional turns the line into a dumped value and fails the comparison.
        return `${name}: ${String(error)}`;
      }
    });
    golden('json_empty_records.txt', `${lines.join('\n')}\n`);
  });
});

// Finds files left behind when a definition, variant or box case is renamed or removed, since
// writing mode only adds and overwrites. The opposite case, a missing file, already fails in
// `golden`.
it('every golden file has its case', () => {
  // Builds the names again with the same patterns as the tests above, so a pattern has to be
  // changed in both places.
  const cases = new Set([
    ...[...definitions().keys()].map(goldenName),
    ...boxCases.map(([id, name]) => `box_${id}_${name}.txt`),
    'box_empty_records.txt',
    'json_empty_records.txt',
  ]);
  expect(readdirSync(join(here, 'fixtures')).filter((file) => !cases.has(file))).toEqual([]);
});
