/*
 * Draws a one-line search input by setting up the shared rounded text field, and supplies the icon
 * meant for its prefix. The text lives in a controller, either the caller's or one the bar keeps
 * itself; typed text passes through the field, is held to the search limit and then reaches
 * `onChanged`.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { korvelColor } from '../korvel_colors';
import { Icon } from '../icons';
import { TextController } from './text_controller';
import { TextFieldWithRoundedCorners } from './text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from './typed_text';

export interface CustomSearchBarProps {
  /** The bar makes its own when none is given; a given one outlives the bar. */
  readonly controller?: TextController;
  /**
   * Receives an input element, since the bar is always one line; the wider type is the one the
   * field takes.
   */
  readonly inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly enabled?: boolean;
  readonly autoFocus?: boolean;
  readonly hintText?: string | null;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly onChanged?: (text: string) => void;
}

/** The search line above search results: one line, 56 high with 8 above and below. */
export function CustomSearchBar({ controller, inputRef, enabled = true, autoFocus = false, hintText, prefix, suffix, onChanged }: CustomSearchBarProps) {
  // Made once, on the first render, even when a controller is given, because a hook may not be
  // called conditionally; it then stays unused.
  const [own] = useState(() => new TextController());
  // Null counts as no prefix. The field tests only for undefined, so null is turned into undefined
  // below, or an empty prefix slot would be drawn.
  const hasPrefix = prefix !== undefined && prefix !== null;
  // With content-box the padding is added to the height: 56 + 8 + 8 = 72.
  return (
    <div className="korvel-search-bar" style={{ height: 56, padding: '8px 0', background: korvelColor('background'), boxSizing: 'content-box' }}>
      <TextFieldWithRoundedCorners
        controller={controller ?? own}
        inputRef={inputRef}
        cornerRadius={14}
        minLines={1}
        maxLines={1}
        inputMode="text"
        enterKeyHint="search"
        autoCapitalize="none"
        floatingLabel="auto"
        enabled={enabled}
        autoFocus={autoFocus}
        hintText={hintText}
        suffix={suffix}
        onChanged={onChanged}
        maxLength={TYPED_TEXT_LIMITS.search}
        prefix={hasPrefix ? prefix : undefined}
        prefixConstraints={hasPrefix ? { maxWidth: 48, maxHeight: 24 } : undefined}
        padding={{ top: 16, right: 0, bottom: 16, left: hasPrefix ? 0 : 12 }}
      />
    </div>
  );
}

/** The search icon the catalog puts in front of its search line. */
export function SearchIcon() {
  // A 24 icon centred in 48 leaves 12 on each side, the same 12 the bar uses as left padding when
  // it has no prefix.
  return (
    <span style={{ display: 'flex', width: 48, justifyContent: 'center' }}>
      <Icon name="search" size={24} color={korvelColor('secondary')} />
    </span>
  );
}
