import { token } from '../../../../common/scope/scope';
import type { DeliveryAddressStore } from '../../../../data/stores/delivery_address_store';

/** Development builds only: the shown company shell's saved addresses, for the browser tests. */
export interface DevAddressesHook {
  current: DeliveryAddressStore | null;
}
export const DevAddressesHook = token<DevAddressesHook>('DevAddressesHook');
