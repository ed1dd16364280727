import { JsonReader } from '../../../common/json/json_reader';
import type { ApiClient } from '../../../data/api_client/api_client';
import type { AppDefinition } from '../../../meta/app_definition';
import { OrderFeedbackDto, OrderForFeedback, type OrderFeedback } from './order_feedback';
import type { OrderForFeedbackProvider, OrderForFeedbackWsApi } from './order_for_feedback_ws_api';

export type { OrderForFeedbackProvider } from './order_for_feedback_ws_api';

export class OrderForFeedbackWsApiImpl implements OrderForFeedbackWsApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly checkOrderForFeedbackUrl: string,
  ) {}

  async getOrderForFeedback(): Promise<OrderForFeedback | null> {
    const answer = await this.apiClient.post(this.checkOrderForFeedbackUrl);
    return answer === null ? null : JsonReader.read(answer, OrderForFeedback.fromJson);
  }
}

/** Whether feedback is still wanted before a form is shown. */
export interface OrderFeedbackAvailabilityChecker {
  hasFeedback(): Promise<boolean>;
}

/** True when the check names an order, whichever it is. */
export class OrderFeedbackAvailabilityWsApi implements OrderFeedbackAvailabilityChecker {
  constructor(private readonly api: OrderForFeedbackProvider) {}
  async hasFeedback(): Promise<boolean> {
    return (await this.api.getOrderForFeedback()) !== null;
  }
}

/**
 * True only when the check names this order. A sheet opened from a link or a restored
 * route uses it, so no form (and so no refusal) is offered for an order the backend did
 * not name.
 */
export class SameOrderFeedbackAvailabilityChecker implements OrderFeedbackAvailabilityChecker {
  constructor(
    private readonly api: OrderForFeedbackProvider,
    private readonly orderId: string,
  ) {}
  async hasFeedback(): Promise<boolean> {
    return (await this.api.getOrderForFeedback())?.orderId === this.orderId;
  }
}

export class ValueOrderFeedbackAvailabilityChecker implements OrderFeedbackAvailabilityChecker {
  constructor(private readonly value: boolean) {}
  async hasFeedback(): Promise<boolean> {
    return this.value;
  }
}

/** The order a feedback screen shows. */
export class ValueOrderForFeedbackProvider implements OrderForFeedbackProvider {
  constructor(private readonly order: OrderForFeedback | null) {}
  async getOrderForFeedback(): Promise<OrderForFeedback | null> {
    return this.order;
  }
}

/** The definition has no "addOrderFeedbackUrl": nothing can be sent. */
export class MissingFeedbackUrlError extends Error {
  static readonly typeName = 'MissingFeedbackUrlError';
  constructor() {
    super('The app definition has no authorizationSettings.addOrderFeedbackUrl');
    this.name = MissingFeedbackUrlError.typeName;
  }
}

/** Sends a rating or a refusal to the definition's "addOrderFeedbackUrl", read at each call. */
export class SendOrderFeedbackWsApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly definition: AppDefinition,
  ) {}

  async sendFeedback(feedback: OrderFeedback): Promise<void> {
    await this.apiClient.post(this.url(), OrderFeedbackDto.of(feedback).toJson());
  }

  async refuseFromFeedback(orderId: string): Promise<void> {
    await this.apiClient.post(this.url(), OrderFeedbackDto.refusal(orderId).toJson());
  }

  private url(): string {
    const url = this.definition.authorizationSettings?.addOrderFeedbackUrl ?? null;
    if (url === null) throw new MissingFeedbackUrlError();
    return url;
  }
}
