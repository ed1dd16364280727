import { useEffect, type ReactNode } from 'react';
import { useBlocStateWhen } from '../../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { lazy, token, type ServiceReader } from '../../../../common/scope/scope';
import { useService } from '../../../../common/scope/scope_provider';
import { RegularButton } from '../../../../ui/buttons/regular_button';
import { DIContainer } from '../../../../ui/di_container';
import type { TextController } from '../../../../ui/text_field/text_controller';
import {
  DataFeedbackFormDataState,
  FeedbackFormCommentService,
  FeedbackFormDataBloc,
  FeedbackFormRatingService,
  InitFeedbackFormDataEvent,
  InitializedFeedbackFormDataState,
  UpdatedFeedbackFormDataState,
  UpdateFeedbackFormDataEvent,
  type FeedbackFormDataService,
  type FeedbackFormDataState,
} from '../feedback_form_data_bloc';
import type { OrderFeedbackAvailabilityChecker } from '../order_feedback_api';
import { InitOrderFeedbackEvent, OrderFeedbackBloc, SendOrderFeedbackAvailabilityBloc, SendOrderFeedbackEvent } from '../order_feedback_bloc';
import { OrderFeedbackFormServiceImpl, SendOrderFeedbackAvailabilityServiceImpl, type OrderFeedbackFormService } from '../order_feedback_form_service';
import type { SendOrderFeedbackService } from '../send_order_feedback_service';
import { OrderFeedbackCommentInput } from './order_feedback_comment_input';
import { StarsRatingBar } from './stars_rating_bar';

export const orderFeedbackFormService = token<OrderFeedbackFormService>('OrderFeedbackFormService');
export const orderFeedbackBloc = token<OrderFeedbackBloc>('OrderFeedbackBloc');
const sendAvailabilityBloc = token<SendOrderFeedbackAvailabilityBloc>('SendOrderFeedbackAvailabilityBloc');
const ratingBloc = token<FeedbackFormDataBloc<number>>('FeedbackFormRatingBloc');
const commentBloc = token<FeedbackFormDataBloc<string | null>>('FeedbackFormCommentBloc');

export interface OrderFeedbackDIContainerProps {
  readonly sendService: (reader: ServiceReader, form: OrderFeedbackFormService) => SendOrderFeedbackService;
  readonly checker?: ((reader: ServiceReader) => OrderFeedbackAvailabilityChecker) | null;
  readonly children: ReactNode;
}

/** A screen's form and its feedback machine, started at once. */
export function OrderFeedbackDIContainer({ sendService, checker = null, children }: OrderFeedbackDIContainerProps) {
  return (
    <DIContainer
      providers={() => [
        lazy(orderFeedbackFormService, () => new OrderFeedbackFormServiceImpl()),
        lazy(
          orderFeedbackBloc,
          (r) => {
            const form = r.get(orderFeedbackFormService);
            const bloc = new OrderFeedbackBloc(form, sendService(r, form), checker === null ? null : checker(r));
            bloc.add(new InitOrderFeedbackEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** One field's machine: from a given value it starts updated and loads nothing; otherwise it loads. */
function FeedbackFieldDIContainer<T>({
  field,
  service,
  start,
  children,
}: {
  field: typeof ratingBloc | typeof commentBloc;
  service: (form: OrderFeedbackFormService) => FeedbackFormDataService<T>;
  start: T | null;
  children: ReactNode;
}) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          field as ReturnType<typeof token<FeedbackFormDataBloc<T>>>,
          (r) => {
            const bloc = new FeedbackFormDataBloc<T>(service(r.get(orderFeedbackFormService)), start === null ? undefined : new UpdatedFeedbackFormDataState(start));
            if (start === null) bloc.add(new InitFeedbackFormDataEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

export function OrderFeedbackRatingDIContainer({ rating, children }: { rating: number; children: ReactNode }) {
  return (
    <FeedbackFieldDIContainer field={ratingBloc} service={(form) => new FeedbackFormRatingService(form)} start={rating}>
      {children}
    </FeedbackFieldDIContainer>
  );
}

export function OrderFeedbackCommentDIContainer({ comment, children }: { comment: string | null; children: ReactNode }) {
  return (
    <FeedbackFieldDIContainer field={commentBloc} service={(form) => new FeedbackFormCommentService(form)} start={comment}>
      {children}
    </FeedbackFieldDIContainer>
  );
}

const onlyInitialized = (_previous: FeedbackFormDataState, next: FeedbackFormDataState) => next instanceof InitializedFeedbackFormDataState;

/** The stars bound to the form: drawn again only for a loaded value, so taps are not undone. */
export function OrderFeedbackRatingWidget({ size }: { size: number }) {
  const bloc = useService(ratingBloc);
  const state = useBlocStateWhen(bloc, onlyInitialized);
  const start = state instanceof InitializedFeedbackFormDataState ? (state.value as number) : null;
  return <StarsRatingBar startRating={start} size={size} tapsAccepted onChanged={(rating) => bloc.add(new UpdateFeedbackFormDataEvent(rating))} />;
}

/** The comment bound to the form: enabled once loaded; every change is written back whole. */
export function OrderFeedbackCommentWidget({
  controller,
  onTap,
  inputRef,
  enabled = true,
  onEnabled,
}: {
  controller?: TextController;
  onTap?: () => void;
  inputRef?: React.Ref<HTMLInputElement | HTMLTextAreaElement>;
  enabled?: boolean;
  /** Told once the field takes input. */
  onEnabled?: () => void;
}) {
  const bloc = useService(commentBloc);
  const state = useBlocStateWhen(bloc, onlyInitialized);
  const loaded = state instanceof DataFeedbackFormDataState;
  const takesInput = enabled && loaded;
  useEffect(() => {
    if (takesInput) onEnabled?.();
  }, [takesInput, onEnabled]);
  return (
    <OrderFeedbackCommentInput
      controller={controller}
      startText={loaded ? (state.value as string | null) : null}
      enabled={takesInput}
      onTap={onTap}
      inputRef={inputRef}
      onChanged={(text) => bloc.add(new UpdateFeedbackFormDataEvent(text))}
    />
  );
}

/** The send control's machine over the screen's form, from the flag the screen starts with. */
export function SendOrderFeedbackAvailabilityDIContainer({ available, children }: { available: boolean; children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          sendAvailabilityBloc,
          (r) => new SendOrderFeedbackAvailabilityBloc(new SendOrderFeedbackAvailabilityServiceImpl(r.get(orderFeedbackFormService)).updates, available),
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** The send button, enabled while the form may be sent. */
export function SendOrderFeedbackWidget() {
  const availability = useService(sendAvailabilityBloc);
  const feedback = useService(orderFeedbackBloc);
  const state = useBlocStateWhen(availability, () => true);
  return <SendOrderFeedbackButton onPressed={state.available ? () => feedback.add(new SendOrderFeedbackEvent()) : null} />;
}

export function SendOrderFeedbackButton({ onPressed }: { onPressed: (() => void) | null }) {
  const texts = useService(LocalizationService);
  return <RegularButton label={texts.getLocalizedStringByKey(K.orderDetailsRateOrder)} height={40} onPressed={onPressed} />;
}
