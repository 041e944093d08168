import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accentGold, surfacePurple } from '@/theme/app_theme';
import type { PullRefresh } from '@/widgets/pull_refresh_state';

export { usePullRefresh, type PullRefresh } from '@/widgets/pull_refresh_state';

// The browser has no refresh control of its own that stays inside the page (its own pull reloads
// the whole app), so the pull is followed here: a finger that starts with the list at its top and
// drags down far enough refreshes the list.

/** The finger moves this much farther than the indicator does. */
const RESISTANCE = 0.5;
/** How far the indicator must come down for the pull to count. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 88;
/** Movement before the pull's direction is decided. */
const SLOP = 8;
const INDICATOR = 40;

/** The browser needs no refresh control on the list: the area around it follows the finger. */
export function refreshControlOf(_pull: PullRefresh): undefined {
  return undefined;
}

/** Every scrolling box from the touched element up to the area stands at its top. */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== area; n = n.parentElement) {
    if (n.scrollTop > 0) return false;
  }
  return true;
}

export function PullArea({ pull, children }: { pull: PullRefresh; children: ReactNode }) {
  const area = useRef<View>(null);
  const [travel, setTravel] = useState(0);
  const onRefresh = useRef(pull.onRefresh);
  useEffect(() => {
    onRefresh.current = pull.onRefresh;
  }, [pull.onRefresh]);

  useEffect(() => {
    const el = area.current as unknown as HTMLElement | null;
    if (!el) return;
    // null: no pull under way; otherwise where the finger began and whether it pulls.
    let gesture: { x: number; y: number; pulling: boolean | null; travel: number } | null = null;
    const start = (e: TouchEvent) => {
      gesture =
        e.touches.length === 1 && atTop(e.target, el)
          ? { x: e.touches[0].clientX, y: e.touches[0].clientY, pulling: null, travel: 0 }
          : null;
    };
    const move = (e: TouchEvent) => {
      if (!gesture || gesture.pulling === false) return;
      const dx = e.touches[0].clientX - gesture.x;
      const dy = e.touches[0].clientY - gesture.y;
      if (gesture.pulling === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Sideways (the tabs' swipe) or upwards (a scroll) is not a pull.
        gesture.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx);
        if (!gesture.pulling) return;
      }
      // Held here, so neither the list nor the page (the browser's own reload) moves with it.
      if (e.cancelable) e.preventDefault();
      gesture.travel = Math.min(Math.max(dy, 0) * RESISTANCE, PULL_MAX);
      setTravel(gesture.travel);
    };
    const end = () => {
      if (gesture?.pulling && gesture.travel >= PULL_TRIGGER) onRefresh.current();
      gesture = null;
      setTravel(0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = pull.refreshing || travel > 0;
  const offset = pull.refreshing ? PULL_TRIGGER : travel;
  return (
    <View ref={area} style={styles.area}>
      {children}
      {shown && (
        // Laid over the list's top edge: nothing under it moves.
        <View
          testID="pull-refresh"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset - INDICATOR }] }]}
        >
          {pull.refreshing ? (
            <ActivityIndicator testID="pull-refresh-spinner" color={accentGold} size="small" />
          ) : (
            <MaterialIcons
              name={travel >= PULL_TRIGGER ? 'refresh' : 'arrow-downward'}
              size={22}
              color={accentGold}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -INDICATOR / 2,
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: surfacePurple,
    borderWidth: 1,
    borderColor: accentGold,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
