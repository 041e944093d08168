import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { IDLE, LOOK_MS, SELECTED, TAB_RADIUS, tabLook } from '@/screens/main/sidebar_tab_style';

// On the web the change is a CSS transition of opacity alone, which the browser runs off the
// page's main thread. Easing the box's colours and border width instead cost a style pass, a
// layout and a repaint in every frame of it, while the tapped category's games were coming in.
// The selected box fades in over the idle one, which goes once it is covered (and comes back
// at once under a selected box fading out): the same blend of the two colours at every step.
function eased(duration: number, delay = 0): ViewStyle {
  const css = {
    transitionProperty: 'opacity',
    transitionDuration: `${duration}ms`,
    transitionDelay: `${delay}ms`,
    transitionTimingFunction: 'linear',
  };
  return css as unknown as ViewStyle;
}

const looks = StyleSheet.create({
  glowIdle: { ...eased(LOOK_MS), opacity: IDLE.glow },
  glowSelected: { ...eased(LOOK_MS), opacity: SELECTED.glow },
  // The border is drawn by the layers: the box keeps the room it takes.
  boxIdle: { padding: IDLE.borderWidth },
  boxSelected: { padding: SELECTED.borderWidth },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: TAB_RADIUS,
  },
  idleLayer: {
    backgroundColor: IDLE.fill,
    borderColor: IDLE.border,
    borderWidth: IDLE.borderWidth,
  },
  selectedLayer: {
    backgroundColor: SELECTED.fill,
    borderColor: SELECTED.border,
    borderWidth: SELECTED.borderWidth,
  },
  idleShown: { ...eased(0), opacity: 1 },
  idleCovered: { ...eased(0, LOOK_MS), opacity: 0 },
  selectedShown: { ...eased(LOOK_MS), opacity: 1 },
  selectedGone: { ...eased(LOOK_MS), opacity: 0 },
});

/** A sidebar tab's glow and box, easing between the idle and the selected look. */
export function TabLook({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <>
      <View
        pointerEvents="none"
        style={[tabLook.glow, selected ? looks.glowSelected : looks.glowIdle]}
      />
      <View style={[tabLook.box, selected ? looks.boxSelected : looks.boxIdle]}>
        <View
          pointerEvents="none"
          testID="tab-look-idle"
          style={[looks.layer, looks.idleLayer, selected ? looks.idleCovered : looks.idleShown]}
        />
        <View
          pointerEvents="none"
          testID="tab-look-selected"
          style={[
            looks.layer,
            looks.selectedLayer,
            selected ? looks.selectedShown : looks.selectedGone,
          ]}
        />
        {children}
      </View>
    </>
  );
}
