import { useBlocStateWhen } from '../../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { AppStateService } from '../../../../router/app_state_service';
import { useTextTheme } from '../../../../ui/use_text_theme';
import type { OrderDetails } from '../../../orders/orders_history';
import { InitializedOrderFeedbackState, PendingOrderFeedbackState, SentOrderFeedbackState, type OrderFeedbackState } from '../order_feedback_bloc';
import { orderFeedbackSenderFor, TightSendOrderFeedbackService } from '../send_order_feedback_service';
import {
  OrderFeedbackCommentDIContainer,
  OrderFeedbackCommentWidget,
  OrderFeedbackDIContainer,
  OrderFeedbackRatingDIContainer,
  OrderFeedbackRatingWidget,
  orderFeedbackBloc,
  SendOrderFeedbackAvailabilityDIContainer,
  SendOrderFeedbackButton,
  SendOrderFeedbackWidget,
} from './order_feedback_containers';
import { OrderFeedbackCommentInput } from './order_feedback_comment_input';
import { SentOrderFeedbackWidget } from './sent_order_feedback_widget';
import { StarsRatingBar } from './stars_rating_bar';

/** The rating block of a completed, rateable order: its rating once given, else the form (no way to decline here). */
export function OrderFeedbackBlock({ order }: { order: OrderDetails }) {
  if (order.sentFeedback !== null) return <SentOrderFeedbackWidget feedback={order.sentFeedback} />;
  return (
    <OrderFeedbackDIContainer
      sendService={(r, form) =>
        new TightSendOrderFeedbackService(orderFeedbackSenderFor(r, form, order.id), r.get(AppStateService))
      }
    >
      <TightOrderFeedbackWidget />
    </OrderFeedbackDIContainer>
  );
}

const shown = (_previous: OrderFeedbackState, next: OrderFeedbackState) =>
  next instanceof PendingOrderFeedbackState || next instanceof InitializedOrderFeedbackState || next instanceof SentOrderFeedbackState;

/** The block's view of the feedback machine; errors leave the last view in place. */
export function TightOrderFeedbackWidget() {
  const bloc = useService(orderFeedbackBloc);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const state = useBlocStateWhen(bloc, shown);
  if (state instanceof SentOrderFeedbackState) return <SentOrderFeedbackWidget feedback={state.feedback} />;
  const title = (
    <div className="korvel-feedback-block__title" style={theme.primary16}>
      {texts.getLocalizedStringByKey(K.orderDetailsRatingAboveTextEmptyOrder)}
    </div>
  );
  if (!(state instanceof InitializedOrderFeedbackState)) {
    return (
      <div className="korvel-feedback-block" aria-busy="true">
        {title}
        <OrderFeedbackCommentInput enabled={false} />
        <div className="korvel-feedback-block__row">
          <StarsRatingBar size={40} tapsAccepted={false} />
          <div className="korvel-feedback-block__send">
            <SendOrderFeedbackButton onPressed={null} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="korvel-feedback-block">
      {title}
      <OrderFeedbackCommentDIContainer comment={state.form.comment}>
        <OrderFeedbackCommentWidget />
      </OrderFeedbackCommentDIContainer>
      <div className="korvel-feedback-block__row">
        <OrderFeedbackRatingDIContainer rating={state.form.rating}>
          <OrderFeedbackRatingWidget size={40} />
        </OrderFeedbackRatingDIContainer>
        <div className="korvel-feedback-block__send">
          <SendOrderFeedbackAvailabilityDIContainer available={state.isSendingAvailable}>
            <SendOrderFeedbackWidget />
          </SendOrderFeedbackAvailabilityDIContainer>
        </div>
      </div>
    </div>
  );
}
