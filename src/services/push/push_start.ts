/*
 * Builds the push service and then the token service on top of it, and hands both back to the
 * caller. The order matters because the token service takes the finished push service as a
 * constructor argument. Both work over the same messaging object.
 */
import type { ErrorReporter } from '../error_reporter/error_reporter';
import type { LocalNotifications } from '../../platform/local_notifications/local_notifications';
import type { PushMessaging } from '../../platform/push/push_messaging';
import type { AppLaunchUriReceiver } from '../incoming_links/app_launch_uri_receiver';
import { PushNotificationsServiceImpl } from './push_notifications_service';
import type { PushNotificationsReadingService } from './push_notifications_reading_service';
import { PushTokenServiceImpl } from './push_token_service';

/** What the push services are started with. */
export interface PushStartInputs {
  readonly launchData: AppLaunchUriReceiver;
  readonly readingService: PushNotificationsReadingService;
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly errorReporter: ErrorReporter;
}

export interface StartedPush {
  readonly pushService: PushNotificationsServiceImpl;
  readonly tokenService: PushTokenServiceImpl;
}

/** Starts the push service (permission, notification channel, listeners) and the token service over it. */
export function startPush(inputs: PushStartInputs): StartedPush {
  const pushService = PushNotificationsServiceImpl.start(inputs.launchData, inputs.readingService, {
    messaging: inputs.messaging,
    localNotifications: inputs.localNotifications,
  }, inputs.errorReporter);
  // Creating the token service registers nothing yet. Its first `connect` call subscribes to token
  // renewals and waits for `notificationsSetUp` of this push service before the start registration
  // runs.
  return { pushService, tokenService: new PushTokenServiceImpl(pushService, inputs.messaging) };
}
