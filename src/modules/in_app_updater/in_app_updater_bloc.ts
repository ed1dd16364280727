/*
 * Decides at launch whether the app must, may or need not update. A check event compares the local
 * version with the two minimums from the store and emits one result state. The update and postpone
 * events act on the launcher and the store and leave the state alone, so whoever shows the offer
 * has to move on by itself.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Logger } from '../../common/logging/logger';
import {
  CheckAppVersionEvent,
  CheckNewAppVersionInStoreState,
  NoNeedUpdateState,
  OptionalUpdateState,
  PostponeUpdateEvent,
  RequiredUpdateState,
  UpdateAppEvent,
  type InAppUpdaterEvent,
  type InAppUpdaterState,
} from './in_app_updater_entities';
import type { InAppUpdaterStore } from './in_app_updater_store';

export interface UrlLauncher {
  launchUrl(url: string): Promise<boolean>;
}

export class InAppUpdaterBloc extends Bloc<InAppUpdaterEvent, InAppUpdaterState> {
  private readonly logger = Logger.get('InAppUpdaterBloc');

  constructor(
    private readonly store: InAppUpdaterStore,
    private readonly launchUrlService: UrlLauncher,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Held until the check event has been handled; creating the bloc does not start the check.
    super(new CheckNewAppVersionInStoreState());
    this.on(CheckAppVersionEvent, async (_, emit) => emit(await this.check()));
    this.on(UpdateAppEvent, () => {
      const link = this.store.downloadLink;
      if (link !== null) void this.launchUrlService.launchUrl(link);
    });
    this.on(PostponeUpdateEvent, () => {
      // The write is not awaited, so its failure is caught here and logged instead of becoming an
      // unhandled rejection.
      void this.store.setPostponeTime(this.now()).catch((error: unknown) => this.logger.warning('setPostponeTime error', error));
    });
  }

  private async check(): Promise<InAppUpdaterState> {
    if (!this.store.isUpdateSetupValid) return new NoNeedUpdateState();
    let local, required, optional;
    try {
      local = this.store.getLocalAppVersion();
      required = this.store.getCriticalRemoteAppVersion();
      optional = this.store.getLastRemoteAppVersion();
    } catch (error) {
      // A version we cannot read must not keep the launch waiting for good.
      this.logger.warning('Version check skipped: unreadable version', error);
      return new NoNeedUpdateState();
    }
    // Tested before the optional version and without reading the postponement, so a required
    // update cannot be put off.
    if (required !== null && required.isGreaterThan(local)) return new RequiredUpdateState();
    // An equal version needs no update: local 1.5.0 against optional 1.5.0 stops here.
    if (optional === null || !optional.isGreaterThan(local)) return new NoNeedUpdateState();
    const postponed = await this.store.getPostponeTime();
    if (postponed === null) return new OptionalUpdateState();
    const elapsed = this.now().getTime() - postponed.getTime();
    // The limit is exclusive: once exactly the full duration has passed, the offer returns.
    return elapsed < this.store.postponeDurationMs ? new NoNeedUpdateState() : new OptionalUpdateState();
  }
}
