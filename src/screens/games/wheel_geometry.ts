import { gameArt } from '@/theme/app_theme';

/** The segment labels in segment order; segment 0 sits under the pointer. */
export const WHEEL_LABELS = ['2', '6', '4', '7', '0', '1', '3', '5', '8', '9'] as const;

export interface WheelSlice {
  index: number;
  label: string;
  /** Radians from the positive x axis, growing clockwise (y grows downwards). */
  start: number;
  sweep: number;
  fill: string;
  /** SVG path of the pie slice, arc and both radii. */
  path: string;
  /** Where the label's centre goes. */
  labelX: number;
  labelY: number;
}

export interface WheelGeometry {
  cx: number;
  cy: number;
  /** Rim radius: half the width, whatever the height. */
  radius: number;
  rim: { x1: number; y1: number; x2: number; y2: number; colors: readonly string[] };
  lights: { x: number; y: number; r: number }[];
  sliceRadius: number;
  slices: WheelSlice[];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Everything the wheel painter draws, for a box of the given size. */
export function wheelGeometry(width: number, height: number): WheelGeometry {
  const cx = width / 2;
  const cy = height / 2;
  const radius = width / 2;
  const lights = Array.from({ length: 20 }, (_, k) => {
    const a = (k * Math.PI) / 10;
    return { x: cx + (radius - 6) * Math.cos(a), y: cy + (radius - 6) * Math.sin(a), r: 2.2 };
  });
  const sr = radius - 12;
  const sweep = Math.PI / 5;
  const slices = WHEEL_LABELS.map((label, i) => {
    const start = (i * Math.PI) / 5 - (3 * Math.PI) / 5;
    const end = start + sweep;
    const mid = start + Math.PI / 10;
    const x0 = cx + sr * Math.cos(start);
    const y0 = cy + sr * Math.sin(start);
    const x1 = cx + sr * Math.cos(end);
    const y1 = cy + sr * Math.sin(end);
    return {
      index: i,
      label,
      start,
      sweep,
      fill: i % 2 === 0 ? gameArt.wheelEven : gameArt.wheelOdd,
      // Sweep flag 1: clockwise on screen, the direction of growing angles.
      path:
        `M${round(cx)} ${round(cy)} L${round(x0)} ${round(y0)} ` +
        `A${round(sr)} ${round(sr)} 0 0 1 ${round(x1)} ${round(y1)} Z`,
      labelX: cx + 0.72 * sr * Math.cos(mid),
      labelY: cy + 0.72 * sr * Math.sin(mid),
    };
  });
  return {
    cx,
    cy,
    radius,
    rim: {
      x1: cx - radius,
      y1: cy - radius,
      x2: cx + radius,
      y2: cy + radius,
      colors: gameArt.wheelRim,
    },
    lights,
    sliceRadius: sr,
    slices,
  };
}
