import { token } from '../../../common/scope/scope';
import type { RefreshSyncService } from '../../../ui/refresh/refresh_sync_service';
import type { CustomerInfoSetUpService } from '../order_creation_service';

/** The checkout's own refresh coordinator: order updates made from the checkout run under it. */
export const CheckoutRefreshSyncService = token<RefreshSyncService>('RefreshSyncService');

/** The current form's copying of contact details and comment into its customer info. */
export const CustomerInfoSetUpServiceToken = token<CustomerInfoSetUpService>('CustomerInfoSetUpService');
