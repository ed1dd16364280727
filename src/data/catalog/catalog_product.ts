import type { JsonReader } from '../../common/json/json_reader';
import { writeList, type JsonValue } from '../../common/json/json_writer';
import { field, instanceOf, isString, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import { ImageModel } from '../entities/image_model';
import { WorkTimeDetails } from '../entities/work_time_details';
import { readCollectionItemBase, readCollectionItemBoxBase } from '../collection/app_collection_item';
import { AppFilterable, isImageModel, type AppFilterableFields } from '../collection/app_filterable';
import { isInt } from './box_values';
import { ProductModification } from './product_modification';
import { ProductType, ProductTypeAdapter } from './product_type';
import { ProgressivePrice } from './progressive_price';

export interface CatalogProductFields extends AppFilterableFields {
  readonly actualPrice: number | null;
  readonly price: number | null;
  readonly discountPrice: number | null;
  readonly discountPercentage: number | null;
  readonly sku: string | null;
  readonly type: ProductType | null;
  readonly discountEndsSoon: boolean;
  readonly discountBegDate: string;
  readonly discountEndDate: string;
  readonly discountBegTime: string;
  readonly discountEndTime: string;
  readonly productModifications: readonly ProductModification[];
  readonly productRecommendations: readonly string[];
  readonly productRecommendationsLayout: string;
  readonly addActionText: string;
  readonly addActionUrl: string | null;
  readonly minCount: number;
  readonly maxCount: number;
  readonly countStep: number;
  readonly defaultCount: number;
  readonly enableManualInputAmount: boolean;
  readonly amountDigitsAfterDecimalPointCount: number;
  readonly pricePostfix: string | null;
  readonly amountPostfix: string | null;
  readonly progressivePrices: readonly ProgressivePrice[];
  readonly displayProductQuantityInCatalog: boolean;
  readonly availableTimeDetails: readonly WorkTimeDetails[];
  readonly countForDisplayedPrice: number | null;
  readonly weight: number | null;
  readonly externalId: string | null;
  readonly tags: readonly string[];
}

/** A product of the menu. Its JSON and box forms travel inside cart lines and orders. */
export class CatalogProduct extends AppFilterable implements CatalogProductFields {
  static override readonly typeName: string = 'CatalogProduct';

  readonly actualPrice: number | null;
  readonly price: number | null;
  readonly discountPrice: number | null;
  readonly discountPercentage: number | null;
  readonly sku: string | null;
  readonly type: ProductType | null;
  readonly discountEndsSoon: boolean;
  readonly discountBegDate: string;
  readonly discountEndDate: string;
  readonly discountBegTime: string;
  readonly discountEndTime: string;
  readonly productModifications: readonly ProductModification[];
  readonly productRecommendations: readonly string[];
  readonly productRecommendationsLayout: string;
  readonly addActionText: string;
  readonly addActionUrl: string | null;
  readonly minCount: number;
  readonly maxCount: number;
  readonly countStep: number;
  readonly defaultCount: number;
  readonly enableManualInputAmount: boolean;
  readonly amountDigitsAfterDecimalPointCount: number;
  readonly pricePostfix: string | null;
  readonly amountPostfix: string | null;
  readonly progressivePrices: readonly ProgressivePrice[];
  readonly displayProductQuantityInCatalog: boolean;
  readonly availableTimeDetails: readonly WorkTimeDetails[];
  readonly countForDisplayedPrice: number | null;
  readonly weight: number | null;
  readonly externalId: string | null;
  readonly tags: readonly string[];

  constructor(fields: CatalogProductFields) {
    super(fields);
    this.actualPrice = fields.actualPrice;
    this.price = fields.price;
    this.discountPrice = fields.discountPrice;
    this.discountPercentage = fields.discountPercentage;
    this.sku = fields.sku;
    this.type = fields.type;
    this.discountEndsSoon = fields.discountEndsSoon;
    this.discountBegDate = fields.discountBegDate;
    this.discountEndDate = fields.discountEndDate;
    this.discountBegTime = fields.discountBegTime;
    this.discountEndTime = fields.discountEndTime;
    this.productModifications = fields.productModifications;
    this.productRecommendations = fields.productRecommendations;
    this.productRecommendationsLayout = fields.productRecommendationsLayout;
    this.addActionText = fields.addActionText;
    this.addActionUrl = fields.addActionUrl;
    this.minCount = fields.minCount;
    this.maxCount = fields.maxCount;
    this.countStep = fields.countStep;
    this.defaultCount = fields.defaultCount;
    this.enableManualInputAmount = fields.enableManualInputAmount;
    this.amountDigitsAfterDecimalPointCount = fields.amountDigitsAfterDecimalPointCount;
    this.pricePostfix = fields.pricePostfix;
    this.amountPostfix = fields.amountPostfix;
    this.progressivePrices = fields.progressivePrices;
    this.displayProductQuantityInCatalog = fields.displayProductQuantityInCatalog;
    this.availableTimeDetails = fields.availableTimeDetails;
    this.countForDisplayedPrice = fields.countForDisplayedPrice;
    this.weight = fields.weight;
    this.externalId = fields.externalId;
    this.tags = fields.tags;
  }

  static fromJson(r: JsonReader): CatalogProduct {
    return new CatalogProduct({
      ...readCollectionItemBase(r),
      title: r.optString('title') ?? '',
      content: r.optString('content'),
      deepLink: r.optString('deepLink'),
      categoryId: r.optString('categoryId'),
      images: r.optObjectList('images', ImageModel.fromJson) ?? [],
      actualPrice: r.optNumber('actualPrice'),
      price: r.optNumber('price'),
      discountPrice: r.optNumber('discountPrice'),
      discountPercentage: r.optNumber('discountPercentage'),
      sku: r.optString('sku'),
      type: r.optEnum('type', ProductType),
      discountEndsSoon: r.bool('discountEndsSoon'),
      discountBegDate: r.optString('discountBegDate') ?? '',
      discountEndDate: r.optString('discountEndDate') ?? '',
      discountBegTime: r.optString('discountBegTime') ?? '',
      discountEndTime: r.optString('discountEndTime') ?? '',
      productModifications: r.optObjectList('productModifications', ProductModification.fromJson) ?? [],
      productRecommendations: r.optStringList('productRecommendations') ?? [],
      productRecommendationsLayout: r.string('productRecommendationsLayout'),
      addActionText: r.optString('addActionText') ?? '',
      addActionUrl: r.optString('addActionUrl'),
      minCount: r.int('minCount'),
      maxCount: r.int('maxCount'),
      countStep: r.int('countStep'),
      defaultCount: r.int('defaultCount'),
      enableManualInputAmount: r.bool('enableManualInputAmount'),
      amountDigitsAfterDecimalPointCount: r.int('amountDigitsAfterDecimalPointCount'),
      pricePostfix: r.optString('pricePostfix'),
      amountPostfix: r.optString('amountPostfix'),
      progressivePrices: r.optObjectList('progressivePrices', ProgressivePrice.fromJson) ?? [],
      displayProductQuantityInCatalog: r.bool('displayProductQuantityInCatalog'),
      availableTimeDetails: r.optObjectList('availableTimeDetails', WorkTimeDetails.fromJson) ?? [],
      countForDisplayedPrice: r.optInt('countForDisplayedPrice'),
      weight: r.optNumber('weight'),
      externalId: r.optString('externalId'),
      tags: r.optStringList('tags') ?? [],
    });
  }

  /** The same product with the given prices; an argument left out or null keeps the old one. */
  copyWith(prices: { actualPrice?: number | null; discountPrice?: number | null; price?: number | null } = {}): CatalogProduct {
    return new CatalogProduct({
      ...this.fields(),
      actualPrice: prices.actualPrice ?? this.actualPrice,
      discountPrice: prices.discountPrice ?? this.discountPrice,
      price: prices.price ?? this.price,
    });
  }

  /** Cards offer count controls only for plain products without choices or a link. */
  get canAddToCartImmediately(): boolean {
    return (
      (this.addActionUrl === null || this.addActionUrl === '') &&
      this.type === 'Plain' &&
      this.displayProductQuantityInCatalog &&
      this.productModifications.length === 0
    );
  }

  get canNavigateToUrl(): boolean {
    return this.addActionUrl !== null && this.addActionUrl !== '';
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.actualPrice,
      this.price,
      this.discountPrice,
      this.discountPercentage,
      this.sku,
      this.type,
      this.discountEndsSoon,
      this.discountBegDate,
      this.discountEndDate,
      this.discountBegTime,
      this.discountEndTime,
      this.productModifications,
      this.productRecommendations,
      this.productRecommendationsLayout,
      this.addActionText,
      this.addActionUrl,
      this.minCount,
      this.maxCount,
      this.countStep,
      this.defaultCount,
      this.enableManualInputAmount,
      this.amountDigitsAfterDecimalPointCount,
      this.pricePostfix,
      this.amountPostfix,
      this.progressivePrices,
      this.displayProductQuantityInCatalog,
      this.availableTimeDetails,
      this.countForDisplayedPrice,
      this.weight,
      this.externalId,
      this.tags,
    ];
  }

  override toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      layout: this.layout,
      imageUrl: this.imageUrl,
      smallImageUrl: this.smallImageUrl,
      fullSizeImageUrl: this.fullSizeImageUrl,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      title: this.title,
      content: this.content,
      deepLink: this.deepLink,
      categoryId: this.categoryId,
      images: writeList(this.images),
      actualPrice: this.actualPrice,
      price: this.price,
      discountPrice: this.discountPrice,
      discountPercentage: this.discountPercentage,
      sku: this.sku,
      type: this.type,
      discountEndsSoon: this.discountEndsSoon,
      discountBegDate: this.discountBegDate,
      discountEndDate: this.discountEndDate,
      discountBegTime: this.discountBegTime,
      discountEndTime: this.discountEndTime,
      productModifications: writeList(this.productModifications),
      productRecommendations: [...this.productRecommendations],
      productRecommendationsLayout: this.productRecommendationsLayout,
      addActionText: this.addActionText,
      addActionUrl: this.addActionUrl,
      minCount: this.minCount,
      maxCount: this.maxCount,
      countStep: this.countStep,
      defaultCount: this.defaultCount,
      enableManualInputAmount: this.enableManualInputAmount,
      amountDigitsAfterDecimalPointCount: this.amountDigitsAfterDecimalPointCount,
      pricePostfix: this.pricePostfix,
      amountPostfix: this.amountPostfix,
      progressivePrices: writeList(this.progressivePrices),
      displayProductQuantityInCatalog: this.displayProductQuantityInCatalog,
      availableTimeDetails: writeList(this.availableTimeDetails),
      countForDisplayedPrice: this.countForDisplayedPrice,
      weight: this.weight,
      externalId: this.externalId,
      tags: [...this.tags],
    };
  }

  private fields(): CatalogProductFields {
    return {
      id: this.id,
      layout: this.layout,
      imageUrl: this.imageUrl,
      smallImageUrl: this.smallImageUrl,
      fullSizeImageUrl: this.fullSizeImageUrl,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      title: this.title,
      content: this.content,
      deepLink: this.deepLink,
      categoryId: this.categoryId,
      images: this.images,
      actualPrice: this.actualPrice,
      price: this.price,
      discountPrice: this.discountPrice,
      discountPercentage: this.discountPercentage,
      sku: this.sku,
      type: this.type,
      discountEndsSoon: this.discountEndsSoon,
      discountBegDate: this.discountBegDate,
      discountEndDate: this.discountEndDate,
      discountBegTime: this.discountBegTime,
      discountEndTime: this.discountEndTime,
      productModifications: this.productModifications,
      productRecommendations: this.productRecommendations,
      productRecommendationsLayout: this.productRecommendationsLayout,
      addActionText: this.addActionText,
      addActionUrl: this.addActionUrl,
      minCount: this.minCount,
      maxCount: this.maxCount,
      countStep: this.countStep,
      defaultCount: this.defaultCount,
      enableManualInputAmount: this.enableManualInputAmount,
      amountDigitsAfterDecimalPointCount: this.amountDigitsAfterDecimalPointCount,
      pricePostfix: this.pricePostfix,
      amountPostfix: this.amountPostfix,
      progressivePrices: this.progressivePrices,
      displayProductQuantityInCatalog: this.displayProductQuantityInCatalog,
      availableTimeDetails: this.availableTimeDetails,
      countForDisplayedPrice: this.countForDisplayedPrice,
      weight: this.weight,
      externalId: this.externalId,
      tags: this.tags,
    };
  }
}

const isModification = instanceOf(ProductModification);
const isTier = instanceOf(ProgressivePrice);
const isWorkTime = instanceOf(WorkTimeDetails);

export const CatalogProductAdapter: TypeAdapter<CatalogProduct> = {
  typeId: 6,
  type: CatalogProduct,
  read(reader) {
    const f = RecordFields.read(reader, CatalogProduct.typeName);
    const int = (n: number) => f.required(n, isInt, 'an int');
    return new CatalogProduct({
      ...readCollectionItemBoxBase(f),
      // Unlike the JSON form, a stored product must have its title.
      title: f.string(7),
      content: f.optString(8),
      deepLink: f.optString(100),
      categoryId: f.optString(101),
      images: f.optList(102, isImageModel, 'ImageModel') ?? [],
      actualPrice: f.optNumber(200),
      price: f.optNumber(201),
      discountPrice: f.optNumber(202),
      discountPercentage: f.optNumber(203),
      sku: f.optString(204),
      type: f.optRecord(205, ProductType.is, 'a ProductType'),
      discountEndsSoon: f.bool(206),
      discountBegDate: f.optString(207) ?? '',
      discountEndDate: f.optString(208) ?? '',
      discountBegTime: f.optString(209) ?? '',
      discountEndTime: f.optString(210) ?? '',
      productModifications: f.optList(211, isModification, 'ProductModification') ?? [],
      productRecommendations: f.optList(212, isString, 'a string') ?? [],
      productRecommendationsLayout: f.string(213),
      addActionText: f.optString(214) ?? '',
      addActionUrl: f.optString(215),
      minCount: int(216),
      maxCount: int(217),
      countStep: int(218),
      defaultCount: int(219),
      enableManualInputAmount: f.bool(220),
      amountDigitsAfterDecimalPointCount: int(221),
      pricePostfix: f.optString(222),
      amountPostfix: f.optString(223),
      progressivePrices: f.optList(224, isTier, 'ProgressivePrice') ?? [],
      displayProductQuantityInCatalog: f.bool(225),
      availableTimeDetails: f.optList(226, isWorkTime, 'WorkTimeDetails') ?? [],
      countForDisplayedPrice: f.optional(227, isInt, 'an int'),
      weight: f.optNumber(228),
      externalId: f.optString(229),
      tags: f.optList(230, isString, 'a string') ?? [],
    });
  },
  write(writer, p) {
    writeRecord(writer, [
      field(200, p.actualPrice),
      field(201, p.price),
      field(202, p.discountPrice),
      field(203, p.discountPercentage),
      field(204, p.sku),
      [205, (w) => w.writeWith(ProductTypeAdapter, p.type)],
      field(206, p.discountEndsSoon),
      field(207, p.discountBegDate),
      field(208, p.discountEndDate),
      field(209, p.discountBegTime),
      field(210, p.discountEndTime),
      field(211, p.productModifications),
      field(212, p.productRecommendations),
      field(213, p.productRecommendationsLayout),
      field(214, p.addActionText),
      field(215, p.addActionUrl),
      field(216, p.minCount),
      field(217, p.maxCount),
      field(218, p.countStep),
      field(219, p.defaultCount),
      field(220, p.enableManualInputAmount),
      field(221, p.amountDigitsAfterDecimalPointCount),
      field(222, p.pricePostfix),
      field(223, p.amountPostfix),
      field(224, p.progressivePrices),
      field(225, p.displayProductQuantityInCatalog),
      field(226, p.availableTimeDetails),
      field(227, p.countForDisplayedPrice),
      field(228, p.weight),
      field(229, p.externalId),
      field(230, p.tags),
      field(100, p.deepLink),
      field(101, p.categoryId),
      field(102, p.images),
      field(0, p.id),
      field(1, p.layout),
      field(2, p.imageUrl),
      field(3, p.smallImageUrl),
      field(4, p.fullSizeImageUrl),
      field(5, p.imageWidth),
      field(6, p.imageHeight),
      field(7, p.title),
      field(8, p.content),
    ]);
  },
};
