import type { CSSProperties } from 'react';

/**
 * Sizes of texts before they are laid out: one unbounded line per explicit line
 * break, measured in the style's font with the text scale factor.
 */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Height of one line relative to the font size when the style sets none. */
export const DEFAULT_LINE_HEIGHT = 1.2;
const DEFAULT_FONT_SIZE = 14;

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  // jsdom has no canvas; estimates serve there.
  if (typeof document === 'undefined' || /jsdom/i.test(globalThis.navigator?.userAgent ?? '')) return context;
  try {
    context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

function fontSizeOf(style: CSSProperties): number {
  return pixels(style.fontSize) ?? DEFAULT_FONT_SIZE;
}

function pixels(value: unknown): number | null {
  const parsed = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : null;
}

function ambientFontFamily(): string {
  if (typeof document === 'undefined' || !document.body) return 'sans-serif';
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/**
 * Lines measured in the font, and characters measured of one line; past these the
 * width is extrapolated from what was measured, so a server text of megabytes costs
 * no more than a short one.
 */
export const MAX_MEASURED_LINES = 100;
export const MAX_MEASURED_CHARACTERS = 1_000;

function lineWidth(style: CSSProperties, line: string, scale: number): number {
  const size = fontSizeOf(style) * scale;
  const spacing = (pixels(style.letterSpacing) ?? 0) * scale * line.length;
  const ctx = measuringContext();
  if (!ctx) return line.length * size * 0.55 + spacing;
  ctx.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? ambientFontFamily()}`;
  if (line.length <= MAX_MEASURED_CHARACTERS) return ctx.measureText(line).width + spacing;
  const sample = line.substring(0, MAX_MEASURED_CHARACTERS);
  return (ctx.measureText(sample).width * line.length) / sample.length + spacing;
}

/** The height of one line of the style. */
export function evaluateLineHeight(style: CSSProperties, textScale = 1): number {
  const factor = typeof style.lineHeight === 'number' ? style.lineHeight : DEFAULT_LINE_HEIGHT;
  return fontSizeOf(style) * textScale * factor;
}

export function evaluateTextSize(style: CSSProperties, text: string, textScale = 1): TextSize {
  const lines = text.split('\n');
  let width = 0;
  let measuredWidth = 0;
  let measuredCharacters = 0;
  lines.forEach((line, index) => {
    if (index < MAX_MEASURED_LINES) {
      const measured = lineWidth(style, line, textScale);
      measuredWidth += measured;
      measuredCharacters += line.length;
      width = Math.max(width, measured);
    } else {
      const perCharacter = measuredCharacters === 0 ? fontSizeOf(style) * textScale * 0.55 : measuredWidth / measuredCharacters;
      width = Math.max(width, line.length * perCharacter);
    }
  });
  return { width, height: lines.length * evaluateLineHeight(style, textScale) };
}

export function evaluateTextWidth(style: CSSProperties, text: string, textScale = 1): number {
  return evaluateTextSize(style, text, textScale).width;
}

export function evaluateTextHeight(style: CSSProperties, text: string, textScale = 1): number {
  return evaluateTextSize(style, text, textScale).height;
}

/** 0 for no texts; else the most lines any non-empty text takes. */
export function evaluateMaxLinesCount(style: CSSProperties, texts: readonly string[], textScale = 1): number {
  const lineHeight = evaluateLineHeight(style, textScale);
  return texts
    .filter((text) => text.length > 0)
    .reduce((most, text) => Math.max(most, Math.ceil(evaluateTextHeight(style, text, textScale) / lineHeight - 1e-9)), 0);
}

/**
 * Lines of the style that fit a height; none for an unbounded one. One extra pixel
 * per line keeps a line from being cut by rounding.
 */
export function linesFittingHeight(maxHeight: number, lineHeight: number): number | null {
  if (!Number.isFinite(maxHeight)) return null;
  return Math.max(0, Math.floor(maxHeight / (lineHeight + 1)));
}
