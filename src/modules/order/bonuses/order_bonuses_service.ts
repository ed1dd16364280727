/*
 * Turns the store's bonuses info into the form's field value and passes the guest's switch on to
 * the order. The service only reads the store; enabling and disabling are handed to an update
 * service. The flag travels apart from the row's value: the store's usage stream feeds the bloc,
 * which turns each flag into a state for the switch.
 */
import { map, type Observable } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { token } from '../../../common/scope/scope';
import type { Subscription } from 'rxjs';
import { BonusModelWithUsage } from '../../../data/entities/bonus_model';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { BonusesInfo, OrderBonusesStore } from '../order_stores';

/** The bonuses row's value, and the guest's switch to spend bonuses on the order. */
export interface OrderBonusesService extends DisposableOrderFieldProvider<BonusModelWithUsage> {
  updateBonusesUsage(useBonus: boolean): Promise<void>;
}
export const OrderBonusesService = token<OrderBonusesService>('OrderBonusesService');

export interface OrderBonusesUpdateService {
  enableBonusesUsage(): Promise<void>;
  disableBonusesUsage(): Promise<void>;
}

/** Hidden while the order carries no bonus model; the flag is read when a model comes. */
export class OrderBonusesServiceImpl implements OrderBonusesService {
  constructor(
    private readonly store: Pick<OrderBonusesStore, 'bonusesInfo' | 'useBonus' | 'bonusesUpdates'>,
    private readonly updateService: OrderBonusesUpdateService,
  ) {}

  async get(): Promise<OrderField<BonusModelWithUsage>> {
    return this.fieldOf(this.store.bonusesInfo);
  }

  get updates(): Observable<OrderField<BonusModelWithUsage>> {
    // Only new bonuses info produces a value here. A change of the flag alone produces none and
    // reaches the switch through the bloc below.
    return this.store.bonusesUpdates.pipe(map((info) => this.fieldOf(info)));
  }

  updateBonusesUsage(useBonus: boolean): Promise<void> {
    return useBonus ? this.updateService.enableBonusesUsage() : this.updateService.disableBonusesUsage();
  }

  dispose(): void {}

  private fieldOf(info: BonusesInfo | null): OrderField<BonusModelWithUsage> {
    // The flag is taken from the store at the moment of mapping: info arriving while useBonus is
    // true gives an available field carrying true. Null info gives an unavailable field whatever
    // the flag is.
    return info === null ? UnavailableOrderField.of() : new AvailableOrderField(new BonusModelWithUsage(info.bonusModel, this.store.useBonus));
  }
}

export class HandleBonusesUsageUpdateEvent {
  constructor(readonly useBonus: boolean) {}
}
export abstract class BonusesUsageState extends Equatable {}
export class WaitForBonusesUsageUpdateState extends BonusesUsageState {
  static readonly typeName = 'WaitForBonusesUsageUpdateState';
  get props(): readonly unknown[] {
    return [];
  }
}
export class UpdatedBonusesUsageState extends BonusesUsageState {
  static readonly typeName = 'UpdatedBonusesUsageState';
  constructor(readonly useBonus: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    // The flag takes part in equality, so the states for true and false differ, while two states
    // for the same flag are equal.
    return [this.useBonus];
  }
}

/** Hands the store's use-bonus flag to the switch, which shows the guest's pick until then. */
export class BonusesUsageHandlerBloc extends Bloc<HandleBonusesUsageUpdateEvent, BonusesUsageState> {
  static readonly typeName = 'BonusesUsageHandlerBloc';
  private readonly subscription: Subscription;
  constructor(store: Pick<OrderBonusesStore, 'bonusesUsageUpdates'>) {
    super(new WaitForBonusesUsageUpdateState());
    this.on(HandleBonusesUsageUpdateEvent, (event, emit) => emit(new UpdatedBonusesUsageState(event.useBonus)));
    // Subscribing comes after the handler is registered, because a stream that emits during
    // subscribe adds its event at once.
    this.subscription = store.bonusesUsageUpdates.subscribe((flag) => this.add(new HandleBonusesUsageUpdateEvent(flag)));
  }
  override async close(): Promise<void> {
    // Unsubscribing comes first, so the store cannot add a flag to a bloc that is already closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}
