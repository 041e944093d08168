// The system font scale stays on everywhere (allowFontScaling). Texts in boxes of a fixed size
// stop growing where the box would cut them: each cap keeps the line inside its box.

/** The 44-high sign-in mode switch: "Sign Up (Register)" stays on one line in its half. */
export const MODE_SWITCH_MAX_SCALE = 1.1;
/** The 26-high ticker (24 inside its outline), text 12. */
export const TICKER_MAX_SCALE = 1.5;
/** The bottom bar's labels, 11 under a 22 icon in the 52-high bar. */
export const BOTTOM_LABEL_MAX_SCALE = 1.3;
/** The sidebar's labels, 10 in a 68-wide box: "Bet History" stays on its line. */
export const SIDEBAR_LABEL_MAX_SCALE = 1.15;
