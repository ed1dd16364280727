/*
 * Fetches the preorder times on offer and keeps the user's saved choice for each shipment method.
 * The repository answers from memory while an offer is fresh and otherwise asks the API, which
 * joins identical running requests into one POST. Saved choices pass straight through to a store
 * over the preferences, which publishes an event after a save or an effective deletion.
 */
import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, stackOf } from '../../../common/logging/logger';
import { WaitForExecute } from '../../../common/wait_for_execute';
import type { RequestDataProvider } from '../../../data/api/request_data_provider';
import type { ApiClient } from '../../../data/api_client/api_client';
import { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { Clock } from '../../../platform/clock/clock';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { PreorderTimesRepository, PreorderTimesStoreEvent } from '../checkout_options/checkout_option_interfaces';
import {
  DeletePreorderTimeEvent,
  GetPreorderTimesData,
  GetPreorderTimesResponse,
  SelectedPreorderTime,
  SelectPreorderTimeEvent,
  type GetPreorderTimesRequest,
} from './preorder_times';

/** The backend's offer of preorder times. */
export interface PreorderTimeApi {
  getAllPreorderTimes(request: GetPreorderTimesRequest): Promise<GetPreorderTimesResponse>;
}

/**
 * The body names the request's branch and method, so an answer always belongs to the
 * key it is filed under; the rest comes from the request data. Calls with equal bodies
 * running at once share one POST.
 */
export class PreorderTimeApiImpl implements PreorderTimeApi {
  /**
   * Belongs to this instance, so only calls made through the same API object can share a POST.
   */
  private readonly executor = new WaitForExecute();

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly requestDataProvider: Pick<RequestDataProvider, 'getData'>,
    private readonly url: string,
  ) {}

  async getAllPreorderTimes(request: GetPreorderTimesRequest): Promise<GetPreorderTimesResponse> {
    const data = await this.requestDataProvider.getData();
    // Unknown coordinates are sent as null. With undefined, JSON.stringify would drop the two keys
    // from the body.
    const body = {
      locationId: data.locationId,
      companyId: data.companyId,
      branchId: request.branchId,
      deliveryType: request.shipmentMethod,
      latitude: data.geolocation?.latitude ?? null,
      longitude: data.geolocation?.longitude ?? null,
    };
    // The body's JSON text is the sharing key, so requests for different branches or methods stay
    // apart. Parsing happens inside the shared call, so a malformed answer fails every caller that
    // waits on it.
    return this.executor.waitFor(JSON.stringify(body), async () => GetPreorderTimesResponse.fromJson(await this.apiClient.post<unknown>(this.url, body)));
  }
}

/** The saved choices, one per shipment method, with a notice after each change. */
export interface PreorderTimesStore {
  getSelectedPreorderTime(method: ShipmentMethod): Promise<SelectedPreorderTime | null>;
  setSelectedPreorderTime(method: ShipmentMethod, selected: SelectedPreorderTime): Promise<void>;
  deleteSelectedPreorderTime(method: ShipmentMethod): Promise<void>;
  readonly updates: Observable<PreorderTimesStoreEvent>;
}

/**
 * 'Pickup' gives "preorderTime_Pickup". Choices already on a device are found under this name, so
 * changing the pattern would lose them.
 */
export const preorderTimeKey = (method: ShipmentMethod): string => `preorderTime_${method}`;

export class PreorderTimesPrefsStore implements PreorderTimesStore {
  private readonly logger = Logger.get('PreorderTimesStore');
  private readonly controller = new BroadcastSubject<PreorderTimesStoreEvent>();

  constructor(private readonly preferences: Preferences) {}

  get updates(): Observable<PreorderTimesStoreEvent> {
    return this.controller.asObservable();
  }

  /** An unreadable entry is removed and reads as none. */
  async getSelectedPreorderTime(method: ShipmentMethod): Promise<SelectedPreorderTime | null> {
    const key = preorderTimeKey(method);
    const text = await this.preferences.getString(key);
    // Absent and empty entries read as none, without a warning or a removal.
    if (text === null || text === '') return null;
    try {
      // Inside the try because both steps can throw: on text that is no JSON, and on JSON that
      // lacks a date.
      return SelectedPreorderTime.fromJson(JSON.parse(text));
    } catch (error) {
      this.logger.warning('getSelectedPreorderTime error', error, stackOf(error));
      // This removal publishes no event; the caller simply gets null.
      await this.preferences.remove(key);
      return null;
    }
  }

  async setSelectedPreorderTime(method: ShipmentMethod, selected: SelectedPreorderTime): Promise<void> {
    // The write is awaited before the event, so a subscriber that reads on notice finds the new
    // choice, and a failed write publishes nothing.
    await this.preferences.setString(preorderTimeKey(method), JSON.stringify(selected.toJson()));
    this.controller.next(new SelectPreorderTimeEvent(method));
  }

  async deleteSelectedPreorderTime(method: ShipmentMethod): Promise<void> {
    const key = preorderTimeKey(method);
    // Only presence counts here, so an unreadable entry is deleted with an event as well.
    if ((await this.preferences.getString(key)) === null) return;
    await this.preferences.remove(key);
    this.controller.next(new DeletePreorderTimeEvent(method));
  }
}

/** The checkout's offers, each reused for 60 seconds, over the saved choices. */
export class PreorderTimeRepositoryImpl implements PreorderTimesRepository {
  private readonly logger = Logger.get('PreorderTimeRepository');
  /** By branch and method; entries are replaced, never removed. */
  private readonly memo = new Map<string, GetPreorderTimesData>();

  constructor(
    private readonly api: PreorderTimeApi,
    private readonly store: PreorderTimesStore,
    private readonly clock: Clock,
  ) {}

  get storeUpdates(): Observable<PreorderTimesStoreEvent> {
    return this.store.updates;
  }

  async getAllPreorderTimes(request: GetPreorderTimesRequest): Promise<GetPreorderTimesResponse> {
    this.logger.fine(`getAllPreorderTimes request: ${request.toString()}`);
    // The NUL character keeps branch and method from running together, so two different pairs do
    // not end up with the same key.
    const key = `${request.branchId}\u0000${request.shipmentMethod}`;
    const held = this.memo.get(key);
    if (held !== undefined && !held.isStale(this.clock.now())) return held.response;
    const response = await this.api.getAllPreorderTimes(request);
    // The clock is read again after the answer, so the age counts from arrival: asked at 10:00:00
    // and answered at 10:00:05, it starts at 10:00:05. A failed fetch throws before this line and
    // leaves the earlier entry as it was.
    this.memo.set(key, new GetPreorderTimesData(response, this.clock.now()));
    return response;
  }

  /**
   * Saved choices are not remembered here; each call reads the store again.
   */
  getSelectedPreorderTime(method: ShipmentMethod): Promise<SelectedPreorderTime | null> {
    this.logger.fine(`getSelectedPreorderTime shipmentMethod: ${ShipmentMethod.text(method)}`);
    return this.store.getSelectedPreorderTime(method);
  }

  setSelectedPreorderTime(method: ShipmentMethod, selected: SelectedPreorderTime): Promise<void> {
    this.logger.fine(`setSelectedPreorderTime shipmentMethod: ${ShipmentMethod.text(method)}, selectedPreorderTime: ${selected.toString()}`);
    return this.store.setSelectedPreorderTime(method, selected);
  }

  deleteSelectedPreorderTime(method: ShipmentMethod): Promise<void> {
    this.logger.fine(`deleteSelectedPreorderTime shipmentMethod: ${ShipmentMethod.text(method)}`);
    return this.store.deleteSelectedPreorderTime(method);
  }
}
