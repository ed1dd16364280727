/*
 * Holds the state behind the payment methods page: which methods are offered, which one is picked,
 * and when the pick becomes the order's method. The service keeps the pick in a private store and
 * builds a form from it and the current offer. A change in either makes the service signal, and
 * the bloc answers by queueing another init event, which builds the form anew. Picking therefore
 * emits no state directly; the new form arrives through that loop. Confirming writes the pick to
 * the shared store and then closes the page.
 */
import { merge, map, Subject, type Observable, type Subscription } from 'rxjs';
import { Bloc } from '../../../../common/bloc/bloc';
import { Equatable } from '../../../../common/equality';
import { Logger, stackOf } from '../../../../common/logging/logger';
import type { PaymentInfo } from '../../../../data/entities/payment_info';
import type { PaymentMethod } from '../../../../data/entities/payment_method';
import { NotifiableEntityCache, type NotifiableEntityStore } from '../../../../data/stores/entity_store';
import type { AppStateService } from '../../../../router/app_state_service';
import type { PaymentInfoProvider } from '../payment_info_provider';

export type PaymentMethodsGroup = 'InApp' | 'InRealLife';

export class PaymentMethodToChoose extends Equatable {
  constructor(
    readonly paymentInfo: PaymentInfo,
    readonly isChosen: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.paymentInfo, this.isChosen];
  }
}

export class PaymentMethodsForm extends Equatable {
  /**
   * Shared form for an offer without methods. Its hasChosenMethod is false, which also keeps
   * confirm disabled.
   */
  static readonly empty = new PaymentMethodsForm([], [], false);
  constructor(
    /** In the order of each group's first method. */
    readonly groups: readonly (readonly [PaymentMethodsGroup, readonly PaymentMethodToChoose[]])[],
    readonly messages: readonly string[],
    readonly hasChosenMethod: boolean,
  ) {
    super();
  }
  get hasMethods(): boolean {
    return this.groups.length > 0;
  }
  get props(): readonly unknown[] {
    return [this.groups, this.messages, this.hasChosenMethod];
  }
}

/**
 * Only cash and card are named; each other PaymentMethod, including one added to the type later,
 * lands in 'InApp'.
 */
export function groupOf(method: PaymentMethod): PaymentMethodsGroup {
  return method === 'ByCash' || method === 'ByCard' ? 'InRealLife' : 'InApp';
}

/** The page's pick in its own store; only confirm copies an enabled pick into the chosen method. */
export class PaymentMethodInputServiceImpl {
  private readonly page: NotifiableEntityStore<PaymentMethod> = new NotifiableEntityCache<PaymentMethod>();
  private readonly changes = new Subject<void>();
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly provider: PaymentInfoProvider,
    private readonly global: NotifiableEntityStore<PaymentMethod>,
  ) {
    // A change of the chosen method made outside the page replaces the page's pick. The second
    // subscription merges pick and offer changes into one signal and drops their values, because
    // getForm reads both again.
    this.subscriptions = [
      global.updates.subscribe((method) => void this.page.update(method)),
      merge(this.page.updates.pipe(map(() => undefined)), provider.updates.pipe(map(() => undefined))).subscribe(() => this.changes.next()),
    ];
  }

  get updates(): Observable<void> {
    return this.changes.asObservable();
  }

  /**
   * The first call copies the order's method into the page store, where confirm looks for it. The
   * write is silent because a published one would signal a change and have the form built a second
   * time.
   */
  async getChosenMethod(): Promise<PaymentMethod | null> {
    const picked = await this.page.get();
    if (picked !== null) return picked;
    const chosen = await this.global.get();
    await this.page.update(chosen, { silent: true });
    return chosen;
  }

  async getForm(): Promise<PaymentMethodsForm> {
    const offered = await this.provider.getPaymentInfo();
    if (offered.length === 0) return PaymentMethodsForm.empty;
    const pick = await this.getChosenMethod();
    const groups: [PaymentMethodsGroup, PaymentMethodToChoose[]][] = [];
    for (const info of offered) {
      const group = groupOf(info.paymentType);
      let entry = groups.find(([g]) => g === group);
      // A group takes its place when its first method appears. Offering ByCard, ByAcquiring,
      // ByCash gives InRealLife with two methods, then InApp with one.
      if (!entry) groups.push((entry = [group, []]));
      entry[1].push(new PaymentMethodToChoose(info, info.paymentType === pick));
    }
    // Enabled first; a stable sort keeps the backend's order within each standing.
    for (const entry of groups) entry[1] = [...entry[1]].sort((a, b) => Number(b.paymentInfo.isButtonEnabled) - Number(a.paymentInfo.isButtonEnabled));
    // Collected after the sort, so notes appear in the order of the rows. Missing and empty
    // descriptions are left out; equal ones are kept twice.
    const messages = groups.flatMap(([, items]) => items.map((item) => item.paymentInfo.description).filter((d): d is string => d !== null && d !== ''));
    return new PaymentMethodsForm(groups, messages, pick !== null);
  }

  async choose(item: PaymentMethodToChoose): Promise<void> {
    // The row already withholds the click for a disabled method, but the rule is kept here too,
    // for an event that arrives by another way.
    if (!item.paymentInfo.isButtonEnabled) return;
    await this.page.update(item.paymentInfo.paymentType);
  }

  /** Only a method the order offers enabled reaches the order. */
  async confirm(): Promise<void> {
    // The offer is read again because it may have changed since the pick: if ByCard was picked and
    // is now disabled, the order keeps its former method. A null pick skips that test and is
    // written as null.
    const pick = await this.page.get();
    const offered = await this.provider.getPaymentInfo();
    if (pick !== null && !offered.some((info) => info.paymentType === pick && info.isButtonEnabled)) return;
    await this.global.update(pick);
  }

  /**
   * Unsubscribes first, so a change of the chosen method can't write to the page store after it is
   * disposed. The shared store and the provider are left alone, as they come from the caller.
   */
  async dispose(): Promise<void> {
    for (const s of this.subscriptions) s.unsubscribe();
    this.changes.complete();
    await this.page.dispose();
  }
}

export abstract class PaymentMethodInputEvent {}
export class InitPaymentMethodInputEvent extends PaymentMethodInputEvent {}
export class ChoosePaymentMethodEvent extends PaymentMethodInputEvent {
  constructor(readonly item: PaymentMethodToChoose) {
    super();
  }
}
export class ConfirmPaymentMethodChooseEvent extends PaymentMethodInputEvent {}

export abstract class PaymentMethodInputState extends Equatable {}
export class PendingPaymentMethodInputState extends PaymentMethodInputState {
  static readonly typeName = 'PendingPaymentMethodInputState';
  get props(): readonly unknown[] {
    return [];
  }
}
export class InitializedPaymentMethodInputState extends PaymentMethodInputState {
  static readonly typeName = 'InitializedPaymentMethodInputState';
  constructor(readonly form: PaymentMethodsForm) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.form];
  }
}
export class ErrorPaymentMethodInputState extends PaymentMethodInputState {
  static readonly typeName = 'ErrorPaymentMethodInputState';
  constructor(
    readonly error: unknown,
    readonly retry: () => void,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The retry callback is left out because a new closure is made for each failure; with it, two
    // states with the same error would differ.
    return [this.error];
  }
}

/** One queue: a confirm waits for the pick before it. */
export class PaymentMethodInputBloc extends Bloc<PaymentMethodInputEvent, PaymentMethodInputState> {
  static readonly typeName = 'PaymentMethodInputBloc';
  private readonly logger = Logger.get('PaymentMethodInputBloc');
  private readonly subscription: Subscription;
  constructor(
    private readonly service: PaymentMethodInputServiceImpl,
    appStateService: Pick<AppStateService, 'pop'>,
  ) {
    super(new PendingPaymentMethodInputState(), { singleQueue: true });
    this.on(InitPaymentMethodInputEvent, async (_e, emit) => {
      // No pending state is emitted on a rebuild, so the present form stays visible until the new
      // one is ready. A failure replaces it with an error state whose retry queues the same event.
      try {
        emit(new InitializedPaymentMethodInputState(await service.getForm()));
      } catch (error) {
        this.logger.warning('Payment methods form error', error, stackOf(error));
        emit(new ErrorPaymentMethodInputState(error, () => this.add(new InitPaymentMethodInputEvent())));
      }
    });
    this.on(ChoosePaymentMethodEvent, (event) => service.choose(event.item));
    this.on(ConfirmPaymentMethodChooseEvent, async () => {
      // Awaited so that the page closes only after the write has finished; if confirm throws, pop
      // isn't reached.
      await service.confirm();
      appStateService.pop();
    });
    this.subscription = service.updates.subscribe(() => this.add(new InitPaymentMethodInputEvent()));
  }
  /**
   * The subscription goes first, so that nothing the service does while being disposed can queue
   * an event on a closing bloc.
   */
  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await this.service.dispose();
    await super.close();
  }
}
