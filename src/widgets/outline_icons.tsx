/*
 * Draws two icons as vector shapes on a 24 by 24 grid that is scaled to the requested size. Both
 * take one colour for all their lines, and the stroke widths are grid units, so they grow with the
 * icon.
 */
import React from 'react';
import Svg, { Circle, Ellipse, Line, Path, Polyline, Rect } from 'react-native-svg';

// The two outlined glyphs the icon font lacks (it has only the filled set); drawn here so the app
// carries one icon family.

interface Props {
  /**
   * Width and height in one: at 24 a grid unit is one pixel, at 48 a stroke of 1.6 is drawn 3.2
   * wide.
   */
  size: number;
  color: string;
  testID?: string;
}

/** A piggy bank in outline. */
export function PiggyBankOutline({ size, color, testID }: Props) {
  // The root turns filling off, so the shapes stay hollow, and the eye sets its own fill. The legs
  // start at y 18 because the body's outline at x 8 and 14 lies at about 17.97; moving the ellipse
  // means moving them too.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Ellipse cx={11} cy={13} rx={7} ry={5.5} stroke={color} strokeWidth={1.6} />
      <Rect x={17.6} y={11.3} width={3} height={3.4} rx={1} stroke={color} strokeWidth={1.6} />
      <Path d="M8 8.3 L7.2 5 L10.6 7.6" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Line
        x1={8}
        y1={18}
        x2={8}
        y2={20.6}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Line
        x1={14}
        y1={18}
        x2={14}
        y2={20.6}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Line
        x1={9.6}
        y1={9.8}
        x2={12.6}
        y2={9.8}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Circle cx={15} cy={11.6} r={0.8} fill={color} />
      <Path
        d="M4.1 12.4 q-2.1 -0.6 -1.4 -2.8"
        stroke={color}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A bank building in outline: roof, four columns, base. */
export function BankOutline({ size, color, testID }: Props) {
  // The roof repeats its first point to close the triangle. Columns and base lines are centred on
  // x 12.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Polyline
        points="3,9.5 12,4 21,9.5 3,9.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      {[6, 10, 14, 18].map((x) => (
        <Line key={x} x1={x} y1={11.5} x2={x} y2={17.5} stroke={color} strokeWidth={1.6} />
      ))}
      <Line
        x1={3.5}
        y1={19.2}
        x2={20.5}
        y2={19.2}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Line
        x1={2.5}
        y1={21.4}
        x2={21.5}
        y2={21.4}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
