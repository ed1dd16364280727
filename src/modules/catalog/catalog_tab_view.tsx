/*
 * Draws the menu tab: the catalog's router inside a scope that also offers the banner repository,
 * with a sign-in check in front when the module requires authorization. The router subtree travels
 * down as a function, and the authorization component decides where it is used. For signed-out
 * guests the catalog's container stays and holds the sign-in offer in place of the router.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { value } from '../../common/scope/scope';
import type { AppModule } from '../../meta/app_module';
import { CollectionAppModule } from '../../meta/modules/collection_app_module';
import { DIContainer } from '../../ui/di_container';
import { AuthDependentWidget, UnauthorizedWidget } from '../auth/auth_dependent/auth_dependent_widget';
import { BannersRepository, CatalogWithBannersRepository } from './catalog_repository';
import { emptyCatalogImageAsset } from './products/plain_catalog_body';
import { CatalogContainer } from './root/catalog_root';
import { CatalogRouter } from './routing/catalog_router';
import './catalog_root.css';

/**
 * The menu tab's view, a chunk of its own: behind the sign-in gate when the module asks
 * for it, the banner repository over the catalog's own navigator.
 */
export default function CatalogTabView({ module }: { module: AppModule }) {
  return <CatalogWidget module={module} />;
}

export function CatalogWidget({ module }: { module: AppModule }) {
  // Kept as a function because `AuthDependentWidget` takes its content that way; the elements are
  // created when it is called. A `CollectionAppModule` gets the plain catalog, any other module
  // the non-plain one.
  const catalog = () => (
    <CatalogDIContainer>
      <CatalogRouter isPlainCatalog={module instanceof CollectionAppModule} tabModule={module} />
    </CatalogDIContainer>
  );
  return (
    <div className="korvel-catalog-tab" data-tab-view="CatalogWidget" data-module-key={module.key}>
      <AuthDependentCatalogWidget module={module} catalog={catalog} />
    </div>
  );
}

/** Signed-out guests of a module that needs sign-in see the catalog's bar over the sign-in offer. */
export function AuthDependentCatalogWidget({ module, catalog }: { module: AppModule; catalog: () => ReactNode }) {
  // Here the auth widget is not mounted at all, so this branch does not depend on the sign-in
  // state.
  if (!module.requiresAuthorization) return <>{catalog()}</>;
  return (
    <AuthDependentWidget
      content={catalog}
      placeholder={() => (
        <CatalogContainer module={module}>
          <UnauthorizedCatalogWidget />
        </CatalogContainer>
      )}
    />
  );
}

export function UnauthorizedCatalogWidget() {
  const texts = useService(LocalizationService);
  return (
    <div data-testid="catalog-unauthorized" style={{ flex: 1, minHeight: 0 }}>
      <UnauthorizedWidget
        imageAsset={emptyCatalogImageAsset}
        title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogUnauthorizedTitle)}
        subtitle={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogUnauthorizedSubtitle)}
        buttonText={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogUnauthorizedAction)}
      />
    </div>
  );
}

/** The one catalog repository, seen by the banner strips as their repository. */
function CatalogDIContainer({ children }: { children: ReactNode }) {
  // Registers the parent's own instance under a second token, so the strips and the menu share one
  // cache and one running load. A separate repository would need a load of its own and would miss
  // the `bannersUpdates` of the menu's loads.
  return <DIContainer providers={(parent) => [value(BannersRepository, parent.get(CatalogWithBannersRepository) as BannersRepository)]}>{children}</DIContainer>;
}
