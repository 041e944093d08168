/*
 * Runs raw samples through `figure` and hands the result to `meets`, so each row checks the
 * summary and the comparison together. The rows cluster around the bounds, where floating-point
 * rounding could flip an answer.
 */
import { figure, meets, type Goal } from './stats';

const atMost2: Goal = { median: { op: '<=', value: 2 } };
const atLeast09: Goal = { median: { op: '>=', value: 0.9 } };
/**
 * Both bounds must hold: 0.5, 0.8 and 2.5 have a median of 0.8, within 1, yet fail because 2.5
 * exceeds 2.
 */
const withMax: Goal = { median: { op: '<=', value: 1 }, max: 2 };

describe('meets', () => {
  test.each<[string, number[], Goal, boolean | undefined]>([
    ['below the bound', [1.9, 1.95, 2.1], atMost2, true],
    ['exactly at the bound', [2, 2, 2], atMost2, true],
    // Two page times 33.4 ms apart over a 16.7 ms frame: 2.000000000000087 frames, that is two.
    ['at the bound through the page clock', [(10033.7 - 10000.3) / 16.7], atMost2, true],
    ['a measurable step above the bound', [2.001], atMost2, false],
    ['at a lower bound through a division', [(0.3 * 3) / 1], atLeast09, true],
    ['below a lower bound', [0.899], atLeast09, false],
    ['median met but max over', [0.5, 0.8, 2.5], withMax, false],
    ['max at its bound through the page clock', [0.5, 0.8, (10033.7 - 10000.3) / 16.7], withMax, true],
    ['no samples', [], atMost2, false],
    ['an information row', [3], { info: 'info' }, undefined],
  ])('%s', (_name, values, goal, expected) => {
    // `toBe` keeps undefined apart from false, so an information row cannot pass as a missed goal.
    expect(meets(figure(values), goal)).toBe(expected);
  });
});
