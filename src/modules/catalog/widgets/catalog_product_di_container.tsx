import type { ReactNode } from 'react';
import { lazy } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { DIContainer } from '../../../ui/di_container';
import { CartService } from '../../cart/cart_service';
import { CatalogRepository } from '../catalog_repository';
import { AddToCartEvent, RemoveFromCartEvent } from '../product_cart_count/in_cart_count_bloc';
import { InCartCountService, ProductInCartCountServiceImpl } from '../product_cart_count/in_cart_count_service';
import { inCartCountBlocProvider, inCartCountBlocToken, InCartCountWidget } from '../product_cart_count/in_cart_count_widgets';
import { ProductModificationStore } from '../product_details/product_modification_store';
import type { InCartControl } from './product_card_controls';

/**
 * A card's own in-cart count: the service for the product id and its count machine, made
 * when the card's control is first built and disposed with the card. A choice store above
 * the card (a product page's) is used; the lists have none. Both live in one scope, built
 * before the card's first paint, so a card is drawn whole in the frame it comes in.
 */
export function CatalogProductDIContainer({ productId, children }: { productId: string; children: ReactNode }) {
  // Keyed by the product: a card element handed on to another product builds that product's count.
  return (
    <DIContainer
      key={productId}
      beforePaint
      providers={(parent) => [
        lazy(
          InCartCountService,
          (reader) => new ProductInCartCountServiceImpl(reader.get(CatalogRepository), reader.get(CartService), parent.maybe(ProductModificationStore) ?? null, productId),
          (service) => service.dispose(),
        ),
        inCartCountBlocProvider(),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** The card's control for the current count; the actions go to the count machine above. */
export function CardInCartCount({ builder }: { builder: (control: InCartControl) => ReactNode }) {
  const bloc = useService(inCartCountBlocToken);
  return <InCartCountWidget builder={(count) => builder({ count, add: () => bloc.add(new AddToCartEvent()), remove: () => bloc.add(new RemoveFromCartEvent()) })} />;
}
