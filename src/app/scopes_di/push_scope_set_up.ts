import type { ServiceReader } from '../../common/scope/scope';
import type { AuthService } from '../../services/auth/auth_service';
import type { NotificationsRepository } from '../../modules/notifications/notifications_repository';
import type { Preferences } from '../../platform/preferences/preferences';
import { PushNotificationsReadingServiceController } from '../../services/push/push_notifications_reading_service';
import { PushTokenService } from '../../services/push/push_tokens';
import { PushTokenRegistrationServiceImpl } from '../../services/push/push_token_registration_service';
import { PushTokenStoreImpl } from '../../services/push/push_token_store';
import type { ApiClient } from '../../data/api_client/api_client';

export interface PushScopeInputs {
  readonly registerTokenUrl: string;
  readonly apiClient: ApiClient;
  readonly preferences: Preferences;
  readonly authService: AuthService;
  readonly notificationsRepository: NotificationsRepository;
}

/**
 * The push services a company scope connects to its sign-in service: read from the
 * root before the scope's own work, set up once the sign-in state is known.
 */
export interface PushScopeSetUp {
  setUp(inputs: PushScopeInputs): Promise<void>;
}

export const setUpPushForScope = {
  readRoot(root: ServiceReader): PushScopeSetUp {
    const readingController = root.maybe(PushNotificationsReadingServiceController);
    const tokenService = root.get(PushTokenService);
    return {
      async setUp(inputs) {
        // This scope's sign-in service replaces the previous scope's.
        tokenService.connect({
          authService: inputs.authService,
          registrationService: new PushTokenRegistrationServiceImpl(inputs.registerTokenUrl, inputs.apiClient),
          tokenStore: new PushTokenStoreImpl(inputs.preferences),
        });
        await readingController?.setUp(inputs.notificationsRepository, inputs.authService);
      },
    };
  },
};
