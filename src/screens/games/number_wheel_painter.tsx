/*
 * Draws the wheel as SVG from the numbers `wheelGeometry` returns, adding just the colours, the
 * outline and the text settings. Paint order matters: the rim disc comes first, then the lights on
 * its edge, then the slices, which cover the disc's middle.
 */
import React, { useId } from 'react';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { wheelGeometry } from '@/screens/games/wheel_geometry';
import { gameArt } from '@/theme/app_theme';

/**
 * Sets both the font size and the downward shift of the baseline: 15 * 0.35 = 5.25 units.
 */
const LABEL_SIZE = 15;

/** The still ten-number wheel; the picture depends only on its size. */
export function NumberWheelPainter({ width, height }: { width: number; height: number }) {
  // The radius follows the width, so a height smaller than the width lets the disc run past the
  // top and bottom.
  const g = wheelGeometry(width, height);
  // `useId` gives each mounted wheel its own gradient id. Punctuation is stripped because the id
  // is used inside `url(#...)`; the definition and the fill must use the same result.
  const rimId = 'rim' + useId().replace(/[^a-zA-Z0-9]/g, '');
  // The colour stops are spread evenly, so three colours land at 0, 0.5 and 1. At least two are
  // needed, since a single one would give 0 / 0.
  return (
    <Svg width={width} height={height} testID="wheel-painter">
      <Defs>
        <LinearGradient
          id={rimId}
          gradientUnits="userSpaceOnUse"
          x1={g.rim.x1}
          y1={g.rim.y1}
          x2={g.rim.x2}
          y2={g.rim.y2}
        >
          {g.rim.colors.map((c, i) => (
            <Stop key={i} offset={i / (g.rim.colors.length - 1)} stopColor={c} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle cx={g.cx} cy={g.cy} r={g.radius} fill={`url(#${rimId})`} />
      {g.lights.map((l, k) => (
        <Circle key={k} cx={l.x} cy={l.y} r={l.r} fill={gameArt.wheelLight} testID="wheel-light" />
      ))}
      {g.slices.map((s) => (
        <G key={s.index} testID={`wheel-slice-${s.index}`}>
          <Path d={s.path} fill={s.fill} />
          <Path d={s.path} fill="none" stroke={gameArt.wheelOutline} strokeWidth={1.2} />
          {/* Centred on the anchor; the baseline sits about a third of the size below it. */}
          <SvgText
            x={s.labelX}
            y={s.labelY + LABEL_SIZE * 0.35}
            fill={gameArt.wheelLabel}
            fontSize={LABEL_SIZE}
            fontWeight="900"
            textAnchor="middle"
          >
            {s.label}
          </SvgText>
        </G>
      ))}
    </Svg>
  );
}
