/*
 * Draws one ticker line and slides it once after mounting, between the offsets the two tables give
 * for its motion. Unmounting stops a slide still under way.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TICKER_MAX_SCALE } from '@/theme/text_scale';
import {
  SLIDE,
  SWITCH_MS,
  type MarqueeLineProps,
  type MarqueeMotion,
} from '@/screens/main/marquee_motion';

const FROM: Record<MarqueeMotion, number> = { still: 0, enter: SLIDE, leave: 0 };
const TO: Record<MarqueeMotion, number> = { still: 0, enter: 0, leave: SLIDE };

/** One ticker line. Its slide runs on the native driver: no JS per frame. */
export function MarqueeLine({ text, motion, style, testID }: MarqueeLineProps) {
  // The start offset is read only at mounting, so the first frame is already in place. Replaying a
  // slide takes a fresh mount, which the bar gets by changing the key.
  const [y] = useState(() => new Animated.Value(FROM[motion]));
  useEffect(() => {
    if (FROM[motion] === TO[motion]) return;
    const slide = Animated.timing(y, {
      toValue: TO[motion],
      duration: SWITCH_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [y, motion]);
  return (
    <Animated.Text
      testID={testID}
      numberOfLines={1}
      maxFontSizeMultiplier={TICKER_MAX_SCALE}
      style={[style, { transform: [{ translateY: y }] }]}
    >
      {text}
    </Animated.Text>
  );
}
