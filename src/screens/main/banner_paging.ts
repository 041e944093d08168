/** What the banner's page controllers share on every platform. */
export const BANNER_COUNT = 3;
/** Duration of the timed page animation. */
export const SCROLL_MS = 400;
/** The usual ease-in-out curve, as cubic-bezier control points. */
export const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;

/** The page a scroll offset shows, for pages of `width`. */
export function pageAt(x: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(BANNER_COUNT - 1, Math.max(0, Math.round(x / width)));
}
