import type { CatalogProduct } from '../../data/catalog/catalog_product';
import type { TaggableProduct } from '../../data/catalog/taggable_product';
import type { Tag } from '../taggable/tag';

export interface RecommendedTaggableProductsProps {
  readonly products: readonly TaggableProduct<Tag>[];
  /** "Full" and "FullNoTitle" show cards, any other value a compact list. */
  readonly layout: string | null;
  readonly onProductTap: (product: CatalogProduct) => void;
  /** Set by the product page. */
  readonly onProductPage: boolean;
}

/**
 * The products recommended with another. The strip itself comes with the cart's
 * recommendations; until then it draws nothing, so a page keeps its layout either way.
 */
export function RecommendedTaggableProductsWidget(_props: RecommendedTaggableProductsProps) {
  return null;
}
