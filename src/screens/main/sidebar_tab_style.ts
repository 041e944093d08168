import { StyleSheet } from 'react-native';

import {
  cardBorder,
  sidebarGlow,
  sidebarIdleFill,
  sidebarSelectedBorder,
  sidebarSelectedFill,
} from '@/theme/app_theme';

/** How long a tab takes to change between its idle and its selected look. */
export const LOOK_MS = 200;

/** The two ends of the change: the glow's opacity and the box's fill and border. */
export const IDLE = { glow: 0, fill: sidebarIdleFill, border: cardBorder, borderWidth: 1 };
export const SELECTED = {
  glow: 1,
  fill: sidebarSelectedFill,
  border: sidebarSelectedBorder,
  borderWidth: 1.5,
};

/** The corner radius of a tab's glow and box. */
export const TAB_RADIUS = 12;

export const tabLook = StyleSheet.create({
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: TAB_RADIUS,
    boxShadow: `0px 4px 10px ${sidebarGlow}`,
  },
  box: {
    flex: 1,
    borderRadius: TAB_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
});
