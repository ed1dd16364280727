/*
 * Shows the catalog's banners as a strip of swipeable pages and sends taps back to the bloc.
 * `BannersDIContainer` creates the bloc with its provider and starts the first fetch;
 * `BannersWidget`, placed somewhere beneath it, follows the bloc's state and draws only loaded
 * data. The widgets below that take plain banners and a callback, so they need no bloc. A tap
 * travels up through `onTap`, becomes an event, and is answered by the navigation delegate given
 * to the container.
 */
import { useRef, type ReactNode } from 'react';
import { lazy } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { Filter } from '../../../data/collection/collection_item';
import { LaunchUrlService } from '../../../platform/platform_services/launch_url_service';
import { useRoundedBoxDecoration } from '../../../ui/decorations';
import { NetworkImage } from '../../../ui/images/network_image';
import { useDragScroll } from '../../../ui/scroll/drag_scroll';
import { FetchCollectionEvent, TapOnCollectionCategoryItemEvent, type DataCollectionState } from '../../collection/collection_bloc';
import { CollectionDIContainer } from '../../collection/collection_di_container';
import { CollectionWidget } from '../../collection/collection_widget';
import { BannersRepository, CatalogRepository } from '../catalog_repository';
import type { Banner } from '../domain/banner';
import { CatalogRefreshSyncService } from '../root/catalog_root_tokens';
import { BannersBloc, BannersBlocToken, BannersCollectionProvider, type BannersNavigationDelegate } from './banners_bloc';
import './banners.css';

/** The banner state machine of one catalog header; it reloads with the root screen's pull. */
export function BannersDIContainer({ navigationDelegate, children }: { navigationDelegate: BannersNavigationDelegate; children: ReactNode }) {
  return (
    <CollectionDIContainer
      providers={() => [
        lazy(
          BannersBlocToken,
          (reader) => {
            // The provider gets two sources: the banners repository for the data, and the catalog
            // repository for the signal that branch or shipment method changed.
            const provider = new BannersCollectionProvider(reader.get(BannersRepository), reader.get(CatalogRepository).otherCatalogDataUpdates);
            // The sync service is looked up with `maybe` because it is optional: where no scope
            // provides it, the bloc gets null and works without a shared pull to refresh.
            const bloc = new BannersBloc(provider, reader.get(LaunchUrlService), navigationDelegate, reader.maybe(CatalogRefreshSyncService) ?? null);
            // Queued at creation, so the load starts when the bloc is first asked for and no
            // widget has to trigger it.
            bloc.add(new FetchCollectionEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </CollectionDIContainer>
  );
}

/** The strip of banners; nothing at all, no gap, while loading, without banners or after a failure. */
export function BannersWidget() {
  const bloc = useService(BannersBlocToken);
  // One builder for pending, empty, error and other states, so the surrounding header does not
  // jump or show a panel for content that is optional.
  const none = () => null;
  // The lists of all keys are joined in map order: a map with one null key holding banners a and b
  // gives [a, b]. If that key holds an empty list the data builder still runs, and
  // `BannersCollectionWidget` draws nothing.
  return (
    <CollectionWidget<Filter, Banner>
      bloc={BannersBlocToken}
      pendingBuilder={none}
      emptyBuilder={none}
      errorBuilder={none}
      otherStateBuilder={none}
      dataBuilder={(state: DataCollectionState<Filter, Banner>) => (
        <BannersCollectionWidget banners={[...state.collection.values()].flat()} onTap={(banner) => bloc.add(new TapOnCollectionCategoryItemEvent(banner))} />
      )}
    />
  );
}

/** Pages of 90 % width, so the neighbours show at the edges; swiped with scroll snapping. */
export function BannersCollectionWidget({ banners, onTap }: { banners: readonly Banner[]; onTap: (banner: Banner) => void }) {
  // The check sits outside `BannersPager` so that the pager's hooks run only when there is a strip
  // to attach to. Returning early between hooks in a single component would break React's rule of
  // a constant hook order.
  if (banners.length === 0) return null;
  return <BannersPager banners={banners} onTap={onTap} />;
}

function BannersPager({ banners, onTap }: { banners: readonly Banner[]; onTap: (banner: Banner) => void }) {
  const pager = useRef<HTMLDivElement>(null);
  // The ref is filled once the strip's element is mounted; the hook works on that element, so the
  // ref and the `div` below belong together.
  useDragScroll(pager, { paged: true });
  // Pages are keyed by banner id, so a reload keeps the elements of banners that remain. Ids have
  // to be unique within the strip, as React cannot tell siblings with equal keys apart.
  return (
    <div ref={pager} className="korvel-banners" data-testid="banners">
      {banners.map((banner) => (
        <div key={banner.id} className="korvel-banners__page">
          <BannerWidget banner={banner} onTap={() => onTap(banner)} />
        </div>
      ))}
    </div>
  );
}

export function BannerWidget({ banner, onTap }: { banner: Banner; onTap: () => void }) {
  const box = useRoundedBoxDecoration({ borderRadiusValue: 10 });
  // A banner without a title is announced by its route type, so the button still has a name. The
  // image gets an empty `alt` in that case, which marks it as decorative and avoids reading the
  // route type twice.
  return (
    <button type="button" className="korvel-banner" data-banner-route={banner.routeType} aria-label={banner.title ?? banner.routeType} onClick={onTap}>
      <div className="korvel-banner__box" style={{ ...box, background: 'var(--korvel-background)' }}>
        <NetworkImage url={banner.imageLink} width="100%" height="100%" alt={banner.title ?? ''} />
      </div>
    </button>
  );
}
