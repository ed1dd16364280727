import { token } from '../../../common/scope/scope';
import type { RefreshController } from '../../../ui/refresh/refresh_controller';
import type { RefreshSyncService } from '../../../ui/refresh/refresh_sync_service';

/** The catalog root screen's pull-to-refresh controller. */
export const CatalogRefreshController = token<RefreshController>('CatalogRefreshController');
/** The root screen's loaders register here, so one pull reloads the catalog once. */
export const CatalogRefreshSyncService = token<RefreshSyncService>('CatalogRefreshSyncService');
