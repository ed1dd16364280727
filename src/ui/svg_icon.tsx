import type { CSSProperties } from 'react';

// The icons the shell draws before any screen chunk loads, apart from the kit's full set.
export const arrowBackPath = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
export const accountCirclePath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z';
export const infoPath = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z';

/** A 24 x 24 path drawn as a decorative icon (its control carries the label). */
export function SvgIcon({ path, size = 24, color, style }: { path: string; size?: number | undefined; color?: string | undefined; style?: CSSProperties | undefined }) {
  return (
    <svg
      className="korvel-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color, ...style }}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
