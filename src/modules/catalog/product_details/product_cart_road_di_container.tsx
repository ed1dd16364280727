import { useEffect, useState, type ReactNode } from 'react';
import { alias, lazy, type Provider } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { DIContainer } from '../../../ui/di_container';
import { CartItemIdProvider, CartService } from '../../cart/cart_service';
import { CatalogRepository } from '../catalog_repository';
import { InCartCountService, ProductInCartCountService, ProductInCartCountServiceImpl } from '../product_cart_count/in_cart_count_service';
import { CatalogProductRepo, CatalogProductRepoImpl } from './catalog_product_repo';
import { NavigateToModificationNotifier, ProductModificationCache, ProductModificationStore, ToModificationNavigator } from './product_modification_store';

/**
 * What one product page owns for the road into the cart: the product reference, the
 * choice store, the scroll-to-modification navigator and the in-cart count service, the
 * last under all three of its names so the amount dialog edits the line the page counts.
 * The service is there for linked products too, whose actions then stay unavailable.
 */
export function ProductCartRoadDIContainer({ productId, children }: { productId: string; children: ReactNode }) {
  return (
    <DIContainer
      providers={() => productCartRoadProviders(productId)}
    >
      <InitialisedChoice>{children}</InitialisedChoice>
    </DIContainer>
  );
}

/** The page's own services for the road into the cart, for a container that starts the choice itself. */
export function productCartRoadProviders(productId: string): Provider[] {
  return [
    lazy(CatalogProductRepo, (reader) => new CatalogProductRepoImpl(reader.get(CatalogRepository), productId)),
    lazy(ProductModificationStore, (reader) => new ProductModificationCache(reader.get(CatalogProductRepo))),
    lazy(ToModificationNavigator, () => new NavigateToModificationNotifier()),
    lazy(
      ProductInCartCountService,
      (reader) => new ProductInCartCountServiceImpl(reader.get(CatalogRepository), reader.get(CartService), reader.get(ProductModificationStore), productId),
      (service) => service.dispose(),
    ),
    alias(InCartCountService, ProductInCartCountService),
    alias(CartItemIdProvider, ProductInCartCountService),
  ];
}

/** Shows its children once the store holds the default choice (the page's machine does this later). */
function InitialisedChoice({ children }: { children: ReactNode }) {
  const store = useService(ProductModificationStore);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void store.init().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [store]);
  return ready ? <>{children}</> : null;
}
