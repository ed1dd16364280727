/*
 * Shows the stored comment for editing and saves it when the guest presses Enter. The page makes
 * the bloc and starts the read, the widget shows a progress indicator until the read has finished,
 * and only then is the form mounted with the text. The typed text lives in the form's controller
 * and reaches the bloc only on a save, so closing the sheet earlier drops it.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { KeyboardInset } from '../../../platform/keyboard_inset/keyboard_inset';
import { AppStateService } from '../../../router/app_state_service';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { ClosableHeaderWidget } from '../../../ui/panels/header_widget';
import { TextController } from '../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../ui/text_field/text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from '../../../ui/text_field/typed_text';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { CommentStore } from '../order_inputs';
import { CommentInputBloc, InitCommentInputEvent, SaveCommentInputEvent, UpdatedCommentInputState } from './comment_input_bloc';
import './comment_input_page.css';

/** The comment sheet: its machine lives as long as the sheet and reads the stored comment at once. */
export default function CommentInputPage() {
  const store = useService(CommentStore);
  const appStateService = useService(AppStateService);
  const bloc = useMountedResource(
    () => {
      // The page owns this bloc and closes it through the next callback when the resource is
      // released.
      const made = new CommentInputBloc(store, appStateService);
      // Without this event the state would stay pending and the form would never appear.
      made.add(new InitCommentInputEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <CommentInputWidget bloc={bloc} />;
}

export function CommentInputWidget({ bloc }: { bloc: CommentInputBloc }) {
  const texts = useService(LocalizationService);
  const ui = useCommonUi();
  const state = useBlocState(bloc);
  // No stored comment opens the form with empty text.
  return (
    <div className="korvel-comment-input" data-key="CommentInput">
      <ClosableHeaderWidget title={texts.getLocalizedStringByKey(K.orderCommentInputTitle)} leftInset={16} gapWidth={16} />
      <div className="korvel-comment-input__content">
        {state instanceof UpdatedCommentInputState ? (
          <CommentInputForm text={state.comment?.comment ?? ''} onDone={(text) => bloc.add(new SaveCommentInputEvent(text))} />
        ) : (
          <div className="korvel-comment-input__pending">{ui.progressIndicator}</div>
        )}
      </div>
    </div>
  );
}

/** Two lines, focused at once; the keyboard's done saves, nothing else does. */
function CommentInputForm({ text, onDone }: { text: string; onDone: (text: string) => void }) {
  const texts = useService(LocalizationService);
  const keyboard = useOptionalService(KeyboardInset);
  // The keyboard service is optional: without it the inset stays 0 and the spacer takes no room.
  const [inset, setInset] = useState(() => keyboard?.height ?? 0);
  // What listen returns becomes the effect's cleanup.
  useEffect(() => keyboard?.listen(setInset), [keyboard]);
  // The initializer runs once per mount, so a new render, such as one caused by the keyboard's
  // height, keeps the typed text.
  const [controller] = useState(() => new TextController(text));
  // Runs again only when the incoming text or the controller changes, so it does not overwrite
  // what the guest is typing.
  useEffect(() => {
    controller.text = text;
  }, [controller, text]);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Runs once on mounting, when the field already exists; preventScroll keeps the browser from
  // scrolling the page to it.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // The keyboard's action is "done", so Enter saves instead of starting a third line.
  const onKeyDown = (event: KeyboardEvent) => {
    // Shift+Enter goes through to the field, and so does an Enter that only confirms a composed
    // character, as with Japanese input; saving then would cut the word short.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the Enter from also adding a line break to the text.
    event.preventDefault();
    onDone(controller.text);
  };
  return (
    <div onKeyDown={onKeyDown}>
      <TextFieldWithRoundedCorners
        controller={controller}
        cornerRadius={14}
        labelText={texts.getLocalizedStringByKey(K.orderAllInOneAdditionalInfoInputLabelComment)}
        minLines={2}
        maxLines={2}
        enterKeyHint="done"
        autoCapitalize="sentences"
        inputRef={field}
        maxLength={TYPED_TEXT_LIMITS.comment}
        name="comment"
      />
      {/* Keeps the field above the on-screen keyboard. */}
      <div style={{ height: inset }} />
    </div>
  );
}
