/*
 * Loads the first values of an order form one step at a time and turns the outcome into a state
 * for the form to show. An init event makes the bloc check connectivity and then call the init
 * service of one shipment method. The base service collects the values all forms share, and the
 * subclass adds the last one, a preorder time or a table. Before each step the service compares
 * the order's current method with its own; a mismatch ends the load with null, and the bloc then
 * emits nothing. Any other failure reaches the bloc, which logs it and emits an error state.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import type { BonusModelWithUsage } from '../../../data/entities/bonus_model';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import type { Table } from '../../../data/entities/company_branch';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import type { OrderCompanyLocationProvider } from '../checkout_options/checkout_option_tokens';
import type { AdditionalInfo } from '../customer_info';
import type { OrderField, OrderFieldProvider } from '../order_field/order_field';
import type { Comment } from '../order_inputs';
import type { OrderShipmentMethodStore, SelectedPreorderTimeValue } from '../order_stores';
import type { DeliveryOrderSummary, OrderSummary } from '../order_summary/order_summary';

/** The first values of the rows every form shows. */
export class ShipmentMethodOrderInitData<S extends OrderSummary> extends Equatable {
  constructor(
    readonly companyLocationName: string | null,
    readonly address: OrderField<string>,
    readonly additionalInfo: OrderField<readonly AdditionalInfo[]>,
    readonly comment: OrderField<Comment>,
    readonly paymentMethod: OrderField<PaymentMethod>,
    readonly bonuses: OrderField<BonusModelWithUsage>,
    readonly summary: OrderField<S>,
  ) {
    super();
  }
  /** The seven fields in constructor order, for the method-specific kinds. */
  get commonFields(): ConstructorParameters<typeof ShipmentMethodOrderInitData<S>> {
    // Subclasses spread this tuple into `super`, so a new constructor field has to be added here
    // at the same position. Equality follows along, since `props` returns the same list.
    return [this.companyLocationName, this.address, this.additionalInfo, this.comment, this.paymentMethod, this.bonuses, this.summary];
  }
  get props(): readonly unknown[] {
    return this.commonFields;
  }
}

/** A form whose last row is the preorder time. */
export abstract class PreorderTimeOrderInitData<S extends OrderSummary> extends ShipmentMethodOrderInitData<S> {
  constructor(
    common: ShipmentMethodOrderInitData<S>,
    readonly preorderTime: OrderField<SelectedPreorderTimeValue>,
  ) {
    // Copies the shared values into this object instead of nesting the common one, so code that
    // takes the common type can be given the specific data directly.
    super(...common.commonFields);
  }
  /**
   * Without the extra entry, two loads that differ only in the preorder time would count as equal.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.preorderTime];
  }
}

export class DeliveryOrderInitData extends PreorderTimeOrderInitData<DeliveryOrderSummary> {
  /**
   * A written-out string that ends up in the logger's name, as in
   * ShipmentMethodOrderBloc<DeliveryOrderInitData>.
   */
  static readonly typeName = 'DeliveryOrderInitData';
  /**
   * Handed to the init service as a plain function. It does not use `this`, so it works when
   * detached from the class.
   */
  static fromAnyShipmentMethodData(common: ShipmentMethodOrderInitData<DeliveryOrderSummary>, preorderTime: OrderField<SelectedPreorderTimeValue>): DeliveryOrderInitData {
    return new DeliveryOrderInitData(common, preorderTime);
  }
}

export class PickUpOrderInitData extends PreorderTimeOrderInitData<OrderSummary> {
  static readonly typeName = 'PickUpOrderInitData';
  static fromAnyShipmentMethodData(common: ShipmentMethodOrderInitData<OrderSummary>, preorderTime: OrderField<SelectedPreorderTimeValue>): PickUpOrderInitData {
    return new PickUpOrderInitData(common, preorderTime);
  }
}

export class InPlaceOrderInitData extends ShipmentMethodOrderInitData<OrderSummary> {
  static readonly typeName = 'InPlaceOrderInitData';
  constructor(
    common: ShipmentMethodOrderInitData<OrderSummary>,
    readonly table: OrderField<Table>,
  ) {
    super(...common.commonFields);
  }
  static fromAnyShipmentMethodData(common: ShipmentMethodOrderInitData<OrderSummary>, table: OrderField<Table>): InPlaceOrderInitData {
    return new InPlaceOrderInitData(common, table);
  }
  /**
   * The table takes the place the preorder time has in the other two forms, and must count in
   * equality for the same reason.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.table];
  }
}

export type AnyOrderInitData = DeliveryOrderInitData | PickUpOrderInitData | InPlaceOrderInitData;

/** Loads a form's first values; nothing when the shipment method changed meanwhile. */
export interface ShipmentMethodOrderInitService<D> {
  /**
   * A rejected promise means a real failure; null means only that the result is no longer wanted.
   */
  init(): Promise<D | null>;
}

/** A load step found the order on another shipment method; it never leaves the init service. */
class InterruptedError extends Error {
  constructor() {
    super('The shipment method changed while the form loaded');
  }
}

export interface AnyShipmentMethodOrderInitDeps<S extends OrderSummary> {
  readonly companyLocationProvider: OrderCompanyLocationProvider;
  readonly addressProvider: OrderFieldProvider<string>;
  readonly additionalInfoProvider: OrderFieldProvider<readonly AdditionalInfo[]>;
  readonly commentProvider: OrderFieldProvider<Comment>;
  readonly paymentMethodProvider: OrderFieldProvider<PaymentMethod>;
  readonly bonusesService: OrderFieldProvider<BonusModelWithUsage>;
  readonly summaryProvider: OrderFieldProvider<S>;
  /**
   * Read anew before each step, so it has to give the order's current method. A copy taken at the
   * start would never differ and no load would be interrupted.
   */
  readonly shipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod'>;
}

/**
 * The steps one after another, each only while the order is still on this service's
 * method: a step already started runs to its end, the next one is not begun.
 */
export abstract class AnyShipmentMethodOrderInitService<S extends OrderSummary, D> implements ShipmentMethodOrderInitService<D> {
  constructor(
    protected readonly deps: AnyShipmentMethodOrderInitDeps<S>,
    readonly shipmentMethod: ShipmentMethod,
  ) {}

  /**
   * Ends in one of three ways: the data, null when the method changed, or the provider's own error
   * rethrown unchanged.
   */
  async init(): Promise<D | null> {
    try {
      // The inner await finishes the shared steps first, so the subclass's step is the last of the
      // eight.
      const data = await this.initInternal(await this.initAnyData());
      // A last step that ended after the method changed writes nothing either.
      return this.deps.shipmentMethodStore.shipmentMethod === this.shipmentMethod ? data : null;
    } catch (error) {
      if (error instanceof InterruptedError) return null;
      throw error;
    }
  }

  /**
   * Implementations should run their load through `executeBreakable`, as both here do. Otherwise a
   * method change is noticed only after that load has already run.
   */
  protected abstract initInternal(common: ShipmentMethodOrderInitData<S>): Promise<D>;

  /**
   * Takes a function rather than a promise, so the provider is not called when the check fails. If
   * a pickup order turns to 'Delivery' while its payment method loads, that load completes, and
   * the next call throws here before the location is asked.
   */
  protected async executeBreakable<T>(load: () => Promise<T>): Promise<T> {
    if (this.deps.shipmentMethodStore.shipmentMethod !== this.shipmentMethod) throw new InterruptedError();
    return load();
  }

  private async initAnyData(): Promise<ShipmentMethodOrderInitData<S>> {
    const d = this.deps;
    // Each step is awaited before the next begins; started in parallel, they would all pass the
    // check at once and a method change could stop none of them.
    const address = await this.executeBreakable(() => d.addressProvider.get());
    const paymentMethod = await this.executeBreakable(() => d.paymentMethodProvider.get());
    const location = await this.executeBreakable(() => d.companyLocationProvider.getCompanyLocation());
    const additionalInfo = await this.executeBreakable(() => d.additionalInfoProvider.get());
    const comment = await this.executeBreakable(() => d.commentProvider.get());
    const bonuses = await this.executeBreakable(() => d.bonusesService.get());
    const summary = await this.executeBreakable(() => d.summaryProvider.get());
    // A missing location, or one without a name, becomes null. The arguments follow the
    // constructor, not the order of loading above.
    return new ShipmentMethodOrderInitData(location?.name ?? null, address, additionalInfo, comment, paymentMethod, bonuses, summary);
  }
}

/** A form whose last step is the preorder time. */
abstract class PreorderTimeOrderInitService<S extends OrderSummary, D> extends AnyShipmentMethodOrderInitService<S, D> {
  /**
   * `make` builds the concrete data, because this class knows the result only as the type
   * parameter D.
   */
  constructor(
    deps: AnyShipmentMethodOrderInitDeps<S>,
    shipmentMethod: ShipmentMethod,
    private readonly preorderTimeProvider: OrderFieldProvider<SelectedPreorderTimeValue>,
    private readonly make: (common: ShipmentMethodOrderInitData<S>, preorderTime: OrderField<SelectedPreorderTimeValue>) => D,
  ) {
    super(deps, shipmentMethod);
  }
  protected async initInternal(common: ShipmentMethodOrderInitData<S>): Promise<D> {
    return this.make(common, await this.executeBreakable(() => this.preorderTimeProvider.get()));
  }
}

export class DeliveryOrderInitService extends PreorderTimeOrderInitService<DeliveryOrderSummary, DeliveryOrderInitData> {
  /**
   * If the order is not on 'Delivery' when `init` starts, the result is null and no provider is
   * called.
   */
  constructor(deps: AnyShipmentMethodOrderInitDeps<DeliveryOrderSummary>, preorderTimeProvider: OrderFieldProvider<SelectedPreorderTimeValue>) {
    super(deps, 'Delivery', preorderTimeProvider, DeliveryOrderInitData.fromAnyShipmentMethodData);
  }
}

export class PickUpOrderInitService extends PreorderTimeOrderInitService<OrderSummary, PickUpOrderInitData> {
  constructor(deps: AnyShipmentMethodOrderInitDeps<OrderSummary>, preorderTimeProvider: OrderFieldProvider<SelectedPreorderTimeValue>) {
    super(deps, 'Pickup', preorderTimeProvider, PickUpOrderInitData.fromAnyShipmentMethodData);
  }
}

export class InPlaceOrderInitService extends AnyShipmentMethodOrderInitService<OrderSummary, InPlaceOrderInitData> {
  constructor(
    deps: AnyShipmentMethodOrderInitDeps<OrderSummary>,
    private readonly tableProvider: OrderFieldProvider<Table>,
  ) {
    // Extends the general service directly, as its last step is the table and there is no preorder
    // time to load.
    super(deps, 'InPlace');
  }
  protected async initInternal(common: ShipmentMethodOrderInitData<OrderSummary>): Promise<InPlaceOrderInitData> {
    return InPlaceOrderInitData.fromAnyShipmentMethodData(common, await this.executeBreakable(() => this.tableProvider.get()));
  }
}

export class InitShipmentMethodOrderEvent {}

export abstract class ShipmentMethodOrderState extends Equatable {}
export class PendingShipmentMethodOrderState extends ShipmentMethodOrderState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataShipmentMethodOrderState<D> extends ShipmentMethodOrderState {
  constructor(readonly initData: D) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.initData];
  }
}
export class ErrorShipmentMethodOrderState extends ShipmentMethodOrderState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** A form's loading: offline at once an error; an interrupted load shows nothing; a failure its error. */
export class ShipmentMethodOrderBloc<D> extends Bloc<InitShipmentMethodOrderEvent, ShipmentMethodOrderState> {
  private readonly logger: Logger;

  constructor(
    private readonly initService: ShipmentMethodOrderInitService<D>,
    private readonly connectivity: Pick<Connectivity, 'checkConnectivity'>,
    /** The init data's type name: the logger is named after it, as minification cannot rename it. */
    initDataTypeName: string,
  ) {
    super(new PendingShipmentMethodOrderState());
    this.logger = Logger.get(`ShipmentMethodOrderBloc<${initDataTypeName}>`);
    // Pending is only the starting state and is not emitted again here, so during a retry the
    // earlier error stays until the new load ends.
    this.on(InitShipmentMethodOrderEvent, async (_, emit) => {
      // Checked before the service is called, so an offline form fails without starting any of its
      // steps.
      if ((await this.connectivity.checkConnectivity()) === 'none') {
        emit(new ErrorShipmentMethodOrderState(new ClientConnectivityException()));
        return;
      }
      try {
        const data = await this.initService.init();
        // Null comes from a load whose method changed; the state is left as it was, since the
        // order is now on another method's form.
        if (data !== null) emit(new DataShipmentMethodOrderState(data));
      } catch (error) {
        // An interrupted load does not get this far, so a warning in the log stands for a real
        // failure of a step.
        this.logger.warning('Initialization error', error, stackOf(error));
        emit(new ErrorShipmentMethodOrderState(error, stackOf(error) ?? null));
      }
    });
  }
}
