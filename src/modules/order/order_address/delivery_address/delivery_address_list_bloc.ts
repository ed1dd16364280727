/*
 * Loads the saved addresses into list states and carries out taps and deletions on them. Events
 * enter one queue; store updates feed it too, so an address created here or changed in another tab
 * causes a reload, while a selection resets the addresses section. A tap first asks the branch
 * provider, and the answer decides between choosing the address, deleting it or showing an alert.
 * A deletion takes two events, with the address kept in a field between them. The pending state
 * opened for a tap is ended either by endPending or by handing over to an alert.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../../common/bloc/bloc';
import { Equatable } from '../../../../common/equality';
import { Logger, stackOf } from '../../../../common/logging/logger';
import type { UserDeliveryAddress } from '../../../../data/entities/user_delivery_address';
import {
  DeleteDeliveryAddressRequest,
  DeliveryAddressGoneError,
  type DeliveryAddressStore,
  SetLastUsedDeliveryAddressRequest,
} from '../../../../data/stores/delivery_address_store';
import type { ModuleAppStateService } from '../../../../router/app_state_service';
import { ErrorAlertAppState } from '../../../../router/app_states/alert_app_states';
import { DeliveryAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { AddressInputAppState } from '../../../../router/app_states/address_input_app_states';
import { ConfirmAddressDeleteAppState, UnavailableAddressAppState } from '../../../../router/app_states/screen_alert_app_states';
import type { BranchForDeliveryAddressProvider } from '../../../branches/company_branches_provider';
import { type BranchForDeliveryAddressStore, withBranchStoredFirst } from './branch_for_delivery_address_store';
import { BranchClosedError, DeliveryZoneCheckFailedError } from './delivery_address_services';

/** A saved address as the list shows it. */
export class UserDeliveryAddressModel extends Equatable {
  constructor(
    readonly address: UserDeliveryAddress,
    readonly isLastUsed: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // Equality rests on the id and the mark alone: two models with the same id but different
    // streets count as equal.
    return [this.address.id, this.isLastUsed];
  }
  override toString(): string {
    return `UserDeliveryAddressModel{id: ${this.address.id}, isLastUsed: ${this.isLastUsed}}`;
  }
}

export abstract class DeliveryAddressListEvent {}
export class GetAllDeliveryAddressListEvent extends DeliveryAddressListEvent {}
export class SelectDeliveryAddressListEvent extends DeliveryAddressListEvent {
  constructor(readonly address: UserDeliveryAddressModel) {
    super();
  }
}
export class DeleteConfirmationAddressListEvent extends DeliveryAddressListEvent {
  constructor(readonly address: UserDeliveryAddressModel) {
    super();
  }
}
/**
 * Carries no address: the handler deletes the one remembered when the confirmation was asked for.
 */
export class DeleteDeliveryAddressListEvent extends DeliveryAddressListEvent {}
export class NavigateToAddressInputEvent extends DeliveryAddressListEvent {}

/**
 * States without data share these empty props; a state that carries data must override them, or
 * two different lists would compare as equal.
 */
export abstract class DeliveryAddressListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingDeliveryAddressesListState extends DeliveryAddressListState {}
export class EmptyDeliveryAddressListState extends DeliveryAddressListState {}
export class DataDeliveryAddressListState extends DeliveryAddressListState {
  constructor(readonly addresses: readonly UserDeliveryAddressModel[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.addresses];
  }
}
export class ErrorDeliveryAddressListState extends DeliveryAddressListState {}

/**
 * The saved-address list: a tap chooses an address once a branch serves it, the delete
 * button asks first. One queue for all events, so a choice and a deletion never interleave.
 */
export class DeliveryAddressListBloc extends Bloc<DeliveryAddressListEvent, DeliveryAddressListState> {
  private readonly logger = Logger.get('DeliveryAddressListBloc');
  /**
   * Written when a confirmation is requested and read when it is given. It is null until the first
   * request, and a later request replaces the earlier address.
   */
  private awaitingDeletion: UserDeliveryAddress | null = null;
  private readonly subscription: Subscription;

  constructor(
    private readonly store: DeliveryAddressStore,
    private readonly branchProvider: BranchForDeliveryAddressProvider,
    private readonly branchStore: Pick<BranchForDeliveryAddressStore, 'getBranchId' | 'updateBranchId' | 'deleteBranchId'>,
    private readonly appStateService: ModuleAppStateService,
    private readonly isSelectionEnabled: boolean,
  ) {
    super(new PendingDeliveryAddressesListState(), { singleQueue: true });
    // Updates other than these three are ignored. Deletions made by this bloc therefore ask for
    // their reload themselves.
    this.subscription = store.updates.subscribe((event) => {
      // Some address became the last used one, here or by adding: the section has done its work.
      if (event === 'select') appStateService.resetState(DeliveryAddressesAppState);
      else if (event === 'create' || event === 'changedElsewhere') this.add(new GetAllDeliveryAddressListEvent());
    });
    this.on(GetAllDeliveryAddressListEvent, async (_event, emit) => {
      emit(new PendingDeliveryAddressesListState());
      try {
        const all = await this.store.getAll();
        const lastUsed = await this.store.getLastUsed();
        if (all.length === 0) return emit(new EmptyDeliveryAddressListState());
        // With nothing marked as last used, every row gets false. For ids a and b with b last
        // used, the flags are false and true.
        emit(new DataDeliveryAddressListState(all.map((address) => new UserDeliveryAddressModel(address, lastUsed !== null && address.id === lastUsed.id))));
      } catch (error) {
        this.logger.warning('GetAllDeliveryAddressList error', error, stackOf(error));
        emit(new ErrorDeliveryAddressListState());
      }
    });
    this.on(SelectDeliveryAddressListEvent, (event) => this.select(event.address));
    this.on(DeleteConfirmationAddressListEvent, async (event) => {
      // Stored before the alert appears, because its action may add the deletion event as soon as
      // it is shown.
      this.awaitingDeletion = event.address.address;
      await this.appStateService.set(
        new ConfirmAddressDeleteAppState({
          messageKey: 'deliveryAddressListAlertMessage',
          hasCancel: true,
          // The action adds an event instead of deleting directly, so the deletion waits its turn
          // in the queue like everything else.
          onAction: () => this.add(new DeleteDeliveryAddressListEvent()),
        }),
      );
    });
    this.on(DeleteDeliveryAddressListEvent, async () => {
      await this.appStateService.startPending();
      try {
        const address = this.awaitingDeletion;
        // Thrown inside the try, so a deletion without a remembered address ends as a logged
        // warning and the pending state is still closed.
        if (address === null) throw new Error('No address awaits deletion');
        await this.store.delete(new DeleteDeliveryAddressRequest(address.id));
        // Reached only when the deletion succeeded; after a failure the list on screen stays as it
        // was.
        this.add(new GetAllDeliveryAddressListEvent());
      } catch (error) {
        this.logger.warning('DeleteDeliveryAddress error', error, stackOf(error));
      } finally {
        this.appStateService.endPending();
      }
    });
    this.on(NavigateToAddressInputEvent, () => this.appStateService.set(new AddressInputAppState()));
  }

  /** Asks before deleting. */
  delete(address: UserDeliveryAddressModel): void {
    this.logger.fine(`delete ${address.toString()}`);
    this.add(new DeleteConfirmationAddressListEvent(address));
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so that a store update cannot add an event to a bloc that is
    // already closing.
    this.subscription.unsubscribe();
    await super.close();
  }

  /**
   * Five outcomes of the lookup: a branch id chooses the address, null deletes it, a failed check
   * and a closed branch keep it with an alert, and any other error chooses it without a branch.
   * Paths that show an alert return without endPending; the others call it. A new path has to do
   * one of the two, or the pending state stays open.
   */
  private async select(model: UserDeliveryAddressModel): Promise<void> {
    if (!this.isSelectionEnabled) return;
    await this.appStateService.startPending();
    let branchId: string | null;
    try {
      branchId = await this.branchProvider.getBranchIdForAddress(model.address);
    } catch (error) {
      if (error instanceof DeliveryZoneCheckFailedError) {
        // No verdict: the address stays, nothing is chosen, and the failure is shown as it is.
        this.logger.warning('Checking branch for address error', error.cause, stackOf(error.cause));
        await this.appStateService.set(new ErrorAlertAppState({ error: error.cause }));
        return;
      }
      if (error instanceof BranchClosedError) {
        // A zone serves the address, its branch is only closed for now: the address stays.
        this.logger.info(`branch of address ${model.address.id} is not working`);
        await this.appStateService.set(new UnavailableAddressAppState({ messageKey: 'errorDeliveryAddressCompanyBranchIsNotWorking' }));
        return;
      }
      this.logger.warning('Checking branch for address error', error, stackOf(error));
      // Reached for an address that cannot be placed, and equally for any error not recognised
      // above.
      await this.chooseAnyway(model.address);
      return;
    }
    if (branchId === null) {
      try {
        this.logger.info(`delete address without branch ${model.address.id}`);
        // The address is deleted before the alert is shown, so a failed deletion goes to the catch
        // below and the user is not told of a removal that did not happen.
        await this.store.delete(new DeleteDeliveryAddressRequest(model.address.id));
        await this.appStateService.set(
          new UnavailableAddressAppState({
            messageKey: 'deliveryAddressListUnavailableAddressMessage',
            // Until this action runs, the list behind the alert still shows the deleted row.
            onAction: () => this.add(new GetAllDeliveryAddressListEvent()),
          }),
        );
      } catch (error) {
        this.logger.warning('SelectDeliveryAddress error', error, stackOf(error));
        this.appStateService.endPending();
      }
      return;
    }
    try {
      await this.choose(model.address, branchId);
    } catch (error) {
      this.logger.warning('SelectDeliveryAddress error', error, stackOf(error));
      // A row that is gone gets its own message and a reload. Other failures are only logged, and
      // the pending state is then ended below.
      if (error instanceof DeliveryAddressGoneError) return this.sayGone();
    }
    this.appStateService.endPending();
  }

  /** The row was deleted meanwhile (in another tab): the list is read again and says so. */
  private async sayGone(): Promise<void> {
    // Queued while the tap is still being handled, so the reload starts after this handler has
    // finished with the alert.
    this.add(new GetAllDeliveryAddressListEvent());
    await this.appStateService.set(new UnavailableAddressAppState({ messageKey: 'deliveryAddressListDeleteSuccess' }));
  }

  /** No branch could be settled (the address cannot be placed): chosen without one, for the server to judge. */
  private async chooseAnyway(address: UserDeliveryAddress): Promise<void> {
    try {
      // Passing null clears the stored key, so the branch of the previously chosen address is not
      // carried over.
      await this.choose(address, null);
    } catch (error) {
      this.logger.warning('SelectDeliveryAddress error', error, stackOf(error));
      if (error instanceof DeliveryAddressGoneError) return this.sayGone();
    }
    this.appStateService.endPending();
  }

  /**
   * The serving branch is stored before the address is marked last used: the order and the
   * preorder times read the branch key when they hear of the choice, so it must already be this address's.
   */
  private async choose(address: UserDeliveryAddress, branchId: string | null): Promise<void> {
    this.logger.fine(`select address ${address.id}`);
    // If marking fails, the earlier key is restored. Example: branch-of-second is stored and First
    // is tapped, the key becomes branch-of-first, the row turns out to be deleted, and the key
    // returns to branch-of-second. The error is passed on to the caller, which tells a vanished
    // row from other failures.
    await withBranchStoredFirst(this.branchStore, branchId, () => this.store.setLastUsed(new SetLastUsedDeliveryAddressRequest(address)));
  }
}
