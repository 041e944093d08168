import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { IDLE, LOOK_MS, SELECTED, tabLook } from '@/screens/main/sidebar_tab_style';

// On the web the change is a CSS transition: the browser eases it, with no script per frame
// and no redraw of the tab while a category's games are coming in.
function eased(properties: string): ViewStyle {
  const css = {
    transitionProperty: properties,
    transitionDuration: `${LOOK_MS}ms`,
    transitionTimingFunction: 'linear',
  };
  return css as unknown as ViewStyle;
}

const looks = StyleSheet.create({
  glowIdle: { ...eased('opacity'), opacity: IDLE.glow },
  glowSelected: { ...eased('opacity'), opacity: SELECTED.glow },
  boxIdle: {
    ...eased('background-color, border-color, border-width'),
    backgroundColor: IDLE.fill,
    borderColor: IDLE.border,
    borderWidth: IDLE.borderWidth,
  },
  boxSelected: {
    ...eased('background-color, border-color, border-width'),
    backgroundColor: SELECTED.fill,
    borderColor: SELECTED.border,
    borderWidth: SELECTED.borderWidth,
  },
});

/** A sidebar tab's glow and box, easing between the idle and the selected look. */
export function TabLook({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <>
      <View
        pointerEvents="none"
        style={[tabLook.glow, selected ? looks.glowSelected : looks.glowIdle]}
      />
      <View style={[tabLook.box, selected ? looks.boxSelected : looks.boxIdle]}>{children}</View>
    </>
  );
}
