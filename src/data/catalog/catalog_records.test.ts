/*
 * Sends catalog and collection records through JSON text and through the binary box encoding, and
 * checks that they come back equal and that incomplete or mistyped input is refused. The constants
 * at the top build filled records, partly by the same `fromJson` readers that are under test, and
 * the `records` table feeds them to the round-trip and truncation tests. The box tests go a level
 * lower: they write chosen field numbers by hand and let a single adapter read them. The last
 * group covers price copies, the cart and link conditions and tag resolution. The record constants
 * are shared by many tests, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../common/equality';
import { JsonReader, JsonReadException, JsonTypeError } from '../../common/json/json_reader';
import { field, writeRecord, type TypeAdapter } from '../db/box_adapter';
import { BoxRecordError, NotEnoughBytesError } from '../db/box_errors';
import { BinaryBoxReader, BinaryBoxWriter, decodeBoxValue, encodeBoxValue } from '../db/box_encoding';
import { TypeRegistry } from '../db/type_registry';
import { ImageModelAdapter } from '../entities/image_model';
import { WeekDayAdapter } from '../entities/work_time_details';
import { WorkTimeDetailsAdapter } from '../entities/work_time_details_adapter';
import { AppCollectionItem, AppCollectionItemAdapter } from '../collection/app_collection_item';
import { AppFilter, AppFilterAdapter } from '../collection/app_filter';
import { AppFilterable, AppFilterableAdapter } from '../collection/app_filterable';
import { CatalogCategory, CatalogCategoryAdapter } from './catalog_category';
import { CatalogProduct, CatalogProductAdapter } from './catalog_product';
import { modification, product, productJson, subProduct } from './catalog_test_fixtures';
import { ProductModification, ProductModificationAdapter, ProductModificationTypeAdapter } from './product_modification';
import { ProductTypeAdapter } from './product_type';
import { ProgressivePrice, ProgressivePriceAdapter } from './progressive_price';
import { SubProduct, SubProductAdapter } from './sub_product';
import { toTaggableProduct } from './taggable_product';

/**
 * Makes a new registry on each call. A product nests images, modifications, tiers, time details
 * and enumerations, so their adapters are registered next to the record adapters.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  // The adapters serve unrelated record types and have no common type argument, so the cast to
  // `never[]` is what lets them share one list.
  const adapters: TypeAdapter<never>[] = [
    AppFilterAdapter,
    AppFilterableAdapter,
    AppCollectionItemAdapter,
    CatalogCategoryAdapter,
    CatalogProductAdapter,
    ImageModelAdapter,
    ProductModificationAdapter,
    ProductModificationTypeAdapter,
    ProductTypeAdapter,
    ProgressivePriceAdapter,
    SubProductAdapter,
    WorkTimeDetailsAdapter,
    WeekDayAdapter,
  ] as never[];
  for (const adapter of adapters) r.register(adapter);
  return r;
}

const images = [
  { imageUrl: 'https://img/1.png', fullSizeImageUrl: 'https://img/1-full.png' },
  { imageUrl: 'https://img/2.png', fullSizeImageUrl: 'https://img/2-full.png' },
];

/**
 * Gives every key that `SubProduct` writes a value, so a field lost on either trip shows up as an
 * inequality. The title differs from the id on purpose of coverage: the fixture would otherwise
 * use 'cheese' for both.
 */
const fullSubProduct = subProduct('cheese', 60, {
  layout: 'Card',
  imageUrl: 'https://img/cheese.png',
  smallImageUrl: 'https://img/cheese-s.png',
  fullSizeImageUrl: 'https://img/cheese-f.png',
  sku: 'SKU-1',
  title: 'Cheese',
  fullTitle: 'Extra cheese',
  content: 'Mozzarella',
  selectedAsDefault: true,
  externalId: 'ext-1',
  discountPrice: 50.5,
});

/**
 * Nested records go in as `toJson()` output because `fromJson` reads plain JSON, not finished
 * records. One sub-product is full and one sparse, so both forms are read inside a list.
 */
const fullModification = JsonReader.read(
  {
    id: 'extras',
    layout: 'Grid',
    title: 'Extras',
    fullTitle: 'Extras for your pizza',
    viewType: 'SegmentedControl',
    content: 'Pick any',
    isRequired: true,
    itemsInRowCount: 3,
    subProducts: [fullSubProduct.toJson(), subProduct('bacon', 90).toJson()],
  },
  ProductModification.fromJson,
);

/**
 * Members not named here, such as the id 'p1' and the layout 'Carousel', come from `productJson`.
 * The second entry of `availableTimeDetails` and the first tier hold nulls, which puts null
 * members inside nested records on both trips.
 */
const fullProductJson = productJson({
  layout: 'Wide',
  imageUrl: 'https://img/p.png',
  smallImageUrl: 'https://img/p-s.png',
  fullSizeImageUrl: 'https://img/p-f.png',
  imageWidth: 300,
  imageHeight: 200.5,
  content: '**Tasty**',
  deepLink: 'app://p1',
  categoryId: 'pizza',
  images,
  actualPrice: 420,
  price: 450,
  discountPrice: 400,
  discountPercentage: 11.1,
  sku: 'P-1',
  type: 'ByAmount',
  discountEndsSoon: true,
  discountBegDate: '2024-05-01',
  discountEndDate: '2024-05-31',
  discountBegTime: '10:00',
  discountEndTime: '22:00',
  productModifications: [fullModification.toJson()],
  productRecommendations: ['p2', 'p3'],
  addActionText: 'Add',
  addActionUrl: 'https://example.com/order',
  minCount: 100,
  maxCount: 5000,
  countStep: 50,
  defaultCount: 250,
  enableManualInputAmount: true,
  amountDigitsAfterDecimalPointCount: 3,
  pricePostfix: '/kg',
  amountPostfix: 'kg',
  progressivePrices: [
    { minCount: 1, price: 450, discountPercentage: null },
    { minCount: 5, price: 400, discountPercentage: 11 },
  ],
  availableTimeDetails: [
    { dayName: 'Monday', beg: '10:00', end: '22:00' },
    { dayName: null, beg: null, end: null },
  ],
  countForDisplayedPrice: 1000,
  weight: 0.45,
  externalId: 'ext-p1',
  tags: ['hot', 'new'],
});

const fullProduct = JsonReader.read(fullProductJson, CatalogProduct.fromJson);

const fullCategory = JsonReader.read(
  {
    id: 'pizza',
    layout: 'RoundedTabs',
    imageUrl: 'https://img/c.png',
    smallImageUrl: 'https://img/c-s.png',
    fullSizeImageUrl: 'https://img/c-f.png',
    imageWidth: 100,
    imageHeight: 50,
    order: 3,
    tabBarNameMaxLength: 8,
    name: 'Pizza',
    parentCategoryId: 'food',
    subcategories: ['thin', 'thick'],
    layoutInCatalog: 'Card',
    enableTextBackground: true,
  },
  CatalogCategory.fromJson,
);

/**
 * The members that the three collection records below have in common; each constructor call
 * spreads them and adds its own.
 */
const base = { layout: 'L', imageUrl: 'i', smallImageUrl: 's', fullSizeImageUrl: 'f', imageWidth: 1.5, imageHeight: 2 };
const collectionItem = new AppCollectionItem({ ...base, id: 'n1', title: 'News', content: 'Body' });
const appFilter = new AppFilter({ ...base, id: 'c1', order: 1, tabBarNameMaxLength: 5, name: 'Drinks' });
/**
 * Borrows the images of `fullProduct`, which have already been read into records, so `fullProduct`
 * has to be built first.
 */
const appFilterable = new AppFilterable({
  ...base,
  id: 'i1',
  title: 'Item',
  content: null,
  deepLink: 'app://x',
  categoryId: 'c1',
  images: fullProduct.images,
});

/**
 * Hides TypeScript's built-in `Record` utility type within this module. It asks only for `toJson`,
 * so records of unrelated classes fit in one table.
 */
type Record = { toJson(): object };
/**
 * Each row is a label, a record and its JSON reader. A null reader keeps the row out of the JSON
 * round trip, while the box tests still use it. The minimal rows cover empty text, a zero price,
 * empty lists and null enumerations.
 */
const records: [string, Record, ((r: JsonReader) => Record) | null][] = [
  ['SubProduct', fullSubProduct, SubProduct.fromJson],
  ['minimal SubProduct', subProduct('', 0), SubProduct.fromJson],
  ['ProgressivePrice', new ProgressivePrice({ minCount: 5, price: 90.5, discountPercentage: 10 }), ProgressivePrice.fromJson],
  ['ProductModification', fullModification, ProductModification.fromJson],
  ['minimal ProductModification', modification([]), ProductModification.fromJson],
  ['CatalogProduct', fullProduct, CatalogProduct.fromJson],
  ['minimal CatalogProduct', product({ type: null }), CatalogProduct.fromJson],
  ['CatalogCategory', fullCategory, CatalogCategory.fromJson],
  ['minimal CatalogCategory', JsonReader.read({ name: 'X' }, CatalogCategory.fromJson), CatalogCategory.fromJson],
  ['AppCollectionItem', collectionItem, null],
  ['AppFilter', appFilter, null],
  ['AppFilterable', appFilterable, null],
];

describe('record forms', () => {
  // The filter drops the rows without a reader but doesn't narrow the type, hence the `fromJson!`
  // below.
  it.each(records.filter(([, , fromJson]) => fromJson !== null))('%s reads back its JSON', (_, record, fromJson) => {
    // Passes through real text instead of handing the object straight back, because
    // `JSON.stringify` drops undefined members and a reader must cope with what is left.
    const text = JSON.stringify(record.toJson());
    const read = JsonReader.read(JSON.parse(text), fromJson!);
    expect(valueEquals(read, record)).toBe(true);
    // Comparing the texts also covers key order and explicit nulls, which equality of the two
    // records need not reveal.
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  it.each(records)('%s reads back from the box store', (_, record) => {
    const types = registry();
    const read = decodeBoxValue(types, encodeBoxValue(types, record));
    // Checks the class separately, so an adapter that returned some other object with the same
    // fields would fail here.
    expect(read!.constructor).toBe(record.constructor);
    expect(valueEquals(read, record)).toBe(true);
  });

  // A record between a null and a plain string checks that reading the product consumes exactly
  // its own bytes: one byte too many or too few would garble the 'x' after it.
  it('keeps a product inside a list of plain values', () => {
    const types = registry();
    const read = decodeBoxValue(types, encodeBoxValue(types, [fullProduct, null, 'x'])) as unknown[];
    expect(valueEquals(read, [fullProduct, null, 'x'])).toBe(true);
  });

  // `Object.keys` gives the keys in the order they were written and `toEqual` compares arrays by
  // position. Adding, removing or moving a key in a `toJson` therefore needs the same change in
  // this table.
  it.each([
    ['CatalogProduct', fullProduct, ['id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'imageWidth', 'imageHeight', 'title', 'content', 'deepLink', 'categoryId', 'images', 'actualPrice', 'price', 'discountPrice', 'discountPercentage', 'sku', 'type', 'discountEndsSoon', 'discountBegDate', 'discountEndDate', 'discountBegTime', 'discountEndTime', 'productModifications', 'productRecommendations', 'productRecommendationsLayout', 'addActionText', 'addActionUrl', 'minCount', 'maxCount', 'countStep', 'defaultCount', 'enableManualInputAmount', 'amountDigitsAfterDecimalPointCount', 'pricePostfix', 'amountPostfix', 'progressivePrices', 'displayProductQuantityInCatalog', 'availableTimeDetails', 'countForDisplayedPrice', 'weight', 'externalId', 'tags']],
    ['SubProduct', fullSubProduct, ['id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'sku', 'title', 'fullTitle', 'content', 'price', 'selectedAsDefault', 'externalId', 'discountPrice']],
    ['ProductModification', fullModification, ['id', 'layout', 'title', 'fullTitle', 'viewType', 'content', 'isRequired', 'itemsInRowCount', 'subProducts']],
    ['CatalogCategory', fullCategory, ['id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'imageWidth', 'imageHeight', 'order', 'tabBarNameMaxLength', 'name', 'parentCategoryId', 'subcategories', 'layoutInCatalog', 'enableTextBackground']],
    ['AppCollectionItem', collectionItem, ['id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'imageWidth', 'imageHeight', 'title', 'content']],
    ['AppFilter', appFilter, ['id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'imageWidth', 'imageHeight', 'order', 'tabBarNameMaxLength', 'name']],
    ['AppFilterable', appFilterable, ['id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'imageWidth', 'imageHeight', 'title', 'content', 'deepLink', 'categoryId', 'images']],
  ])('%s writes every key in order', (_, record, keys) => {
    expect(Object.keys((record as Record).toJson())).toEqual(keys);
  });

  // An absent enumeration is written as an explicit null, not left out, so the key is present in
  // both cases.
  it('writes enumerations by their wire names and null for none', () => {
    expect(fullModification.toJson().viewType).toBe('SegmentedControl');
    expect(fullProduct.toJson().type).toBe('ByAmount');
    expect(product({ type: null }).toJson().type).toBeNull();
    expect(modification([]).toJson().viewType).toBeNull();
  });
});

describe('JSON reading', () => {
  // An override of `undefined` leaves the key in the object, but the reader takes it as missing.
  // What remains are the nine required members.
  it('fills the defaults of a product with only its required members', () => {
    const p = JsonReader.read({ ...productJson(), id: undefined, title: undefined, type: undefined }, CatalogProduct.fromJson);
    expect([p.id, p.title, p.type, p.images, p.tags, p.productModifications, p.addActionText, p.discountEndDate]).toEqual([
      '',
      '',
      null,
      [],
      [],
      [],
      '',
      '',
    ]);
    // A missing price stays null and does not become 0, so a record can still tell an unpriced
    // product from one that costs nothing. The missing type above likewise reads as null, not as
    // 'Plain'.
    expect(p.price).toBeNull();
  });

  // These nine members have no default in JSON. They are the ones left in the test above once id,
  // title and type are removed.
  it.each([
    'discountEndsSoon',
    'productRecommendationsLayout',
    'minCount',
    'maxCount',
    'countStep',
    'defaultCount',
    'enableManualInputAmount',
    'amountDigitsAfterDecimalPointCount',
    'displayProductQuantityInCatalog',
  ])('a product without "%s" fails', (key) => {
    const json = productJson({ [key]: undefined });
    expect(() => JsonReader.read(json, CatalogProduct.fromJson)).toThrow(new JsonTypeError(`$.${key}`, 'required member is missing'));
  });

  // The third column is the path the error must carry. It grows as reading descends, with indexes
  // from zero: in `tags: ['a', 1]` the first tag is read and the second fails, which gives
  // `$.tags[1]`.
  it.each([
    ['a lower-case type', { type: 'plain' }, '$.type'],
    ['a real count', { minCount: 1.5 }, '$.minCount'],
    ['a text price', { price: '120' }, '$.price'],
    ['tags that are no list', { tags: 'a' }, '$.tags'],
    ['a tag that is no text', { tags: ['a', 1] }, '$.tags[1]'],
    ['an unknown view type', { productModifications: [{ isRequired: true, viewType: 'cards', subProducts: [] }] }, '$.productModifications[0].viewType'],
    ['a modification without sub-products', { productModifications: [{ isRequired: true }] }, '$.productModifications[0].subProducts'],
    ['a modification without isRequired', { productModifications: [{ subProducts: [] }] }, '$.productModifications[0].isRequired'],
    ['a sub-product without price', { productModifications: [{ isRequired: true, subProducts: [{ id: 's' }] }] }, '$.productModifications[0].subProducts[0].price'],
    ['a tier without minCount', { progressivePrices: [{ price: 1 }] }, '$.progressivePrices[0].minCount'],
    ['a tier without price', { progressivePrices: [{ minCount: 1 }] }, '$.progressivePrices[0].price'],
  ])('a product with %s fails', (_, overrides, member) => {
    // This assertion has to come before the `try`: if nothing were thrown, the `catch` below would
    // never run and its check of the path would be skipped without failing.
    expect(() => JsonReader.read(productJson(overrides), CatalogProduct.fromJson)).toThrow(JsonReadException);
    try {
      JsonReader.read(productJson(overrides), CatalogProduct.fromJson);
    } catch (error) {
      expect((error as JsonReadException).member).toBe(member);
    }
  });

  // JSON numbers have no separate integer form in JavaScript, so a real member must take 120 as it
  // stands. The reverse isn't allowed: a count of 1.5 fails in the table above.
  it('takes an integer price as a real', () => {
    expect(product({ price: 120 }).price).toBe(120);
  });

  it.each([
    [{}, 'name', 'required member is missing'],
    [{ name: 5 }, 'name', 'expected a string, got number'],
    [{ name: 'X', order: 'first' }, 'order', 'expected an int, got string'],
  ])('a category %o fails on "%s"', (json, key, reason) => {
    expect(() => JsonReader.read(json, CatalogCategory.fromJson)).toThrow(new JsonTypeError(`$.${key}`, reason));
  });
});

describe('box reading', () => {
  const types = registry();

  // Lets a test write the fields itself and hands the bytes directly to one adapter. It doesn't
  // use `encodeBoxValue`, so records can be made here that no real object would produce, for
  // instance with a required field left out or a field written twice.
  function readRecord<T>(adapter: TypeAdapter<T>, write: (writer: BinaryBoxWriter) => void): T {
    const writer = new BinaryBoxWriter(types);
    write(writer);
    return adapter.read(new BinaryBoxReader(types, writer.toBytes()));
  }

  /** A product's fields with one of them left out. */
  function productWithout(fieldNumber: number): CatalogProduct {
    // Writes the complete product first and then takes the bytes apart, so the cut-down version
    // differs from a real stored one in the chosen field alone. The layout is a count byte
    // followed by pairs of a field number byte and a value.
    const writer = new BinaryBoxWriter(types);
    CatalogProductAdapter.write(writer, fullProduct);
    const full = writer.toBytes();
    return readRecord(CatalogProductAdapter, (w) => {
      const reader = new BinaryBoxReader(types, full);
      const count = reader.readByte();
      const kept: [number, unknown][] = [];
      for (let i = 0; i < count; i++) {
        const n = reader.readByte();
        // The value has to be decoded even when its field is dropped, since reading it is what
        // moves the reader on to the next field number.
        const value = reader.read();
        if (n !== fieldNumber) kept.push([n, value]);
      }
      // `read` has turned field 205 into the in-memory name of the product type. Written with
      // `field` it would go out as ordinary text, so it needs `ProductTypeAdapter` to be stored as
      // an enumeration again.
      writeRecord(
        w,
        kept.map(([n, value]) =>
          n === 205 ? [n, (x) => x.writeWith(ProductTypeAdapter, value as never)] : field(n, value),
        ),
      );
    });
  }

  // The order is that of the bytes, not of the numbers: 31 fields from 200 to 230, then 3 from 100
  // to 102, then 9 from 0 to 8, which makes 43.
  it('writes 43 product fields, the product\'s own first', () => {
    const writer = new BinaryBoxWriter(types);
    CatalogProductAdapter.write(writer, fullProduct);
    const reader = new BinaryBoxReader(types, writer.toBytes());
    const count = reader.readByte();
    const numbers: number[] = [];
    for (let i = 0; i < count; i++) {
      numbers.push(reader.readByte());
      // The value is thrown away, but it must be read for the next `readByte` to land on a field
      // number.
      reader.read();
    }
    // Both ends are included, so `range(0, 8)` yields nine numbers.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(count).toBe(43);
    expect(numbers).toEqual([...range(200, 230), 100, 101, 102, ...range(0, 8)]);
  });

  // A stored product is held to stricter rules than a JSON one: ten fields here against nine
  // members there. A missing field stops the read instead of producing a half-filled product.
  it.each([7, 206, 213, 216, 217, 218, 219, 220, 221, 225])('a stored product without field %i fails', (n) => {
    expect(() => productWithout(n)).toThrow(BoxRecordError);
  });

  // An absent field gives '' for these texts, an empty list for lists, and null for the price and
  // the type. None of them makes the read fail.
  it.each([
    [0, (p: CatalogProduct) => p.id, ''],
    [102, (p: CatalogProduct) => p.images, []],
    [207, (p: CatalogProduct) => p.discountBegDate, ''],
    [211, (p: CatalogProduct) => p.productModifications, []],
    [214, (p: CatalogProduct) => p.addActionText, ''],
    [230, (p: CatalogProduct) => p.tags, []],
    [201, (p: CatalogProduct) => p.price, null],
    [205, (p: CatalogProduct) => p.type, null],
  ])('a stored product without field %i reads its default', (n, get, expected) => {
    expect(get(productWithout(n))).toEqual(expected);
  });

  it('reads unknown enumeration bytes as the first value', () => {
    const byte = (typeId: number, value: number): TypeAdapter<string> => ({
      typeId,
      read: () => '',
      write: (w) => w.writeByte(value),
    });
    // Stores the byte 9 as the view type in field 4. Field 6 is `isRequired`, without which the
    // record would fail for another reason.
    const m = readRecord(ProductModificationAdapter, (w) =>
      writeRecord(w, [[4, (x) => x.writeWith(byte(17, 9), 'x')], field(6, true)]),
    );
    // In memory the value is 'cards' in lower case, whereas the JSON reader refuses that spelling.
    expect(m.viewType).toBe('cards');
    // Field 8 was not written, and the box gives an empty list for it. In JSON a modification
    // without `subProducts` fails.
    expect(m.subProducts).toEqual([]);
    const types2 = registry();
    const writer = new BinaryBoxWriter(types2);
    writer.writeWith(byte(7, 7), 'x');
    // Here the enumeration is the whole value and not a field, so `decodeBoxValue` has to find the
    // adapter by the type id 7.
    expect(decodeBoxValue(types2, writer.toBytes())).toBe('Plain');
  });

  // Field 99 has no meaning for a sub-product, yet its value must be passed over correctly for the
  // second field 6 after it to be found. The later title replaces the earlier one, and price,
  // field 9, is the only field this record cannot do without.
  it('ignores unknown fields and keeps the later of a repeated one', () => {
    const s = readRecord(SubProductAdapter, (w) =>
      writeRecord(w, [field(9, 10), field(6, 'first'), field(99, 'unknown'), field(6, 'second')]),
    );
    expect([s.title, s.price, s.id, s.imageUrl, s.discountPrice]).toEqual(['second', 10, '', '', null]);
  });

  // The fields given are ones the record knows, so the failure comes from the one that is missing.
  // A category shows it best: field 7 holds a title, but the name is field 102 and the title does
  // not fill in for it.
  it.each<[string, TypeAdapter<unknown>, ReturnType<typeof field>[]]>([
    ['a sub-product without price', SubProductAdapter as TypeAdapter<unknown>, [field(0, 's')]],
    ['a tier without minCount', ProgressivePriceAdapter as TypeAdapter<unknown>, [field(1, 10)]],
    ['a tier without price', ProgressivePriceAdapter as TypeAdapter<unknown>, [field(0, 1)]],
    ['a modification without isRequired', ProductModificationAdapter as TypeAdapter<unknown>, [field(8, [])]],
    ['a category without name', CatalogCategoryAdapter as TypeAdapter<unknown>, [field(7, 'Title')]],
  ])('%s fails', (_, adapter, fields) => {
    expect(() => readRecord(adapter, (w) => writeRecord(w, fields))).toThrow(BoxRecordError);
  });

  // Cutting a single byte proves that the very end of each record is checked, and cutting to three
  // bytes proves the same near the start. `subarray` is only a view, so `bytes` stays whole for
  // the second case.
  it.each(records)('a %s record cut short fails with "Not enough bytes available."', (_, record) => {
    const bytes = encodeBoxValue(types, record);
    expect(() => decodeBoxValue(types, bytes.subarray(0, bytes.length - 1))).toThrow(NotEnoughBytesError);
    expect(() => decodeBoxValue(types, bytes.subarray(0, 3))).toThrow('Not enough bytes available.');
  });

  // Categories and filters take their title from the name in field 102. The 'Other' stored in
  // field 7 is ignored, and so is the content in field 8, which reads as null.
  it('reads a stored category and filter with the name as their title', () => {
    const category = readRecord(CatalogCategoryAdapter, (w) =>
      writeRecord(w, [field(102, 'Name'), field(7, 'Other'), field(8, 'Content')]),
    );
    expect([category.name, category.title, category.content, category.enableTextBackground, category.id]).toEqual([
      'Name',
      'Name',
      null,
      false,
      '',
    ]);
    const filter = readRecord(AppFilterAdapter, (w) => writeRecord(w, [field(102, 'Name'), field(7, 'Other')]));
    expect(filter.title).toBe('Name');
  });

  it('requires the title of stored collection items', () => {
    expect(() => readRecord(AppCollectionItemAdapter, (w) => writeRecord(w, [field(0, 'x')]))).toThrow(BoxRecordError);
    expect(() => readRecord(AppFilterableAdapter, (w) => writeRecord(w, [field(0, 'x')]))).toThrow(BoxRecordError);
    // A stored null in field 102 counts like an absent field and gives an empty image list. The
    // same number is the name in a category or filter, so field numbers have a meaning only within
    // their own record type.
    const item = readRecord(AppFilterableAdapter, (w) => writeRecord(w, [field(7, 'T'), field(102, null)]));
    expect([item.id, item.images]).toEqual(['', []]);
  });
});

describe('product operations', () => {
  // In `copyWith` a null means "not given": `discountPrice: null` keeps the 400, so this method
  // can change a price but cannot clear one. A copy with the old `actualPrice` put back equals the
  // original, which shows that no other field moved.
  it('copies with only the given prices', () => {
    expect(valueEquals(fullProduct.copyWith(), fullProduct)).toBe(true);
    const copy = fullProduct.copyWith({ actualPrice: 250 });
    expect(copy.actualPrice).toBe(250);
    expect(valueEquals(copy.copyWith({ actualPrice: fullProduct.actualPrice }), fullProduct)).toBe(true);
    const repriced = fullProduct.copyWith({ price: 1, discountPrice: null });
    expect([repriced.price, repriced.discountPrice, repriced.actualPrice]).toEqual([1, 400, 420]);
  });

  // The first two rows are the allowed case, where an empty address counts as none. Each later row
  // breaks a single condition and is enough to turn the answer to false; a null type is not taken
  // as 'Plain'.
  it.each([
    ['a plain product without choices', {}, true],
    ['a plain product with an empty action address', { addActionUrl: '' }, true],
    ['one with a modification', { addActionUrl: '', productModifications: [modification([]).toJson()] }, false],
    ['one with an action address', { addActionUrl: 'https://x' }, false],
    ['one sold by amount', { type: 'ByAmount' }, false],
    ['one without a type', { type: null }, false],
    ['one without count controls', { displayProductQuantityInCatalog: false }, false],
  ])('%s can be added at once: %s', (_, overrides, expected) => {
    expect(product(overrides).canAddToCartImmediately).toBe(expected);
  });

  it.each([
    [null, false],
    ['', false],
    ['https://x', true],
  ])('with action address %s navigates: %s', (url, expected) => {
    expect(product({ addActionUrl: url }).canNavigateToUrl).toBe(expected);
  });

  // The result follows `catalogTags`, not the product's own list: ['b', 'a'] comes out as a, b.
  // The id 'x' matches nothing and is left out without an error.
  it('resolves tags in the catalog order and skips unknown ids', () => {
    const catalogTags = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(toTaggableProduct(product({ tags: ['b', 'a'] }), catalogTags).tags).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(toTaggableProduct(product({ tags: ['x'] }), catalogTags).tags).toEqual([]);
    const taggable = toTaggableProduct(product({ id: 'p9', categoryId: 'c' }), catalogTags);
    expect([taggable.id, taggable.categoryId]).toEqual(['p9', 'c']);
  });
});
