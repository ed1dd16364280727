import { token } from '../../common/scope/scope';
import type { PushNotificationsService as PushNotificationsServiceType } from './push_notifications_service';
import type { PushTokenService as PushTokenServiceType } from './push_token_service';

// The push services' scope tokens, apart from the implementations, which load once the first screen shows.
export const PushNotificationsService = token<PushNotificationsServiceType>('PushNotificationsService');
export const PushTokenService = token<PushTokenServiceType>('PushTokenService');
