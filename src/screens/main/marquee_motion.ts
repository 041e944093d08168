import type { StyleProp, TextStyle } from 'react-native';

/** Timing and size of the ticker's text switch, shared by its native and web lines. */
export const SWITCH_MS = 300;
export const LINE_HEIGHT = 16;
/** Each text moves by half its height: the new one up into place, the old one down. */
export const SLIDE = LINE_HEIGHT / 2;

/** `still`: the first text, shown without a switch. */
export type MarqueeMotion = 'still' | 'enter' | 'leave';

/** What a ticker line takes, on phones and on the web alike. */
export interface MarqueeLineProps {
  text: string;
  motion: MarqueeMotion;
  style: StyleProp<TextStyle>;
  testID?: string;
}
