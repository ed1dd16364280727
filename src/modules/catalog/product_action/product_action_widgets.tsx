/*
 * Draws a product's action in three shapes: an add button with a badge, an add button that gives
 * way to minus, amount and plus, and a button that opens a link. Each shape puts its view inside a
 * container that builds one ProductActionBloc from a checker and an executor. Taps on the add
 * button become events on that machine, its availability decides whether the button gets a
 * handler, and its executed state raises the toast. For products sold by amount, plus and minus go
 * straight to the in-cart count machine, so the count's container has to lie outside the action's.
 */
import type { ReactNode } from 'react';
import { useBlocListener, useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { Logger } from '../../../common/logging/logger';
import { lazy, token, type ServiceReader } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { getAmountByCount, getDisplayedAmountWithPostfix } from '../../../data/catalog/price_rules';
import { LaunchUrlService } from '../../../platform/platform_services/launch_url_service';
import { AppStateService } from '../../../router/app_state_service';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { DIContainer } from '../../../ui/di_container';
import { useTextTheme } from '../../../ui/use_text_theme';
import { CartItemIdProvider } from '../../cart/cart_service';
import { showCartActionToast } from '../../cart/cart_action_toast';
import { AmountInputPrepareService, AppStateAmountInputPrepareService } from '../amount_input/amount_input_prepare_service';
import { AddToCartEvent, RemoveFromCartEvent } from '../product_cart_count/in_cart_count_bloc';
import { InCartCountService } from '../product_cart_count/in_cart_count_service';
import {
  AddToCartButtonWidget,
  CountedItemTitle,
  InCartCountBadge,
  InCartCountDIContainer,
  inCartCountBlocToken,
  InCartCountWidget,
  RemoveFromCartButtonWidget,
} from '../product_cart_count/in_cart_count_widgets';
import { CatalogProductRepo } from '../product_details/catalog_product_repo';
import { ProductModificationStore, ToModificationNavigator } from '../product_details/product_modification_store';
import { ProductModificationsCheckerImpl } from '../product_details/product_modifications_checker';
import {
  AmountProductActionAvailabilityChecker,
  ExecutedProductActionState,
  ExecuteProductActionEvent,
  PlainProductActionAvailabilityChecker,
  PredefinedProductActionAvailabilityChecker,
  ProductActionAvailabilityChecker,
  ProductActionBloc,
  ProductAddToCartExecutor,
  ProductAmountCountChangeDelegate,
  ProductLaunchUrlExecutor,
  UpdatedActionAvailabilityState,
  CheckActionAvailabilityEvent,
  type ProductActionExecutor,
} from './product_action_bloc';
import './product_action.css';

export const productActionBlocToken = token<ProductActionBloc>('ProductActionBloc');

const logger = Logger.get('ProductAction');

/**
 * Both factories get the container's reader, so an executor can ask for the same checker that the
 * machine listens to.
 */
interface ActionFactories {
  readonly checker: (reader: ServiceReader) => ProductActionAvailabilityChecker;
  readonly executor: (reader: ServiceReader) => ProductActionExecutor;
  readonly children: ReactNode;
}

/** The availability checker and the action machine of one action view. */
export function ProductActionDIContainer({ checker, executor, children }: ActionFactories) {
  // The container disposes of the checker and closes the machine, each through its own callback,
  // because closing the machine leaves the checker open.
  return (
    <DIContainer
      providers={() => [
        lazy(ProductActionAvailabilityChecker, checker, (built) => built.dispose()),
        lazy(
          productActionBlocToken,
          (reader) => {
            const bloc = new ProductActionBloc(reader.get(ProductActionAvailabilityChecker), executor(reader));
            // Without this first check the state would stay unavailable until the checker
            // announces something. The plain checker never does, so its button would remain
            // disabled.
            bloc.add(new CheckActionAvailabilityEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

function addToCartExecutor(reader: ServiceReader): ProductAddToCartExecutor {
  // `maybe` makes the navigator optional: where no container supplies one, the checker is built
  // with null.
  const modifications = new ProductModificationsCheckerImpl(
    reader.get(CatalogProductRepo),
    reader.get(ProductModificationStore),
    reader.get(AppStateService),
    reader.maybe(ToModificationNavigator) ?? null,
  );
  // Takes the checker from the container instead of building a second one, so the check before
  // adding follows the same rule as the button.
  return new ProductAddToCartExecutor(reader.get(ProductActionAvailabilityChecker), reader.get(InCartCountService), modifications);
}

export function PlainProductActionDIContainer({ children }: { children: ReactNode }) {
  // This checker looks at the product's link and not at the cart, so a growing count does not
  // disable the button.
  return (
    <ProductActionDIContainer checker={(reader) => new PlainProductActionAvailabilityChecker(reader.get(CatalogProductRepo))} executor={addToCartExecutor}>
      {children}
    </ProductActionDIContainer>
  );
}

export function AmountProductActionDIContainer({ children }: { children: ReactNode }) {
  // The dialog's service sits in a container of its own around the action's. It takes the in-cart
  // count machine of the surrounding view, so this has to be rendered inside
  // InCartCountDIContainer; an accepted amount then waits its turn behind the taps already queued
  // there.
  return (
    <DIContainer
      providers={() => [
        lazy(
          AmountInputPrepareService,
          (reader) =>
            new AppStateAmountInputPrepareService(
              new ProductAmountCountChangeDelegate(reader.get(inCartCountBlocToken)),
              reader.get(CartItemIdProvider),
              reader.get(AppStateService),
            ),
        ),
      ]}
    >
      <ProductActionDIContainer
        checker={(reader) => new AmountProductActionAvailabilityChecker(reader.get(InCartCountService), reader.get(CatalogProductRepo))}
        executor={addToCartExecutor}
      >
        {children}
      </ProductActionDIContainer>
    </DIContainer>
  );
}

export function RoutedProductActionDIContainer({ children }: { children: ReactNode }) {
  // The answer is fixed because the other checkers refuse a product that has a link, and those are
  // the ones this button is for.
  return (
    <ProductActionDIContainer
      checker={() => new PredefinedProductActionAvailabilityChecker(true)}
      executor={(reader) => new ProductLaunchUrlExecutor(reader.get(CatalogProductRepo), reader.get(LaunchUrlService))}
    >
      {children}
    </ProductActionDIContainer>
  );
}

/** The builder's view for the last announced availability; execution states leave it as it is. */
export function ProductActionAvailabilityWidget({ builder }: { builder: (available: boolean) => ReactNode }) {
  const bloc = useService(productActionBlocToken);
  const state = useBlocStateWhen(bloc, (_previous, next) => next instanceof UpdatedActionAvailabilityState);
  // A state of another kind counts as unavailable, so the builder gets a plain boolean in every
  // case.
  return <>{builder(state instanceof UpdatedActionAvailabilityState && state.isAvailable)}</>;
}

/** Shows the added-to-cart toast after every successful addition. */
export function WithAddedToCartToastWidget({ product, children }: { product: CatalogProduct; children: ReactNode }) {
  const bloc = useService(productActionBlocToken);
  const texts = useService(LocalizationService);
  // Listens to the changes instead of drawing from the state: the pending state follows the
  // executed one at once, so a render could miss it.
  useBlocListener(bloc, (state) => {
    if (state instanceof ExecutedProductActionState) showCartActionToast(product, texts);
  });
  return <>{children}</>;
}

/**
 * Callers pass a null `onTap` while the action is unavailable, and it goes on to the button
 * unchanged.
 */
export function AddProductToCartButton({ text, onTap }: { text: string; onTap?: (() => void) | null }) {
  return (
    <div className="korvel-product-action__button" data-key="AddToCartButton">
      <RegularButton label={text} onPressed={onTap} height={40} />
    </div>
  );
}

export function RoutedProductActionWidget({ product, height = 40, onTap }: { product: CatalogProduct; height?: number; onTap?: (() => void) | null }) {
  const texts = useService(LocalizationService);
  const label = product.addActionText !== '' ? product.addActionText : texts.getLocalizedStringByKey(LocalizationResourceKey.routedProductBookAction);
  return <RegularButton label={label} onPressed={onTap} height={height} />;
}

/**
 * An empty action text counts as none, and each caller brings the default label of its own kind of
 * button.
 */
function actionText(product: CatalogProduct, fallback: string): string {
  return product.addActionText !== '' ? product.addActionText : fallback;
}

/** The add button of a plain product, with its in-cart count as a badge. */
export function PlainProductActionWidget({ product }: { product: CatalogProduct }) {
  // The toast wrapper has to be inside the action container, since it looks up the machine there.
  // PlainAction finds the same machine, so the toast answers this button's taps.
  return (
    <InCartCountDIContainer>
      <PlainProductActionDIContainer>
        <WithAddedToCartToastWidget product={product}>
          <PlainAction product={product} />
        </WithAddedToCartToastWidget>
      </PlainProductActionDIContainer>
    </InCartCountDIContainer>
  );
}

function PlainAction({ product }: { product: CatalogProduct }) {
  const texts = useService(LocalizationService);
  const bloc = useService(productActionBlocToken);
  const text = actionText(product, texts.getLocalizedStringByKey(LocalizationResourceKey.compositeProductAddToCartButtonDefaultText));
  // Availability is read inside the badge, so a change of it redraws the button alone.
  return (
    <InCartCountBadge>
      <ProductActionAvailabilityWidget builder={(available) => <AddProductToCartButton text={text} onTap={available ? () => bloc.add(new ExecuteProductActionEvent()) : null} />} />
    </InCartCountBadge>
  );
}

/** A product sold by amount: the add button, then minus, the amount and plus once it is in the cart. */
export function AmountProductActionWidget({ product }: { product: CatalogProduct }) {
  // The title goes down by context because the plus and minus buttons are given no product of
  // their own.
  return (
    <InCartCountDIContainer>
      <AmountProductActionDIContainer>
        <WithAddedToCartToastWidget product={product}>
          <CountedItemTitle.Provider value={product.title}>
            <ByAmountAction product={product} />
          </CountedItemTitle.Provider>
        </WithAddedToCartToastWidget>
      </AmountProductActionDIContainer>
    </InCartCountDIContainer>
  );
}

/**
 * Works with two machines. The first addition goes through the action machine, with its check for
 * required choices and its toast; later steps go to the count machine and raise no toast here.
 */
function ByAmountAction({ product }: { product: CatalogProduct }) {
  const texts = useService(LocalizationService);
  const actionBloc = useService(productActionBlocToken);
  const countBloc = useService(inCartCountBlocToken);
  const launcher = useService(LaunchUrlService);
  const text = actionText(product, texts.getLocalizedStringByKey(LocalizationResourceKey.productAddToCartButton));
  return (
    <ProductActionAvailabilityWidget
      builder={(available) => (
        <InCartCountWidget
          builder={(count) => {
            if (count < 1) {
              // The cases are tried in order: an available product is added, one that can navigate
              // opens its link, and otherwise null leaves the button without an action. The
              // checker refuses a product with a link, which is how the second case gets its turn.
              const onTap = available
                ? () => actionBloc.add(new ExecuteProductActionEvent())
                : product.canNavigateToUrl
                  ? () => void launcher.launchUrl(product.addActionUrl)
                  : null;
              return <AddProductToCartButton text={text} onTap={onTap} />;
            }
            // Only plus depends on availability. With a maximum of 5000, a count of 5000 takes the
            // handler from plus, while minus must keep working to bring the count down again.
            return (
              <div className="korvel-amount-action">
                <RemoveFromCartButtonWidget diameter={40} onTap={() => countBloc.add(new RemoveFromCartEvent())} />
                <EditableAmountWidget product={product} count={count} />
                <AddToCartButtonWidget diameter={40} onTap={available ? () => countBloc.add(new AddToCartEvent()) : null} />
              </div>
            );
          }}
        />
      )}
    />
  );
}

function EditableAmountWidget({ product, count }: { product: CatalogProduct; count: number }) {
  const theme = useTextTheme();
  const prepare = useService(AmountInputPrepareService);
  // The cart keeps a count, and the product's rules turn it into an amount before it is written
  // out: for the kilogram product in the tests, 500 becomes 0.500.
  const text = getDisplayedAmountWithPostfix(product, getAmountByCount(product, count));
  // Without manual input the amount is plain text, and only the buttons beside it change the
  // count.
  if (!product.enableManualInputAmount) {
    return (
      <span className="korvel-amount-action__amount" style={theme.title20Medium}>
        {text}
      </span>
    );
  }
  // Nothing comes back from the dialog to this handler: an accepted amount goes through the
  // in-cart count machine and returns as a new `count`. A failure to open is logged, and the
  // amount on show stays.
  return (
    <button
      type="button"
      className="korvel-amount-action__amount korvel-amount-action__amount--editable"
      style={theme.primary16}
      onClick={() => void prepare.startUpdate().catch((error: unknown) => logger.warning('amount input error', error))}
    >
      {text}
    </button>
  );
}

/** A product sold elsewhere: the button opens its link. */
export function RouteToUrlProductActionWidget({ product }: { product: CatalogProduct }) {
  // Needs no in-cart count container, since neither the fixed checker nor the link executor
  // touches the cart.
  return (
    <RoutedProductActionDIContainer>
      <RoutedAction product={product} />
    </RoutedProductActionDIContainer>
  );
}

function RoutedAction({ product }: { product: CatalogProduct }) {
  const bloc = useService(productActionBlocToken);
  // The handler is there from the first render, without waiting for the availability check. The
  // executor reads the link from the repo, not from this `product`, and no toast follows because
  // nothing here listens for the executed state.
  return <RoutedProductActionWidget product={product} onTap={() => bloc.add(new ExecuteProductActionEvent())} />;
}
