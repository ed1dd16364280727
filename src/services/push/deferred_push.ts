import { Logger } from '../../common/logging/logger';
import type { PushNotificationsService } from './push_notifications_service';
import type { PushStartInputs, StartedPush } from './push_start';
import type { PushTokenConnection, PushTokenService } from './push_token_service';

const logger = Logger.get('DeferredPush');

/**
 * The push services, started once the first screen shows and the browser is idle, so
 * their code is no part of the start bundle and the permission question does not come
 * over the splash. Until then the root holds these stand-ins: the set-up promise resolves
 * with the started service's, and the latest scope's connection is handed over at start.
 * A push that arrives before is kept by the messaging platform (the initial message).
 */
export class DeferredPush {
  readonly service: PushNotificationsService;
  readonly tokenService: PushTokenService;
  private started: Promise<StartedPush> | null = null;
  private running: StartedPush | null = null;
  private connection: PushTokenConnection | null = null;
  private setUpDone!: () => void;

  constructor(
    private readonly inputs: PushStartInputs,
    private readonly load: () => Promise<typeof import('./push_start')> = () => import('./push_start'),
  ) {
    this.service = { notificationsSetUp: new Promise<void>((resolve) => (this.setUpDone = resolve)) };
    this.tokenService = {
      connect: (connection) => {
        // Before the start, the start hands the latest connection over.
        this.connection = connection;
        this.running?.tokenService.connect(connection);
      },
      idle: async () => {
        if (this.started === null) return;
        await (await this.started).tokenService.idle();
      },
    };
  }

  get isStarted(): boolean {
    return this.started !== null;
  }

  /** Loads and starts the push services once; a failed load is logged and may be started again. */
  start(): Promise<void> {
    this.started ??= this.load().then(
      ({ startPush }) => {
        const push = startPush(this.inputs);
        void push.pushService.notificationsSetUp.then(this.setUpDone);
        if (this.connection !== null) push.tokenService.connect(this.connection);
        this.running = push;
        return push;
      },
      (error: unknown) => {
        this.started = null;
        logger.warning('Push services did not load', error);
        throw error;
      },
    );
    return this.started.then(() => undefined);
  }
}
