/*
 * Drives the whole look from one animated value, 0 for idle and 1 for selected. A change of
 * selection eases that value, and the glow's opacity and the box's colours and border all follow
 * it.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { IDLE, LOOK_MS, SELECTED, tabLook } from '@/screens/main/sidebar_tab_style';

/** A sidebar tab's glow and box, easing between the idle and the selected look. */
export function TabLook({ selected, children }: { selected: boolean; children: ReactNode }) {
  // Starts at the current state, so a tab mounted as selected does not fade in.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const anim = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: LOOK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [look, selected]);
  // Maps the shared value onto a pair of ends: half way, a border from 1 to 1.5 is 1.25 wide.
  const between = <T extends number | string>(from: T, to: T) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [from, to] as number[] | string[] });
  return (
    <>
      <Animated.View pointerEvents="none" style={[tabLook.glow, { opacity: look }]} />
      <Animated.View
        style={[
          tabLook.box,
          {
            backgroundColor: between(IDLE.fill, SELECTED.fill),
            borderColor: between(IDLE.border, SELECTED.border),
            borderWidth: between(IDLE.borderWidth, SELECTED.borderWidth),
          },
        ]}
      >
        {children}
      </Animated.View>
    </>
  );
}
