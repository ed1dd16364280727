import type { ApiClient } from '../../app/api_client/api_client';
import type { ServiceReader } from '../../common/scope/scope';
import type { AuthService } from '../../modules/auth/auth_service';
import type { Preferences } from '../../platform/preferences/preferences';
import { PushMessaging } from '../../platform/push/push_messaging';
import { FcmPushTokenService } from './fcm_push_token_service';
import { PushNotificationsReadingServiceController, type PushNotificationsRepository } from './push_notifications_reading_service';
import { PushNotificationsService } from './push_notifications_service';
import { PushTokenRegistrationServiceImpl } from './push_token_registration_service';
import { PushTokenStoreImpl } from './push_token_store';

export interface PushScopeServicesInputs {
  /// `registerTokenUrl` of the initial definition's push settings.
  readonly registerTokenUrl: string;
  readonly apiClient: ApiClient;
  readonly preferences: Preferences;
  readonly authService: AuthService;
  readonly notificationsRepository: PushNotificationsRepository;
}

/// What an any-company scope does for push once its sign-in state is known: connects
/// its repository to the held-back pushes, and replaces the token service by one over
/// its sign-in service. The root entries are read first, as the scope's list is built.
export function pushScopeServices(root: ServiceReader): { setUp(inputs: PushScopeServicesInputs): Promise<void> } {
  const readingService = root.get(PushNotificationsReadingServiceController);
  const pushService = root.get(PushNotificationsService);
  const messaging = root.get(PushMessaging);
  return {
    async setUp(inputs) {
      await readingService.setUp(inputs.notificationsRepository, inputs.authService);
      await FcmPushTokenService.init({
        authService: inputs.authService,
        pushService,
        registrationService: new PushTokenRegistrationServiceImpl(inputs.registerTokenUrl, inputs.apiClient),
        tokenStore: new PushTokenStoreImpl(inputs.preferences),
        messaging,
      });
    },
  };
}
