import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { NumberWheelPainter } from '@/screens/games/number_wheel_painter';
import {
  accentGold,
  darkBrown,
  diagonal,
  gameArt,
  goldGradient,
  vertical,
} from '@/theme/app_theme';
import { LinearGradient } from '@/widgets/linear_gradient';

/** The "Wheel" category's page: one card, all of it a single tap target (_buildWheelPage). */
// Kept as drawn while the games content around it redraws (its category's answer arriving).
export const NumberWheelPage = memo(function NumberWheelPage({
  onLaunch,
}: {
  onLaunch: () => void;
}) {
  // On a short screen (a small phone, the lobby's rows above) the card is lower than its picture:
  // the picture shrinks to fit rather than losing its heading and its pill to the card's edges.
  // The heights are kept aside and only the scale is state: where the picture fits, as on most
  // screens, their layout events redraw nothing.
  const [scale, setScale] = useState(1);
  const heights = useRef({ card: 0, content: 0 });
  const measured = useCallback((part: 'card' | 'content', e: LayoutChangeEvent) => {
    heights.current[part] = e.nativeEvent.layout.height;
    const { card, content } = heights.current;
    if (card > 0 && content > 0) setScale(Math.min(1, (card - 2 * CARD_PADDING) / content));
  }, []);
  const onCardLayout = useCallback((e: LayoutChangeEvent) => measured('card', e), [measured]);
  const onContentLayout = useCallback((e: LayoutChangeEvent) => measured('content', e), [measured]);
  return (
    <View style={styles.outer}>
      <LinearGradient
        colors={gameArt.wheelCard}
        start={vertical.start}
        end={vertical.end}
        style={styles.card}
        onLayout={onCardLayout}
        testID="wheel-card"
        // Drawn under the one button laid over it: read out, its texts and the ten numbers
        // would only repeat the button's name.
        aria-hidden
      >
        {/* A transform leaves the layout height alone, so measuring it never loops. */}
        <View
          testID="wheel-picture"
          style={[styles.content, { transform: [{ scale }] }]}
          onLayout={onContentLayout}
        >
          <Text style={styles.heading}>NUMBER WHEEL</Text>
          <Text style={styles.subtitle}>Tap the wheel to play & win big!</Text>
          <View style={styles.assembly}>
            <View style={styles.wheel}>
              <NumberWheelPainter width={220} height={220} />
            </View>
            <View style={styles.pointer}>
              <View style={styles.pointerDot} />
            </View>
            <LinearGradient
              colors={goldGradient}
              start={diagonal.start}
              end={diagonal.end}
              style={styles.hub}
            >
              <MaterialIcons name="play-arrow" size={28} color={darkBrown} />
              <Text style={styles.hubText}>SPIN</Text>
            </LinearGradient>
          </View>
          <LinearGradient
            colors={goldGradient}
            start={diagonal.start}
            end={diagonal.end}
            style={styles.pill}
            testID="wheel-play-pill"
          >
            <Text style={styles.pillText}>PLAY NUMBER WHEEL</Text>
          </LinearGradient>
        </View>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="PLAY NUMBER WHEEL"
        onPress={onLaunch}
        style={styles.target}
        testID="wheel-page"
      />
    </View>
  );
});

/**
 * Height kept free above and below the scaled contents. It enters the scale calculation alone and
 * is not set as padding in the styles.
 */
const CARD_PADDING = 8;

/**
 * Shared by the hub and the pill. The zero offset spreads the shadow evenly on every side;
 * `elevation` is what Android uses to raise a view and cast its shadow.
 */
const glow = {
  shadowColor: accentGold,
  shadowOpacity: 0.6,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 0 },
  elevation: 8,
};

/**
 * The positions inside `assembly` depend on one another. The wheel's centre is at x = 5 + 110 =
 * 115 and y = 14 + 110 = 124; the hub's is at 77 + 38 and 86 + 38, the same point; the pointer's
 * middle is at 103 + 12 = 115. The pointer reaches down to 28, so it overlaps the top 14 units of
 * the wheel. Resizing the wheel means moving the other two and changing the size passed to the
 * painter.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, marginLeft: 4, marginTop: 6, marginRight: 8, marginBottom: 76 },
  target: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  card: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: gameArt.wheelBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: { alignItems: 'center' },
  heading: { color: accentGold, fontSize: 18, fontWeight: '900', letterSpacing: 1.5 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 11, marginTop: 4 },
  assembly: { width: 230, height: 246, marginTop: 16 },
  wheel: { position: 'absolute', top: 14, left: 5, width: 220, height: 220 },
  pointer: {
    position: 'absolute',
    top: 0,
    left: 103,
    width: 24,
    height: 28,
    backgroundColor: gameArt.wheelPointer,
    borderColor: accentGold,
    borderWidth: 2,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: accentGold },
  hub: {
    position: 'absolute',
    top: 86,
    left: 77,
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: darkBrown,
    alignItems: 'center',
    justifyContent: 'center',
    ...glow,
  },
  hubText: { color: darkBrown, fontSize: 11, fontWeight: '900', marginTop: -4 },
  pill: {
    marginTop: 18,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 10,
    ...glow,
  },
  pillText: { color: darkBrown, fontSize: 13, fontWeight: '900' },
});
