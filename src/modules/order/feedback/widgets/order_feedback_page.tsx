/*
 * Draws the rating sheet of one order and picks its content from the feedback bloc's state. The
 * page supplies the sending service and, where needed, an availability check; the inner widget
 * then shows progress, an error, the unavailable notice or the form. In the form, one text
 * controller is shared by a read-only comment and an editor laid over the sheet, so both show the
 * same text. Opening the comment measures the space below it, and that number both mounts the
 * editor and sets how high it stands; resetting it to null unmounts the editor.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocStateWhen } from '../../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useOptionalService, useService } from '../../../../common/scope/scope_provider';
import { KeyboardInset } from '../../../../platform/keyboard_inset/keyboard_inset';
import { AppStateService } from '../../../../router/app_state_service';
import type { OrderFeedbackAppState } from '../../../../router/app_states/orders_app_states';
import { useCommonUi } from '../../../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from '../../../../ui/error_handler/error_handler_widget';
import { ItemImageNetwork } from '../../../../ui/images/item_image_network';
import { useBackInterceptor, usePopNavigator } from '../../../../ui/navigation';
import { ClosableHeaderWidget } from '../../../../ui/panels/header_widget';
import { TextController } from '../../../../ui/text_field/text_controller';
import { evaluateLineHeight } from '../../../../ui/text_measure';
import { useTextTheme } from '../../../../ui/use_text_theme';
import { useAnyAppDefinition } from '../../../../ui/use_app_definition';
import { SameOrderFeedbackAvailabilityChecker, ValueOrderFeedbackAvailabilityChecker } from '../order_feedback_api';
import { OrderForFeedbackWsApi } from '../order_for_feedback_ws_api';
import {
  ErrorOrderFeedbackState,
  InitializedOrderFeedbackState,
  PendingOrderFeedbackState,
  RefuseFromOrderFeedbackEvent,
  UnavailableOrderFeedbackState,
  type OrderFeedbackState,
} from '../order_feedback_bloc';
import { ModalSendOrderFeedbackService, orderFeedbackSenderFor } from '../send_order_feedback_service';
import {
  OrderFeedbackCommentDIContainer,
  OrderFeedbackCommentWidget,
  OrderFeedbackDIContainer,
  OrderFeedbackRatingDIContainer,
  OrderFeedbackRatingWidget,
  orderFeedbackBloc,
  SendOrderFeedbackAvailabilityDIContainer,
  SendOrderFeedbackWidget,
} from './order_feedback_containers';
import { OrderFeedbackCommentInput } from './order_feedback_comment_input';
import './order_feedback.css';

/**
 * The rating sheet of one order. A sheet from a link or a restored route asks the check and
 * shows the form only when the answer names this order; the prompt's own sheet asks nothing.
 */
export function OrderFeedbackPage({ state }: { state: OrderFeedbackAppState }) {
  // Either sign is enough on its own: a sheet from a route without restore settings is checked,
  // and so is a restored one without the route flag. With neither, the container gets a null
  // checker.
  const mustCheck = state.fromRoute || state.restoreSettings !== null;
  return (
    <OrderFeedbackDIContainer
      sendService={(r, form) =>
        new ModalSendOrderFeedbackService(orderFeedbackSenderFor(r, form, state.orderId), r.get(AppStateService), state)
      }
      checker={
        mustCheck
          ? (r) => {
              // The api is optional in the scope. Without it a checker built on a fixed false
              // takes its place, so a sheet that must be checked is not treated like the prompt's
              // own, whose checker is null.
              const api = r.maybe(OrderForFeedbackWsApi);
              return api === undefined ? new ValueOrderFeedbackAvailabilityChecker(false) : new SameOrderFeedbackAvailabilityChecker(api, state.orderId);
            }
          : null
      }
    >
      <ModalOrderFeedbackWidget />
    </OrderFeedbackDIContainer>
  );
}

/**
 * Names the states that have a view below. Any other state is held back, so the last view stays on
 * screen instead of falling through to the progress indicator. A new state with its own view has
 * to be added both here and as a branch in the widget.
 */
const drawn = (_previous: OrderFeedbackState, next: OrderFeedbackState) =>
  next instanceof PendingOrderFeedbackState || next instanceof InitializedOrderFeedbackState || next instanceof UnavailableOrderFeedbackState || next instanceof ErrorOrderFeedbackState;

function ModalOrderFeedbackWidget() {
  const bloc = useService(orderFeedbackBloc);
  const ui = useCommonUi();
  const state = useBlocStateWhen(bloc, drawn);
  // The form is the one view that sets no height limit on its sheet; the others pass 40vh or 70vh.
  if (state instanceof InitializedOrderFeedbackState) return <DataOrderFeedbackWidget state={state} />;
  // The retry travels in the state beside the error, so this widget needs no event of its own to
  // start again.
  if (state instanceof ErrorOrderFeedbackState)
    return (
      <OrderFeedbackContainer maxHeight="70vh">
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={state.retry} />
      </OrderFeedbackContainer>
    );
  if (state instanceof UnavailableOrderFeedbackState)
    return (
      <OrderFeedbackContainer maxHeight="70vh">
        <div data-feedback-view="unavailable" className="korvel-feedback-sheet__panel">
          <ErrorHandlerWidget outputData={new OutputErrorData(K.orderFeedbackUnavailableTitle, K.orderFeedbackUnavailableMessage)} />
        </div>
      </OrderFeedbackContainer>
    );
  // Pending ends up here, since the three other drawn states have already returned.
  return (
    <OrderFeedbackContainer maxHeight="40vh">
      <div className="korvel-feedback-sheet__pending" role="progressbar">
        {ui.progressIndicator}
      </div>
    </OrderFeedbackContainer>
  );
}

/** The sheet: rounded top, the centred title with the close button, and the optional picture before it. */
function OrderFeedbackContainer({ children, onClose, maxHeight }: { children: ReactNode; onClose?: () => void; maxHeight?: string }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // The default for the close button. The form replaces it with the refusal, so there the button
  // goes through the bloc instead of popping directly.
  const pop = usePopNavigator();
  // A missing settings object and a missing url both become null, which lets the layout below test
  // for one value only.
  const imageUrl = useAnyAppDefinition().authorizationSettings?.orderFeedbackImageUrl ?? null;
  // One line of title text plus 32, used for both sides of the square picture. A 20 px line gives
  // 52, and the title's gap beside a picture is then 52 + 28 - 48 = 32.
  const headerHeight = evaluateLineHeight(ClosableHeaderWidget.getTextStyle(theme)) + 32;
  return (
    <div className="korvel-feedback-sheet" data-screen="OrderFeedbackPage" style={{ maxHeight }}>
      <div className="korvel-feedback-sheet__header">
        {imageUrl !== null && (
          <div className="korvel-feedback-sheet__image" style={{ width: headerHeight, height: headerHeight }}>
            <ItemImageNetwork url={imageUrl} width={headerHeight} height={headerHeight} borderRadius={0} fit="cover" />
          </div>
        )}
        <div className="korvel-feedback-sheet__title">
          <ClosableHeaderWidget
            title={texts.getLocalizedStringByKey(K.orderFeedbackTitle)}
            textAlign="center"
            leftInset={imageUrl === null ? 48 : 0}
            gapWidth={imageUrl === null ? 0 : Math.max(0, headerHeight + 28 - 48)}
            onClose={onClose ?? pop}
          />
        </div>
      </div>
      <div className="korvel-feedback-sheet__content">{children}</div>
    </div>
  );
}

/** The form: message, stars, the read-only comment whose editor lies over it, and the send button. */
function DataOrderFeedbackWidget({ state }: { state: InitializedOrderFeedbackState }) {
  const bloc = useService(orderFeedbackBloc);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Created once, from the comment known when the form mounts. Later states do not rebuild it, so
  // they cannot replace text being typed through this line. A null comment starts as empty text.
  const [controller] = useState(() => new TextController(state.form.comment ?? ''));
  // Null means no editor. A number is the space in pixels between the comment's lower edge and the
  // window's bottom, and since 0 is a valid open value the check below compares with null rather
  // than testing for truth.
  const [editorOffset, setEditorOffset] = useState<number | null>(null);
  const readOnly = useRef<HTMLDivElement>(null);
  // Shared by the close button and the system back, so both ways out send the same event.
  const refuse = () => bloc.add(new RefuseFromOrderFeedbackEvent());
  // Keeps one identity across renders because the editor's blur effect depends on it; a new
  // function each time would detach and attach the listener on every render of the form.
  const endEdit = useCallback(() => setEditorOffset(null), []);
  // The system back declines the rating while this sheet is on top; the refusal closes it.
  useBackInterceptor(refuse);
  // Measures at the moment of opening and not again, so the offset is a snapshot. In an 800 px
  // window, a comment with its top at 500 and a height of 60 gives 800 - 560 = 240. Without a
  // mounted box nothing opens.
  const startEdit = () => {
    const box = readOnly.current?.getBoundingClientRect();
    if (!box) return;
    setEditorOffset(window.innerHeight - (box.top + box.height));
  };
  return (
    <OrderFeedbackCommentDIContainer comment={state.form.comment}>
      <div className="korvel-feedback-sheet__layer" onPointerDown={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
        <OrderFeedbackContainer onClose={refuse}>
          <div className="korvel-feedback-sheet__form" data-feedback-view="form">
            <div className="korvel-feedback-sheet__message" style={theme.primary16}>
              {texts.getLocalizedStringByKey(K.orderFeedbackMessage)}
            </div>
            <div className="korvel-feedback-sheet__stars">
              <OrderFeedbackRatingDIContainer rating={state.form.rating}>
                <OrderFeedbackRatingWidget size={48} />
              </OrderFeedbackRatingDIContainer>
            </div>
            <div
              ref={readOnly}
              className="korvel-feedback-sheet__read-only"
              onClick={startEdit}
              // From the keyboard, Enter on the read-only comment opens its editor as a tap does.
              onKeyDown={(event) => {
                // An Enter that confirms an input method's composition belongs to that input and
                // is left alone.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                // Without this the same key press could go on to insert a line break into the
                // editor once that has taken the focus.
                event.preventDefault();
                startEdit();
              }}
            >
              <OrderFeedbackCommentInput controller={controller} enabled readOnly />
            </div>
            <div className="korvel-feedback-sheet__send">
              <SendOrderFeedbackAvailabilityDIContainer available={state.isSendingAvailable}>
                <SendOrderFeedbackWidget />
              </SendOrderFeedbackAvailabilityDIContainer>
            </div>
          </div>
        </OrderFeedbackContainer>
        {editorOffset !== null && <CommentEditor controller={controller} offset={editorOffset} onEnd={endEdit} />}
      </div>
    </OrderFeedbackCommentDIContainer>
  );
}

/** Lies exactly over the read-only field, or on the keyboard when the keyboard is taller than the space below it. */
function CommentEditor({ controller, offset, onEnd }: { controller: TextController; offset: number; onEnd: () => void }) {
  // The service may be absent; the inset then stays 0 and the editor keeps its place over the
  // field, unless the offset itself is 0 or less.
  const keyboard = useOptionalService(KeyboardInset);
  // Reading the height at mount counts a keyboard that is already up, which the listener alone
  // would miss until the next change.
  const [inset, setInset] = useState(() => keyboard?.height ?? 0);
  // Whatever `listen` returns becomes the effect's cleanup, so it has to be the function that ends
  // the subscription.
  useEffect(() => keyboard?.listen(setInset), [keyboard]);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Losing the focus ends the edit, for instance when Tab moves on. The element is kept in a local
  // because the ref may already be null when the cleanup runs, and the listener must come off the
  // same element it was put on.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.addEventListener('blur', onEnd);
    return () => input.removeEventListener('blur', onEnd);
  }, [onEnd]);
  // The field takes input once its comment has loaded; a disabled field cannot take the focus.
  const focus = useCallback(() => field.current?.focus({ preventScroll: true }), []);
  // With an offset of 240, an inset of 200 leaves the editor over the field on a 224 px spacer. An
  // inset of 240 puts it on the keyboard with a 240 px spacer and no shadow, and 300 raises it to
  // 300 and adds the shadow. The spacer's lower bound of 0 covers a field ending less than 16 px
  // above the window's bottom, where the subtraction would go negative.
  const onKeyboard = inset >= offset;
  return (
    <>
      <div className="korvel-feedback-editor__catcher" onPointerDown={onEnd} />
      <div className="korvel-feedback-editor" data-feedback-editor={onKeyboard ? 'keyboard' : 'field'}>
        <div className="korvel-feedback-editor__box" style={{ boxShadow: inset > offset ? '0 0 6px rgba(0, 0, 0, 0.26)' : undefined }}>
          <OrderFeedbackCommentWidget controller={controller} inputRef={field} onEnabled={focus} />
        </div>
        <div style={{ height: onKeyboard ? inset : Math.max(0, offset - 16) }} />
      </div>
    </>
  );
}
