import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MarqueeLine } from '@/screens/main/marquee_line';
import { LINE_HEIGHT, SWITCH_MS } from '@/screens/main/marquee_motion';
import { accentGold, panelBorder, tickerGold } from '@/theme/app_theme';

/** The ticker's recent-activity texts, in the order they are shown. */
export const MARQUEE_TEXTS: readonly string[] = [
  'user_xxxx1880 Withdraw Cash ₹10,000',
  'user_xxxx4381 Withdraw Cash ₹100',
  'user_xxxx8644 Add Cash ₹2,000',
  'user_xxxx2538 Withdraw Cash ₹5,000',
  'user_xxxx9012 Win Mega Jackpot ₹45,200',
];

export const MARQUEE_STEP_MS = 3000;

/** The ticker's own state: it redraws only itself on each step. */
export interface MarqueeBarState {
  marqueeIndex: number;
  /** The text sliding out during a switch, cleared when the switch ends. */
  previousIndex: number | null;
  /** Switches so far; names the lines of each switch, so every switch mounts (and starts) afresh. */
  step: number;
}

/** One line of activity texts, moving on every 3 s with a 300 ms slide-up switch. */
export const MarqueeBar = memo(function MarqueeBar() {
  const [state, setState] = useState<MarqueeBarState>({
    marqueeIndex: 0,
    previousIndex: null,
    step: 0,
  });

  useEffect(() => {
    let switchEnd: ReturnType<typeof setTimeout> | null = null;
    const marqueeTimer = setInterval(() => {
      setState((s) => ({
        marqueeIndex: (s.marqueeIndex + 1) % MARQUEE_TEXTS.length,
        previousIndex: s.marqueeIndex,
        step: s.step + 1,
      }));
      if (switchEnd !== null) clearTimeout(switchEnd);
      switchEnd = setTimeout(() => {
        switchEnd = null;
        setState((s) => ({ ...s, previousIndex: null }));
      }, SWITCH_MS);
    }, MARQUEE_STEP_MS);
    return () => {
      clearInterval(marqueeTimer);
      if (switchEnd !== null) clearTimeout(switchEnd);
    };
  }, []);

  return (
    <View testID="marquee-bar" style={styles.strip}>
      <MaterialIcons name="campaign" size={16} color={accentGold} />
      <View style={styles.window}>
        {state.previousIndex !== null && (
          <MarqueeLine
            key={`out-${state.step}`}
            testID="marquee-text-leaving"
            motion="leave"
            text={MARQUEE_TEXTS[state.previousIndex]}
            style={styles.line}
          />
        )}
        <MarqueeLine
          key={`in-${state.step}`}
          testID="marquee-text"
          motion={state.step === 0 ? 'still' : 'enter'}
          text={MARQUEE_TEXTS[state.marqueeIndex]}
          style={styles.line}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    height: 26,
    marginHorizontal: 8,
    paddingHorizontal: 8,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: panelBorder,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  window: { flex: 1, height: 24, overflow: 'hidden', justifyContent: 'center' },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (24 - LINE_HEIGHT) / 2,
    color: tickerGold,
    fontSize: 12,
    lineHeight: LINE_HEIGHT,
    textAlign: 'center',
  },
});
