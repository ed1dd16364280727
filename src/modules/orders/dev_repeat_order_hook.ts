import { token, type ServiceReader } from '../../common/scope/scope';
import type { OrderRepeatService } from './order_repeat_service';

/** Makes the repeat of the shell shown now; its module loads on the first call. */
export type DevRepeatOrderStarter = () => Promise<OrderRepeatService>;
export const DevRepeatOrderStarter = token<DevRepeatOrderStarter>('DevRepeatOrderStarter');

/**
 * Development builds only: the repeat of the company or aggregator shell shown now, so a
 * seeded past order can be repeated before the history is reached through the screens.
 */
export interface DevRepeatOrderHook {
  current: DevRepeatOrderStarter | null;
}
export const DevRepeatOrderHook = token<DevRepeatOrderHook>('DevRepeatOrderHook');

/** The shell's starter entry; it reads the entries listed before it. */
export const devRepeatOrderStarter = (reader: ServiceReader): DevRepeatOrderStarter => () =>
  import('./order_repeat_service_provider').then(({ orderRepeatServiceFor }) => orderRepeatServiceFor(reader));
