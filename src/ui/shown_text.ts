import { truncateForDisplay } from '../common/utils/string_extensions';

/** More than this never fits on one line of any screen; a longer line is cut. */
export const MAX_CHARACTERS_PER_LINE = 300;
/**
 * The most characters shown of a whole text. The browser lays an unbroken run out in
 * time that grows with the square of its length; this many stay well within a frame.
 */
export const MAX_DISPLAYED_LENGTH = 5_000;

/**
 * A text from the backend cut where the layout cannot show more: `lines` lines at most,
 * or a whole page when no line count is given.
 */
export function shownText(text: string, lines?: number | null): string {
  const max = lines === undefined || lines === null ? MAX_DISPLAYED_LENGTH : Math.max(1, lines) * MAX_CHARACTERS_PER_LINE;
  return truncateForDisplay(text, Math.min(max, MAX_DISPLAYED_LENGTH));
}

/** Whether the text holds a run of more than `max` characters with no white space to break at. */
export function hasUnbrokenRunOver(text: string, max: number): boolean {
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // A blank, a tab or a line end: the places a line breaks without help.
    if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) run = 0;
    else if (++run > max) return true;
  }
  return false;
}
