/** Timing and size of the ticker's text switch, shared by its native and web lines. */
export const SWITCH_MS = 300;
export const LINE_HEIGHT = 16;
/** Each text moves by half its height: the new one up into place, the old one down. */
export const SLIDE = LINE_HEIGHT / 2;

/** `still`: the first text, shown without a switch. */
export type MarqueeMotion = 'still' | 'enter' | 'leave';
