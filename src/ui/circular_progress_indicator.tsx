import type { CSSProperties } from 'react';
import { FIXED_LABELS } from './fixed_labels';

export interface CircularProgressIndicatorProps {
  /** A CSS colour. */
  readonly color: string;
  readonly strokeWidth: number;
  /** Side of the square it is drawn in; the kit's default when absent, whatever box holds it. */
  readonly size?: number;
  /** Progress 0..1 for a determinate indicator; spins when absent. */
  readonly value?: number;
  readonly style?: CSSProperties;
}

const VIEW = 48;
/** The platform's own spinner size. */
export const DEFAULT_PROGRESS_INDICATOR_SIZE = 36;

/** The platform-style circular spinner; drawn in SVG so any size keeps its stroke. */
export function CircularProgressIndicator({ color, strokeWidth, size = DEFAULT_PROGRESS_INDICATOR_SIZE, value, style }: CircularProgressIndicatorProps) {
  // The stroke is given in pixels of the drawn size; the viewport scales it.
  const stroke = (strokeWidth * VIEW) / size;
  const radius = (VIEW - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const dash = determinate ? circumference * Math.max(0, Math.min(1, value)) : circumference * 0.7;
  // Never stretched by a flex box around it.
  const box: CSSProperties = { width: size, height: size, flex: 'none' };
  return (
    <svg
      className={determinate ? 'korvel-progress' : 'korvel-progress korvel-progress--spinning'}
      role="progressbar"
      aria-label={FIXED_LABELS.loading}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 1 : undefined}
      aria-valuenow={determinate ? value : undefined}
      viewBox={`0 0 ${VIEW} ${VIEW}`}
      style={{ ...box, ...style }}
    >
      <circle
        cx={VIEW / 2}
        cy={VIEW / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={`${dash} ${circumference}`}
        transform={`rotate(-90 ${VIEW / 2} ${VIEW / 2})`}
      />
    </svg>
  );
}
