import type { AppStateService } from '../../../router/app_state_service';
import { NotFoundOrderForFeedbackAppState } from '../../../router/app_states/feature_alert_app_states';
import { RefuseFromFeedbackErrorAppState, SendOrderFeedbackErrorAppState } from '../../../router/app_states/screen_alert_app_states';
import type { OrderFeedbackAppState } from '../../../router/app_states/orders_app_states';
import { EmptyOrderFeedbackForm, NotFoundOrderForFeedback, OrderFeedback, type SentOrderFeedback } from './order_feedback';
import type { ServiceReader } from '../../../common/scope/scope';
import { ApiClient } from '../../../data/api_client/api_client';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { SendOrderFeedbackWsApi, ValueOrderForFeedbackProvider } from './order_feedback_api';
import { OrderForFeedback } from './order_feedback';
import type { OrderFeedbackFormService } from './order_feedback_form_service';
import { OrderFeedbackObserver } from './order_feedback_observer';

/** Sends the screen's rating, or the guest's refusal to rate. */
export interface SendOrderFeedbackService {
  sendFeedback(): Promise<SentOrderFeedback>;
  refuseFromFeedback(): Promise<void>;
}

export class SendOrderFeedbackServiceImpl implements SendOrderFeedbackService {
  constructor(
    private readonly orderProvider: ValueOrderForFeedbackProvider,
    private readonly api: SendOrderFeedbackWsApi,
    private readonly formService: OrderFeedbackFormService,
    private readonly observer: OrderFeedbackObserver,
  ) {}

  async sendFeedback(): Promise<SentOrderFeedback> {
    if (!(await this.formService.isSendingAvailable())) throw new EmptyOrderFeedbackForm();
    const order = await this.orderProvider.getOrderForFeedback();
    if (order === null) throw new NotFoundOrderForFeedback();
    const form = await this.formService.getForm();
    const feedback = new OrderFeedback(order.orderId, form.rating, form.comment);
    await this.api.sendFeedback(feedback);
    this.observer.notifyAbout(feedback);
    return feedback.sentFeedback;
  }

  async refuseFromFeedback(): Promise<void> {
    const order = await this.orderProvider.getOrderForFeedback();
    if (order === null) throw new NotFoundOrderForFeedback();
    await this.api.refuseFromFeedback(order.orderId);
  }
}

/** The sender of one order's screen: its order, the definition's address as the screen is built, the app-wide observer. */
export function orderFeedbackSenderFor(reader: ServiceReader, form: OrderFeedbackFormService, orderId: string): SendOrderFeedbackServiceImpl {
  return new SendOrderFeedbackServiceImpl(
    new ValueOrderForFeedbackProvider(new OrderForFeedback(orderId)),
    new SendOrderFeedbackWsApi(reader.get(ApiClient), reader.get(AppDefinitionStore).anyAppDefinition),
    form,
    reader.get(OrderFeedbackObserver),
  );
}

/** The order-details block's sender: the progress alert around the send, the error alerts after a failure. */
export class TightSendOrderFeedbackService implements SendOrderFeedbackService {
  constructor(
    private readonly inner: SendOrderFeedbackService,
    private readonly appStateService: AppStateService,
  ) {}

  async sendFeedback(): Promise<SentOrderFeedback> {
    return this.framed(() => this.inner.sendFeedback(), (error) => new SendOrderFeedbackErrorAppState({ error }));
  }

  async refuseFromFeedback(): Promise<void> {
    return this.framed(() => this.inner.refuseFromFeedback(), (error) => new RefuseFromFeedbackErrorAppState(error));
  }

  // The error alert set on failure takes the progress alert's place.
  private async framed<T>(run: () => Promise<T>, errorState: (error: unknown) => SendOrderFeedbackErrorAppState | RefuseFromFeedbackErrorAppState): Promise<T> {
    await this.appStateService.startPending();
    try {
      const result = await run();
      this.appStateService.endPending();
      return result;
    } catch (error) {
      void this.appStateService.set(error instanceof NotFoundOrderForFeedback ? new NotFoundOrderForFeedbackAppState() : errorState(error));
      throw error;
    }
  }
}

/** The feedback sheet's sender: a send closes the sheet, a refusal closes it first and then posts. */
export class ModalSendOrderFeedbackService implements SendOrderFeedbackService {
  constructor(
    private readonly inner: SendOrderFeedbackService,
    private readonly appStateService: AppStateService,
    private readonly pageState: OrderFeedbackAppState,
  ) {}

  async sendFeedback(): Promise<SentOrderFeedback> {
    await this.appStateService.startPending();
    try {
      const result = await this.inner.sendFeedback();
      // Takes the sheet and the progress alert above it off the stack.
      this.appStateService.resetConcreteState(this.pageState);
      return result;
    } catch (error) {
      if (error instanceof NotFoundOrderForFeedback) this.appStateService.replaceLast(new NotFoundOrderForFeedbackAppState(), 2);
      else void this.appStateService.set(new SendOrderFeedbackErrorAppState({ error }));
      throw error;
    }
  }

  async refuseFromFeedback(): Promise<void> {
    this.appStateService.pop();
    try {
      await this.inner.refuseFromFeedback();
    } catch (error) {
      void this.appStateService.set(error instanceof NotFoundOrderForFeedback ? new NotFoundOrderForFeedbackAppState() : new RefuseFromFeedbackErrorAppState(error));
      throw error;
    }
  }
}
