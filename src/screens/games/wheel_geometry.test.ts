/*
 * Checks the numbers behind the wheel drawing, mostly for the 220 by 220 box used on the wheel
 * page. Angles start at 3 o'clock and grow clockwise because y grows downwards, so the top of the
 * wheel is at -90°. Positions that pass through sine or cosine are mostly compared to nine
 * decimals, while plain sums are compared exactly.
 */
import { wheelGeometry, WHEEL_LABELS } from './wheel_geometry';

const deg = (rad: number) => (rad * 180) / Math.PI;

describe('wheelGeometry', () => {
  // One result shared by the tests below, which just read it.
  const g = wheelGeometry(220, 220);

  test('220 × 220: rim 110, 20 lights on radius 104, 10 slices on 98', () => {
    expect([g.cx, g.cy, g.radius, g.sliceRadius]).toEqual([110, 110, 110, 98]);
    expect(g.lights).toHaveLength(20);
    g.lights.forEach((l, k) => {
      expect(Math.hypot(l.x - 110, l.y - 110)).toBeCloseTo(104, 9);
      // 18° apart, clockwise from 3 o'clock.
      expect(l.x).toBeCloseTo(110 + 104 * Math.cos((k * 18 * Math.PI) / 180), 9);
      expect(l.y).toBeCloseTo(110 + 104 * Math.sin((k * 18 * Math.PI) / 180), 9);
      expect(l.r).toBe(2.2);
    });
    // The light at angle 0 can be compared exactly, since the cosine is 1 and the sine 0: 110 +
    // 104 = 214.
    expect(g.lights[0]).toEqual({ x: 214, y: 110, r: 2.2 });
    expect(g.slices).toHaveLength(10);
  });

  test('slices start at −108° and go clockwise 36° each, labelled 2 6 4 7 0 1 3 5 8 9', () => {
    expect(g.slices.map((s) => s.label)).toEqual([...WHEEL_LABELS]);
    expect(WHEEL_LABELS.join('')).toBe('2647013589');
    g.slices.forEach((s, i) => {
      expect(deg(s.start)).toBeCloseTo(-108 + 36 * i, 9);
      expect(deg(s.sweep)).toBeCloseTo(36, 9);
      expect(s.fill).toBe(i % 2 === 0 ? '#FFF3C4' : '#FDE8F3');
    });
  });

  // Labels sit at 0.72 of the slice radius, 0.72 * 98 = 70.56, along the slice's middle angle. For
  // slice 0 that is -108 + 18 = -90°, straight up.
  test('the top slice, centred at −90°, carries "2"; the next clockwise carries "6"', () => {
    const [top, next] = g.slices;
    expect(top.label).toBe('2');
    expect(top.labelX).toBeCloseTo(110, 9);
    expect(top.labelY).toBeCloseTo(110 - 70.56, 9);
    expect(next.label).toBe('6');
    expect(next.fill).toBe('#FDE8F3');
    // −54°: right of the top, still above the centre.
    expect(next.labelX).toBeCloseTo(110 + 70.56 * Math.cos((-54 * Math.PI) / 180), 9);
    expect(next.labelY).toBeCloseTo(110 + 70.56 * Math.sin((-54 * Math.PI) / 180), 9);
  });

  // The start point is at -108°: x = 110 + 98 * cos(-108°) = 79.716 and y = 110 + 98 * sin(-108°)
  // = 16.796. Path numbers are rounded to three decimals, which makes an exact text comparison
  // possible.
  test('each slice path runs centre → start point → clockwise arc → back', () => {
    expect(g.slices[0].path).toBe('M110 110 L79.716 16.796 A98 98 0 0 1 140.284 16.796 Z');
  });

  test('the rim gradient spans the square of side 2R about the centre, top-left to bottom-right', () => {
    expect(g.rim).toEqual({
      x1: 0,
      y1: 0,
      x2: 220,
      y2: 220,
      colors: ['#FFDF7A', '#B45309', '#FFAB00'],
    });
  });

  test('a non-square size takes the radius from the width and the centre from both sides', () => {
    const wide = wheelGeometry(200, 300);
    expect([wide.cx, wide.cy, wide.radius, wide.sliceRadius]).toEqual([100, 150, 100, 88]);
    // Light 5 is at 90°, straight below the centre: 150 + (100 - 6) = 244. Its x is compared
    // loosely because the computed cosine of 90° is not exactly 0.
    expect(wide.lights[5]).toEqual({ x: expect.closeTo(100, 9), y: 244, r: 2.2 });
    expect(wide.slices[0].labelY).toBeCloseTo(150 - 0.72 * 88, 9);
    expect(wide.rim).toMatchObject({ x1: 0, y1: 50, x2: 200, y2: 250 });
  });

  test('a zero size does not throw and leaves nothing to see', () => {
    const empty = wheelGeometry(0, 0);
    expect(empty.radius).toBe(0);
    expect(empty.slices.every((s) => !s.path.includes('NaN'))).toBe(true);
  });
});
