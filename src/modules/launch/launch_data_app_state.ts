import type { LaunchDataStateMapper } from './app_launch_contracts';
import { defaultRestoreSettings } from '../../router/app_state';
import { OrderFeedbackAppState, OrderInHistoryAppState } from '../../router/app_states/orders_app_states';
import { PaymentAppState } from '../../router/app_states/screen_app_states';
import { NewsDetailsAppState } from '../../router/app_states/tab_host_app_states';
import { CheckPaymentStatusLaunchData, NewsLaunchData, OrderFeedbackLaunchData, OrderLaunchData } from './launch_data';

/**
 * The screen a launch link opens; none for table links, which open the catalog at
 * launch and nothing while the app runs. `checkAvailability` is the feedback screen's
 * availability check.
 */
export const launchDataAppState: LaunchDataStateMapper = (data, checkAvailability) => {
  if (data instanceof CheckPaymentStatusLaunchData) return new PaymentAppState(defaultRestoreSettings);
  if (data instanceof NewsLaunchData) return new NewsDetailsAppState(data.newsId, true, defaultRestoreSettings);
  if (data instanceof OrderLaunchData) return new OrderInHistoryAppState(data.orderId, true, defaultRestoreSettings);
  if (data instanceof OrderFeedbackLaunchData) return new OrderFeedbackAppState(data.orderId, checkAvailability, defaultRestoreSettings);
  return null;
};
