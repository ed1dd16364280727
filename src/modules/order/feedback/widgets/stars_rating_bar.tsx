/*
 * Draws a row of star buttons whose lit part follows one fractional value. A tap reports the
 * star's number and then starts a frame loop that moves the value towards it; each frame stores
 * the value and renders, and each star derives its own fill from it. Refs hold the latest value
 * and the pending frame, so a new tap can stop the running loop and go on from where it stood.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../../../ui/icons';
import { korvelColor, korvelColorWithOpacity } from '../../../../ui/korvel_colors';
import { orderIcons } from '../../../orders/order_icons';

/**
 * The time is the same for any distance, so a run from 0 to 5 moves five times as fast as one from
 * 4 to 5.
 */
export const STARS_ANIMATION_MS = 200;

export interface StarsRatingBarProps {
  readonly starsCount?: number;
  readonly startRating?: number | null;
  readonly onChanged?: (rating: number) => void;
  readonly size: number;
  readonly tapsAccepted: boolean;
}

/** Star i's fill (0 to 1) at animation value v: the star at the boundary is partly filled. */
export function starFill(index: number, value: number): number {
  // At 3.52 the stars 0 to 2 are full, star 3 gets 0.52 and star 4 stays empty. At exactly 4, star
  // 4 is the boundary and gets 0.
  const whole = Math.floor(value);
  if (index === whole) return value - whole;
  return index < value ? 1 : 0;
}

/**
 * Five stars: a tap calls back at once and moves the lit part to the tapped star in 200 ms,
 * linearly, frame by frame. There is no way back to no star.
 */
export function StarsRatingBar({ starsCount = 5, startRating = null, onChanged, size, tapsAccepted }: StarsRatingBarProps) {
  // A later starting rating for the same bar is ignored.
  const [value, setValue] = useState(() => Math.min(Math.max(startRating ?? 0, 0), starsCount));
  const current = useRef(value);
  const frame = useRef<number | null>(null);
  // Stops a running loop on unmount, so no frame sets state on a bar that is gone.
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  const animateTo = (target: number) => {
    // Two loops alive at once would pull the value towards different targets.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = current.current;
    const started = performance.now();
    const step = () => {
      // Frames rarely land on the end: at 208 ms the ratio is 1.04, and the cap keeps the value
      // from running past the target.
      const progress = Math.min(1, (performance.now() - started) / STARS_ANIMATION_MS);
      const next = from + (target - from) * progress;
      current.current = next;
      setValue(next);
      frame.current = progress < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  return (
    <div className="korvel-stars" role="radiogroup" data-value={value}>
      {Array.from({ length: starsCount }, (_, index) => {
        // One number clips both layers: 0.52 hides the left 52% of the pale star and the right 48%
        // of the lit one, so they meet without overlapping.
        const fill = starFill(index, value);
        return (
          <button
            key={index}
            type="button"
            className="korvel-stars__star"
            role="radio"
            aria-checked={index + 1 <= Math.round(value)}
            aria-label={`${index + 1}`}
            disabled={!tapsAccepted}
            data-fill={fill}
            style={{ width: size, height: size }}
            onClick={() => {
              if (!tapsAccepted) return;
              // The reported rating starts at 1, so a tap cannot give 0.
              onChanged?.(index + 1);
              animateTo(index + 1);
            }}
          >
            <span className="korvel-stars__part" style={{ width: size, clipPath: `inset(0 0 0 ${fill * 100}%)` }}>
              <Icon name={orderIcons.star} size={size} color={korvelColorWithOpacity('accent', 0.5)} />
            </span>
            <span className="korvel-stars__part" style={{ width: size, clipPath: `inset(0 ${(1 - fill) * 100}% 0 0)` }}>
              <Icon name={orderIcons.star} size={size} color={korvelColor('buttons')} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
