import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import type { RequestDataProvider } from '../../../data/api/request_data_provider';
import type { ApiClient } from '../../../data/api_client/api_client';
import type { BranchWorkTimeService, OrderAvailabilityService } from './order_availability_service';
import {
  CheckOrderAvailabilityResponse,
  ErrorOrderAvailabilityUpdate,
  PendingOrderAvailabilityUpdate,
  SuccessOrderAvailabilityUpdate,
  type OrderAvailabilityUpdate,
} from './order_availability_updates';

/**
 * Stand-in until the working-time check is built in full: one POST of the request data to
 * the cart module's check address, its answer kept and published. It does not join
 * checks of one branch, follow branch changes or order errors 100, or clear its answer.
 */
export class OrderAvailabilityServiceStandIn implements OrderAvailabilityService {
  private readonly controller = new BroadcastSubject<OrderAvailabilityUpdate>();
  private last: SuccessOrderAvailabilityUpdate | null = null;

  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly url: string,
    private readonly requestDataProvider: RequestDataProvider,
  ) {}

  get updates(): Observable<OrderAvailabilityUpdate> {
    return this.controller.asObservable();
  }

  async lastSuccessUpdate(): Promise<SuccessOrderAvailabilityUpdate | null> {
    return this.last;
  }

  async checkOrderAvailability(): Promise<CheckOrderAvailabilityResponse> {
    const data = await this.requestDataProvider.getData();
    this.controller.next(new PendingOrderAvailabilityUpdate(data.branchId));
    try {
      const answer = await this.apiClient.post<Record<string, unknown>>(this.url, {
        companyId: data.companyId,
        locationId: data.locationId,
        branchId: data.branchId,
        deliveryType: data.shipmentMethod,
        latitude: data.geolocation?.latitude ?? null,
        longitude: data.geolocation?.longitude ?? null,
      });
      const enabled = answer?.['createOrderEnabled'];
      if (typeof enabled !== 'boolean') throw new TypeError('The working-time answer has no "createOrderEnabled"');
      const description = answer?.['workingTimeDescription'];
      const response = new CheckOrderAvailabilityResponse(enabled, typeof description === 'string' ? description : null);
      this.last = new SuccessOrderAvailabilityUpdate(data.branchId, response);
      this.controller.next(this.last);
      return response;
    } catch (error) {
      this.controller.next(new ErrorOrderAvailabilityUpdate(data.branchId, error));
      throw error;
    }
  }

  dispose(): void {
    this.controller.close();
    this.last = null;
  }
}

/** Stand-in until the closed-branch alert is built: it shows nothing. */
export class BranchWorkTimeServiceStandIn implements BranchWorkTimeService {
  resetLastBranchId(): void {}
  dispose(): void {}
}
