import { enumeration, type EnumValue } from '../../../common/enumeration';
import { Equatable, textOf } from '../../../common/equality';
import type { JsonReader } from '../../../common/json/json_reader';
import { enumOf, fromJsonOf, optBool, optString, record, string } from '../../../common/json/record';
import { Logger } from '../../../common/logging/logger';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { Filterable } from '../../../data/collection/collection_item';

/** What a banner opens; the wire texts are the value names. */
export const RouteType = enumeration('RouteType', ['Category', 'Link', 'Product']);
export type RouteType = EnumValue<typeof RouteType>;

/** A banner as the backend sends it. */
export class BannerDto extends record({
  imageLink: string(),
  title: optString(),
  isDisplaySite: optBool().or(false),
  isDisplayMobileApp: optBool().or(false),
  routeType: enumOf(RouteType),
  deepLinkTarget: optString(),
}) {
  static readonly typeName = 'BannerDto';
  static readonly fromJson: (r: JsonReader) => BannerDto = fromJsonOf(BannerDto);

  override toString(): string {
    return (
      `BannerDto(imageLink: ${this.imageLink}, title: ${textOf(this.title)}, isDisplaySite: ${this.isDisplaySite}, ` +
      `isDisplayMobileApp: ${this.isDisplayMobileApp}, routeType: ${RouteType.text(this.routeType)}, ` +
      `deepLinkTarget: ${textOf(this.deepLinkTarget)})`
    );
  }
}

/** A banner of the catalog's strip; the kind says what a tap opens. */
export abstract class Banner extends Equatable implements Filterable {
  constructor(
    readonly routeType: RouteType,
    readonly imageLink: string,
    readonly title: string | null,
  ) {
    super();
  }

  get id(): string {
    return `${this.routeType}_${this.imageLink}_${textOf(this.title)}`;
  }

  get isFilterable(): true {
    return true;
  }

  protected abstract get target(): unknown;

  get props(): readonly unknown[] {
    return [this.routeType, this.imageLink, this.title, this.target];
  }
}

export class ProductBanner extends Banner {
  private record: CatalogProduct | (() => CatalogProduct);

  /** `product` may be the maker of its record, so the strip draws before the menu's products are made. */
  constructor(imageLink: string, title: string | null, product: CatalogProduct | (() => CatalogProduct)) {
    super('Product', imageLink, title);
    this.record = product;
  }

  get product(): CatalogProduct {
    if (typeof this.record === 'function') this.record = this.record();
    return this.record;
  }

  protected get target(): unknown {
    return this.product;
  }
}

export class LinkBanner extends Banner {
  constructor(imageLink: string, title: string | null, readonly url: string) {
    super('Link', imageLink, title);
  }
  protected get target(): unknown {
    return this.url;
  }
}

export class CategoryBanner extends Banner {
  constructor(imageLink: string, title: string | null, readonly category: CatalogCategory) {
    super('Category', imageLink, title);
  }
  protected get target(): unknown {
    return this.category;
  }
}

/** The catalog's products as banners look them up: whether one is there, and its record, made when first read. */
export interface ProductFinder {
  has(id: string): boolean;
  find(id: string): CatalogProduct | undefined;
}

/** Turns the answer's banner records into the banners the app shows. */
export class BannerMapper {
  private readonly logger = Logger.get('BannerMapper');

  /**
   * Keeps the banners meant for the app that have a target. A banner whose product or
   * category is not in the same answer is dropped with a warning: one stale banner
   * must not take the whole menu down.
   */
  filterAndMapBanners(
    records: readonly BannerDto[] | null,
    categories: readonly CatalogCategory[],
    products: ProductFinder,
  ): Banner[] {
    if (records === null || records.length === 0) return [];
    const banners: Banner[] = [];
    for (const record of records) {
      const target = record.deepLinkTarget;
      if (!record.isDisplayMobileApp || target === null || target === '') continue;
      const banner = this.map(record, target, categories, products);
      if (banner === null) {
        this.logger.warning(`Banner dropped, its target "${target}" is not in the catalog: ${record.toString()}`);
      } else {
        banners.push(banner);
      }
    }
    return banners;
  }

  private map(
    record: BannerDto,
    target: string,
    categories: readonly CatalogCategory[],
    products: ProductFinder,
  ): Banner | null {
    switch (record.routeType) {
      case 'Product': {
        return products.has(target) ? new ProductBanner(record.imageLink, record.title, () => products.find(target)!) : null;
      }
      case 'Link':
        return new LinkBanner(record.imageLink, record.title, target);
      case 'Category': {
        const category = categories.find((c) => c.id === target);
        return category === undefined ? null : new CategoryBanner(record.imageLink, record.title, category);
      }
    }
  }
}
