/*
 * Asks the backend whether the order's branch takes orders now, keeps the last answer per branch
 * and turns a refusal into an alert. A check works out the branch, posts the request data and
 * publishes pending, then success or error; a success is stored before subscribers hear of it. An
 * order error with the closed-branch code joins the same success path without a request. The alert
 * service knows the update stream alone, so it treats both sources alike, and it must be started
 * to hear anything.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { JsonReader } from '../../../common/json/json_reader';
import { Logger } from '../../../common/logging/logger';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../../common/localization/localization_service';
import { WaitForExecute } from '../../../common/wait_for_execute';
import { RequestData, type RequestDataProvider } from '../../../data/api/request_data_provider';
import type { ApiClient } from '../../../data/api_client/api_client';
import { ErrorModel } from '../../../data/entities/error_model';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { AppStateService } from '../../../router/app_state_service';
import { CustomInfoAlertAppState } from '../../../router/app_states/alert_app_states';
import type { BranchForDeliveryAddressStore } from '../order_address/delivery_address/branch_for_delivery_address_store';
import type { GeneralOrderStore } from '../order_stores';
import type { BranchWorkTimeService, OrderAvailabilityService } from './order_availability_service';
import {
  CheckOrderAvailabilityResponse,
  ErrorOrderAvailabilityUpdate,
  PendingOrderAvailabilityUpdate,
  SuccessOrderAvailabilityUpdate,
  type OrderAvailabilityUpdate,
} from './order_availability_updates';

/** The error code of an order answer that says the branch takes no orders now. */
export const branchClosedErrorCode = 100;

/** The body of the working-time check; the keys go out in this order. */
export function checkOrderAvailabilityRequest(data: RequestData): Record<string, unknown> {
  // Without a geolocation both coordinates go out as null, so the body keeps its six keys.
  return {
    companyId: data.companyId,
    locationId: data.locationId,
    branchId: data.branchId,
    deliveryType: data.shipmentMethod,
    latitude: data.geolocation?.latitude ?? null,
    longitude: data.geolocation?.longitude ?? null,
  };
}

/** Fails on anything but an object with a boolean "createOrderEnabled". */
export function checkOrderAvailabilityResponseFromJson(json: unknown): CheckOrderAvailabilityResponse {
  // Just the flag is required. A missing working time or error model is accepted, and the alert
  // has fallback texts for both.
  const reader = JsonReader.of(json);
  return new CheckOrderAvailabilityResponse(
    reader.bool('createOrderEnabled'),
    reader.optString('workingTimeDescription'),
    reader.optObject('errorModel', ErrorModel.fromJson),
  );
}

export interface OrderAvailabilityApi {
  checkOrderAvailabilityOf(request: Record<string, unknown>): Promise<CheckOrderAvailabilityResponse>;
}

export class OrderAvailabilityWsApi implements OrderAvailabilityApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly generalOrderStore: Pick<GeneralOrderStore, 'orderSettings'>,
  ) {}

  async checkOrderAvailabilityOf(request: Record<string, unknown>): Promise<CheckOrderAvailabilityResponse> {
    // The address is read from the order settings at each call, so a check uses the settings as
    // they are then.
    const json = await this.apiClient.post<unknown>(this.generalOrderStore.orderSettings.createCheckWorkingTimeUrl, request);
    return checkOrderAvailabilityResponseFromJson(json);
  }
}

/**
 * The last answer per branch id, in memory for the scope. Kept per branch so that a late
 * answer for a branch the guest has left never decides for the current one.
 */
export class OrderAvailabilityCache {
  /**
   * Keys are the branch ids as text. A check without a branch is stored under "null", so it has
   * its own entry like any branch.
   */
  private readonly answers = new Map<string, SuccessOrderAvailabilityUpdate>();

  getLastSuccessUpdate(branchId: string | null): SuccessOrderAvailabilityUpdate | null {
    return this.answers.get(String(branchId)) ?? null;
  }

  saveLastSuccessUpdate(update: SuccessOrderAvailabilityUpdate): void {
    this.answers.set(String(update.branchId), update);
  }

  /** Drops the answers of every branch but this one. */
  keepOnly(branchId: string): void {
    // The entry for no branch goes too: with the keys "A", "B" and "null", `keepOnly('B')` leaves
    // "B".
    for (const key of [...this.answers.keys()]) if (key !== branchId) this.answers.delete(key);
  }

  clear(): void {
    this.answers.clear();
  }
}

export class OrderAvailabilityServiceImpl implements OrderAvailabilityService {
  private readonly controller = new BroadcastSubject<OrderAvailabilityUpdate>();
  /**
   * Lets calls with the same key share one running execution.
   */
  private readonly executor = new WaitForExecute();
  private readonly subscriptions: Subscription[];
  private readonly logger = Logger.get('OrderAvailabilityServiceImpl');

  constructor(
    private readonly api: OrderAvailabilityApi,
    private readonly cache: OrderAvailabilityCache,
    private readonly requestDataProvider: Pick<RequestDataProvider, 'getData'>,
    generalOrderStore: Pick<GeneralOrderStore, 'errorsUpdates'>,
    private readonly branchStore: Pick<SelectedCompanyBranchStore, 'getSelectedBranch' | 'updates'>,
    private readonly deliveryBranchStore: Pick<BranchForDeliveryAddressStore, 'getBranchId'>,
  ) {
    // Both subscriptions start with the service, so order errors and branch changes count even
    // before the first check.
    this.subscriptions = [
      generalOrderStore.errorsUpdates.subscribe((model) => {
        if (model.errorCode === branchClosedErrorCode) void this.closeSelectedBranch(model);
      }),
      branchStore.updates.subscribe((update) => this.cache.keepOnly(update.branchId)),
    ];
  }

  get updates(): Observable<OrderAvailabilityUpdate> {
    return this.controller.asObservable();
  }

  /** The answer for the order's current branch, so an answer for another branch never counts. */
  async lastSuccessUpdate(): Promise<SuccessOrderAvailabilityUpdate | null> {
    const data = await this.orderRequestData();
    return this.cache.getLastSuccessUpdate(data.branchId);
  }

  async checkOrderAvailability(): Promise<CheckOrderAvailabilityResponse> {
    // The data must be read before joining, because the branch in it makes the key. A call that
    // joins a running check drops its own data: a delivery check for "A" made during a pickup
    // check for "A" gets the answer to the pickup request.
    const data = await this.orderRequestData();
    const branchId = data.branchId;
    return this.executor.waitFor(`check_${String(branchId)}`, async () => {
      try {
        // Published inside the shared execution, so joined calls cause one pending update between
        // them.
        this.controller.next(new PendingOrderAvailabilityUpdate(branchId));
        const response = await this.api.checkOrderAvailabilityOf(checkOrderAvailabilityRequest(data));
        this.publish(new SuccessOrderAvailabilityUpdate(branchId, response));
        return response;
      } catch (error) {
        // The cache is left alone, so an earlier answer for the branch still counts after a failed
        // check.
        this.controller.next(new ErrorOrderAvailabilityUpdate(branchId, error));
        throw error;
      }
    });
  }

  dispose(): void {
    // The sources are cut off first, so that no order error starts a new update on the closed
    // stream.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.controller.close();
    this.cache.clear();
  }

  /**
   * The request data naming the branch that would make the order: a delivery is made by the
   * branch serving the chosen address (none while no address is chosen), never by the first
   * branch that the selected-branch store answers for delivery.
   */
  private async orderRequestData(): Promise<RequestData> {
    const data = await this.requestDataProvider.getData();
    // For the other methods the request data already names the right branch.
    if (data.shipmentMethod !== 'Delivery') return data;
    // A failed lookup is logged and treated like having no address: the check still goes out, with
    // branch null, instead of failing.
    const serving = await this.deliveryBranchStore.getBranchId().catch((error: unknown) => {
      this.logger.warning('No serving branch of the delivery address', error);
      return null;
    });
    return new RequestData(data.companyId, data.locationId, data.shipmentMethod, serving, data.geolocation);
  }

  private async closeSelectedBranch(model: ErrorModel): Promise<void> {
    const data = await this.orderRequestData();
    // A delivery uses the serving branch found above. Otherwise the selected-branch store is
    // asked, and a failure there counts as no branch.
    const branchId = data.shipmentMethod === 'Delivery' ? data.branchId : ((await this.branchStore.getSelectedBranch().catch(() => null))?.id ?? null);
    // With no known branch there is nothing to close, so neither the cache nor the stream changes.
    if (branchId === null) return;
    // Built as a success so that the cache, the validator and the alert handle it like a refusing
    // answer. The working time is null because the alert takes its texts from the model first.
    this.publish(new SuccessOrderAvailabilityUpdate(branchId, new CheckOrderAvailabilityResponse(false, null, model)));
  }

  private publish(update: SuccessOrderAvailabilityUpdate): void {
    // Stored before it is sent, so a subscriber that asks for the last answer on this update finds
    // it.
    this.cache.saveLastSuccessUpdate(update);
    this.controller.next(update);
  }
}

/**
 * Marks that no branch was reported on yet. Null cannot serve for this, since it is a real value
 * for a check without a branch.
 */
const noBranch = Symbol('noBranch');
const logger = Logger.get('BranchWorkTimeService');

/** Alerts once per branch when an answer forbids ordering there. */
export class BranchWorkTimeServiceImpl implements BranchWorkTimeService {
  private lastBranchId: string | null | typeof noBranch = noBranch;
  private subscription: Subscription | null = null;
  private readonly disabledTitle: string;
  private readonly notWorkingMessage: string;

  constructor(
    private readonly availability: Pick<OrderAvailabilityService, 'updates'>,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    texts: Pick<LocalizationService, 'getLocalizedStringByKey'>,
  ) {
    // Both texts are looked up once here, and later alerts reuse them.
    this.disabledTitle = texts.getLocalizedStringByKey(LocalizationResourceKey.cartOrderDisabled);
    this.notWorkingMessage = texts.getLocalizedStringByKey(LocalizationResourceKey.errorDeliveryAddressCompanyBranchIsNotWorking);
  }

  /** Follows the answers from now on; the scope starts it when it is made. */
  async start(): Promise<void> {
    // A repeated `start` keeps the first subscription; a second one would handle each answer
    // twice.
    this.subscription ??= this.availability.updates.subscribe({
      next: (update) => {
        // Pending and error updates are passed over, so a failed check neither alerts nor changes
        // the last branch.
        if (update instanceof SuccessOrderAvailabilityUpdate) this.onAnswer(update);
      },
      // The check could not be built (its scope ended first): there is nothing to follow.
      error: (error: unknown) => logger.warning('The working-time answers ended', error),
    });
  }

  resetLastBranchId(): void {
    this.lastBranchId = noBranch;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
  }

  private onAnswer(update: SuccessOrderAvailabilityUpdate): void {
    const { response } = update;
    if (!response.createOrderEnabled && update.branchId !== this.lastBranchId) {
      // Each text falls back on null or undefined, while an empty string is kept. A model with
      // title "Stop" and no description, beside the working time "10-22", gives "Stop" and
      // "10-22".
      void this.appStateService.set(
        new CustomInfoAlertAppState({
          title: response.errorModel?.title ?? this.disabledTitle,
          message: response.errorModel?.description ?? response.workingTimeDescription ?? this.notWorkingMessage,
        }),
      );
    }
    // Recorded for allowing answers too. Refusals for "A", "A", then an allowing "B" and a
    // refusing "A" give two alerts: the first and the last.
    this.lastBranchId = update.branchId;
  }
}
