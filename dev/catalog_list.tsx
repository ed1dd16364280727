// Development page: the large demo menu (3,000 products) as one list under sticky category tabs.
import { StrictMode, useMemo, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { JsonReader } from '../src/common/json/json_reader';
import { CatalogCategory } from '../src/data/catalog/catalog_category';
import { CatalogProduct } from '../src/data/catalog/catalog_product';
import { ProductTagDto } from '../src/data/catalog/product_tag_dto';
import type { TaggableProduct } from '../src/data/catalog/taggable_product';
import { AppDefinition } from '../src/meta/app_definition';
import { Catalog } from '../src/modules/catalog/domain/catalog';
import { CatalogProductWidget } from '../src/modules/catalog/widgets/catalog_product_widget';
import { cartRoadControls, ProductCardControlsProvider, type ProductCardControls } from '../src/modules/catalog/widgets/product_card_controls';
import { FilteredListView, ScrollToFilterDelegateImpl } from '../src/modules/collection/filtered_list_view';
import type { Tag } from '../src/modules/taggable/tag';
import { toTag } from '../src/modules/taggable/product_tag';
import { CollectionCategoryTabWidget, CollectionCategoryWidget, CollectionTwoColumnsRow } from '../src/ui/collection/collection_item_widgets';
import { korvelTabBarView } from '../src/ui/collection/korvel_tab_bar';
import { kitFixture } from '../src/ui/testing/kit_fixture';
import { generateMenu, LARGE_MENU_PRODUCTS } from '../devserver/menu/demo_menu';

/**
 * A path without a host, so the request goes to whichever origin serves this page. `start` accepts
 * a failure here, so the list can also be shown without an answer.
 */
const DEMO_DEFINITION = '/AppDefinitionV2/GetAppDefinition/korvel-demo';
type Product = TaggableProduct<Tag>;

/** Grid products stand two to a row, as the plain catalog lays them out. */
class ProductRow {
  readonly isFilterable = true as const;
  constructor(
    readonly products: readonly [Product, Product | null],
    readonly categoryId: string | null,
  ) {}
  /**
   * A row is known by its first product. `rowsOf` puts each product of its input into exactly one
   * row, so row ids are distinct within a group as long as the product ids are.
   */
  get id(): string {
    return this.products[0].id;
  }
}

/**
 * Pairs greedily and keeps the menu's order: two neighbours share a row only when both are grid
 * products. Grid, grid, grid, list gives three rows: [1, 2], [3, null], [4, null]. An empty list
 * gives no rows.
 */
function rowsOf(products: readonly Product[]): ProductRow[] {
  const rows: ProductRow[] = [];
  // The loop header has no step because each branch advances `i` by the number of products it
  // used, 2 or 1. A new branch must do the same or the loop never ends.
  for (let i = 0; i < products.length; ) {
    const first = products[i]!;
    // Past the last product this is undefined, which the optional chaining below treats as "no
    // partner".
    const second = products[i + 1];
    if (first.product.layout === 'ProductGridItem' && second?.product.layout === 'ProductGridItem') {
      // The first product's category can stand for both, since `largeMenu` calls this with the
      // products of one category at a time.
      rows.push(new ProductRow([first, second], first.categoryId));
      i += 2;
    } else {
      // Takes list products and also a grid product without a grid neighbour. The list's item
      // builder still draws the latter in the two-column row, with its right half empty.
      rows.push(new ProductRow([first, null], first.categoryId));
      i += 1;
    }
  }
  return rows;
}

/**
 * Generates the menu as plain JSON, reads it with the data classes' own `fromJson` and lets
 * `Catalog` do the grouping, so the page lists parsed products rather than hand-made ones.
 */
function largeMenu(): Map<CatalogCategory | null, ProductRow[]> {
  const json = generateMenu(location.origin, { companyId: 'korvel-demo', branchId: null, deliveryType: 'Delivery' }, { products: LARGE_MENU_PRODUCTS }) as {
    categories: unknown[];
    items: unknown[];
    tags: unknown[];
  };
  // Each entry gets a reader of its own with its place in the list as the path, so the thirteenth
  // one is read under `$[12]`.
  const read = <T,>(list: unknown[], from: (r: JsonReader) => T) => list.map((entry, index) => from(JsonReader.of(entry, `$[${index}]`)));
  const catalog = new Catalog([], read(json.categories, CatalogCategory.fromJson), read(json.items, CatalogProduct.fromJson), read(json.tags, ProductTagDto.fromJson).map(toTag));
  const grouped = new Map<CatalogCategory | null, ProductRow[]>();
  // Empty categories are left out here, because the tabs and the section headings are both built
  // from this map's entries. Insertion order is the order they appear in.
  for (const [category, products] of catalog.taggableCatalog) if (products.length > 0) grouped.set(category, rowsOf(products));
  return grouped;
}

/** An in-page cart, so the count controls can be tried without the backend. */
class PageCart {
  /**
   * Replaced on each change, never edited in place: `snapshot` hands out this very map, and React
   * compares snapshots by identity.
   */
  private counts = new Map<string, number>();
  private listeners = new Set<() => void>();
  count = (id: string) => this.counts.get(id) ?? 0;
  /**
   * Counts stop at zero: removing from 0 gives max(0, 0 - 1) = 0. The map is copied even then, so
   * the listeners are still told.
   */
  change(id: string, by: number) {
    this.counts = new Map(this.counts).set(id, Math.max(0, this.count(id) + by));
    this.listeners.forEach((listener) => listener());
  }
  /**
   * An arrow field, because React calls it without its object, and a method made anew per render
   * would make React subscribe again each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  snapshot = () => this.counts;
}

/**
 * The snapshot is the whole map, so a change to one product renders each mounted count again. The
 * hook's result is unused; the count itself is read from the cart during the render.
 */
function CartCount({ cart, id, children }: { cart: PageCart; id: string; children: (count: number) => React.ReactNode }) {
  useSyncExternalStore(cart.subscribe, cart.snapshot);
  return <>{children(cart.count(id))}</>;
}

/**
 * Overrides only `inCart` and keeps the other controls of the app's own set, so a card differs
 * from the cart road's just in where its count lives.
 */
function pageControls(cart: PageCart): ProductCardControls {
  return {
    ...cartRoadControls,
    inCart: (product, builder) => (
      <CartCount cart={cart} id={product.id}>
        {(count) => builder({ count, add: () => cart.change(product.id, 1), remove: () => cart.change(product.id, -1) })}
      </CartCount>
    ),
  };
}

function MenuList() {
  // Built once per mount, since generating and parsing the large menu on every render would slow
  // each click that sets state.
  const collection = useMemo(largeMenu, []);
  // One delegate for the component's lifetime: the header button calls it and the list receives
  // it, so both must hold the same object.
  const [delegate] = useState(() => new ScrollToFilterDelegateImpl());
  const [cart] = useState(() => new PageCart());
  const controls = useMemo(() => pageControls(cart), [cart]);
  const [opened, setOpened] = useState<string | null>(null);
  // Counts products, not rows: a full row adds 2 and a row with a null right side adds 1, so [1,
  // 2], [3, null], [4, null] makes 4.
  const total = [...collection.values()].reduce((sum, rows) => sum + rows.reduce((n, row) => n + (row.products[1] ? 2 : 1), 0), 0);
  const card = (product: Product) => <CatalogProductWidget product={product} onOpenProduct={(p) => setOpened(p.title)} />;
  return (
    <ProductCardControlsProvider value={controls}>
      <div className="dev-list" data-products={total} data-opened={opened ?? ''}>
        <FilteredListView
          collection={collection}
          headerSlivers={[
            <div key="title" className="dev-list__header">
              <h1 className="dev-list__title">Меню: {total} товаров</h1>
              <button type="button" className="dev-list__jump" onClick={() => delegate.scrollToFilter('drinks')}>
                К напиткам
              </button>
            </div>,
          ]}
          tabBarBuilder={(data) => korvelTabBarView('rounded', { ...data, tabs: [...collection.keys()].map((category) => (category ? <CollectionCategoryTabWidget category={category} /> : '')) })}
          filterBuilder={(category) => (category ? <CollectionCategoryWidget category={category} /> : null)}
          itemBuilder={(row) => (row.products[1] !== null || row.products[0].product.layout === 'ProductGridItem' ? <CollectionTwoColumnsRow left={row.products[0]} right={row.products[1]} itemBuilder={card} /> : card(row.products[0]))}
          estimateRowHeight={(row) => (row.kind === 'filter' ? 48 : row.item.products[0].product.layout === 'ProductListFullWidthImageItem' ? 420 : row.item.products[0].product.layout === 'ProductGridItem' ? 300 : 170)}
          scrollToFilterDelegate={delegate}
        />
      </div>
    </ProductCardControlsProvider>
  );
}

/**
 * A network error, a failed status and an unreadable definition end the same way: `definition`
 * stays null and the kit is built from its own defaults.
 */
async function start() {
  let definition: AppDefinition | null = null;
  try {
    const response = await fetch(DEMO_DEFINITION);
    if (response.ok) definition = AppDefinition.fromJson(await response.json());
  } catch {
    definition = null;
  }
  const kit = kitFixture(definition ? { texts: definition.localizationSettings, colorScheme: definition.theme, definition } : {});
  createRoot(document.getElementById('root')!).render(<StrictMode>{kit.wrap(<MenuList />)}</StrictMode>);
}

// Runs up to its first await and returns, so the style below is in the document before the first
// render.
void start();

const style = document.createElement('style');
// Percentage heights resolve only when each ancestor has a height too, so the chain from `html`
// down to `.dev-list` must stay unbroken.
style.textContent = `
html, body, #root { height: 100%; margin: 0; }
.dev-list { height: 100%; max-width: 430px; margin: 0 auto; background: var(--korvel-background); }
.dev-list__header { padding: 16px 16px 8px; display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.dev-list__title { margin: 0; font-size: 20px; color: var(--korvel-title-text); }
.dev-list__jump { border: 1px solid var(--korvel-buttons); color: var(--korvel-buttons); background: transparent; border-radius: 16px; padding: 6px 12px; }
`;
document.head.append(style);
