import React, { useId, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { goldGradient } from '@/theme/app_theme';
import type { GoldTextProps } from '@/widgets/gold_text_props';

/**
 * Text filled with a gradient (top-left to bottom-right). An invisible copy of the text sizes
 * the box, so the painted text sits exactly where plain text would.
 */
export function GoldText({
  text,
  fontSize,
  fontWeight = '900',
  colors = goldGradient,
  testID,
}: GoldTextProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const gradientId = 'g' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };
  return (
    <View testID={testID} accessible accessibilityLabel={text}>
      <Text onLayout={onLayout} style={[styles.sizer, { fontSize, fontWeight }]}>
        {text}
      </Text>
      {size && (
        <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              {colors.map((c, i) => (
                <Stop
                  key={i}
                  offset={colors.length === 1 ? 0 : i / (colors.length - 1)}
                  stopColor={c}
                />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={size.h / 2 + fontSize * 0.35}
            fontSize={fontSize}
            fontWeight={String(fontWeight)}
            fill={`url(#${gradientId})`}
          >
            {text}
          </SvgText>
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ sizer: { opacity: 0, includeFontPadding: false } });
