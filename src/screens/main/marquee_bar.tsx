import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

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
const SWITCH_MS = 300;
const LINE_HEIGHT = 16;

/** The ticker's own state: it redraws only itself on each step. */
export interface MarqueeBarState {
  marqueeIndex: number;
  /** The text sliding out during a switch, cleared when the switch ends. */
  previousIndex: number | null;
}

/** One line of activity texts, moving on every 3 s with a 300 ms slide-up switch. */
export const MarqueeBar = memo(function MarqueeBar() {
  const [state, setState] = useState<MarqueeBarState>({ marqueeIndex: 0, previousIndex: null });
  const [progress] = useState(() => new Animated.Value(1));
  const switching = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const marqueeTimer = setInterval(() => {
      switching.current?.stop();
      progress.setValue(0);
      setState((s) => ({
        marqueeIndex: (s.marqueeIndex + 1) % MARQUEE_TEXTS.length,
        previousIndex: s.marqueeIndex,
      }));
      const anim = Animated.timing(progress, {
        toValue: 1,
        duration: SWITCH_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      switching.current = anim;
      anim.start(({ finished }) => {
        if (finished) setState((s) => ({ ...s, previousIndex: null }));
      });
    }, MARQUEE_STEP_MS);
    return () => {
      clearInterval(marqueeTimer);
      switching.current?.stop();
      switching.current = null;
    };
  }, [progress]);

  const half = LINE_HEIGHT / 2;
  return (
    <View testID="marquee-bar" style={styles.strip}>
      <MaterialIcons name="campaign" size={16} color={accentGold} />
      <View style={styles.window}>
        {state.previousIndex !== null && (
          <Animated.Text
            testID="marquee-text-leaving"
            numberOfLines={1}
            style={[
              styles.text,
              styles.layer,
              {
                transform: [
                  {
                    translateY: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, half],
                    }),
                  },
                ],
              },
            ]}
          >
            {MARQUEE_TEXTS[state.previousIndex]}
          </Animated.Text>
        )}
        <Animated.Text
          key={state.marqueeIndex}
          testID="marquee-text"
          numberOfLines={1}
          style={[
            styles.text,
            styles.layer,
            {
              transform: [
                {
                  translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [half, 0] }),
                },
              ],
            },
          ]}
        >
          {MARQUEE_TEXTS[state.marqueeIndex]}
        </Animated.Text>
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
  layer: { position: 'absolute', left: 0, right: 0, top: (24 - LINE_HEIGHT) / 2 },
  text: { color: tickerGold, fontSize: 12, lineHeight: LINE_HEIGHT, textAlign: 'center' },
});
