import { token } from '../../common/scope/scope';
import type { AuthService } from '../auth/auth_service';

/** What the reading service needs of the notifications repository. */
export interface PushNotificationsRepository {
  handlePushNotification(notificationId: string): Promise<void>;
  markPushAsRead(notificationId: string): Promise<void>;
}

/** Used by the push service: which personal notifications arrived and were opened. */
export interface PushNotificationsReadingService {
  addPushToHandle(notificationId: string): Promise<void>;
  addPushToRead(notificationId: string): Promise<void>;
}
export const PushNotificationsReadingService = token<PushNotificationsReadingService>('PushNotificationsReadingService');

/** Used by each any-company scope to connect its repository and sign-in service. */
export interface PushNotificationsReadingServiceController {
  setUp(repository: PushNotificationsRepository, authService: AuthService): Promise<void>;
}
export const PushNotificationsReadingServiceController = token<PushNotificationsReadingServiceController>(
  'PushNotificationsReadingServiceController',
);

/**
 * Holds ids back until a scope has connected the repository; passes them on only for
 * a signed-in user.
 */
export class PushNotificationsReadingServiceImpl implements PushNotificationsReadingService, PushNotificationsReadingServiceController {
  static readonly typeName = 'PushNotificationsReadingServiceImpl';
  private toHandle: string[] = [];
  private toRead: string[] = [];
  private authService: AuthService | null = null;
  private repository: PushNotificationsRepository | null = null;

  async addPushToHandle(notificationId: string): Promise<void> {
    if (this.repository === null) {
      this.toHandle.push(notificationId);
      return;
    }
    if (this.authService?.isLoggedIn) await this.repository.handlePushNotification(notificationId);
  }

  async addPushToRead(notificationId: string): Promise<void> {
    if (this.repository === null) {
      this.toRead.push(notificationId);
      return;
    }
    if (this.authService?.isLoggedIn) await this.repository.markPushAsRead(notificationId);
  }

  async setUp(repository: PushNotificationsRepository, authService: AuthService): Promise<void> {
    this.repository = repository;
    this.authService = authService;
    if (!authService.isLoggedIn) return;
    const read = new Set(this.toRead);
    this.toHandle = this.toHandle.filter((id) => !read.has(id));
    for (const id of this.toHandle) await repository.handlePushNotification(id);
    this.toHandle = [];
    for (const id of this.toRead) await repository.markPushAsRead(id);
    this.toRead = [];
  }
}
