import { useEffect, useRef, type Ref } from 'react';
import { LocalizationResourceKey as K } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { TextController } from '../../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../../ui/text_field/text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from '../../../../ui/text_field/typed_text';

export interface OrderFeedbackCommentInputProps {
  readonly startText?: string | null;
  /** Shared with another field; made here when absent. */
  readonly controller?: TextController;
  readonly enabled: boolean;
  /** Shows the text without editing it and still takes taps, which a disabled control never gets. */
  readonly readOnly?: boolean;
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  readonly inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

/** The rating comment: 2 to 5 lines, no limit, no capitals, the enabled border also when disabled. */
export function OrderFeedbackCommentInput({ startText = null, controller, enabled, readOnly = false, onChanged, onTap, inputRef }: OrderFeedbackCommentInputProps) {
  const texts = useService(LocalizationService);
  const own = useRef<TextController | null>(null);
  if (controller === undefined && own.current === null) own.current = new TextController(startText ?? '');
  const used = controller ?? own.current!;
  useEffect(() => {
    if (startText !== null && startText !== used.text) used.text = startText;
  }, [startText, used]);
  return (
    <TextFieldWithRoundedCorners
      controller={used}
      cornerRadius={14}
      labelText={texts.getLocalizedStringByKey(K.orderDetailsRatingCommentary)}
      minLines={2}
      maxLines={5}
      enabled={enabled}
      readOnly={readOnly}
      keepBorderWhenDisabled
      autoCapitalize="off"
      floatingLabel="auto"
      onChanged={onChanged}
      onTap={onTap}
      inputRef={inputRef}
      maxLength={TYPED_TEXT_LIMITS.comment}
    />
  );
}
