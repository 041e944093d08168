/*
 * Checks networkFloor against floors worked out by hand on one link with round numbers. The table
 * cases cover a chain, two requests sharing the downlink and cached responses, while the last test
 * looks at which response each step is said to follow. The helper r only shortens the writing of a
 * response.
 */
import { networkFloor, type Fetched } from './network_floor';

// 100 ms round trip, 1,000 bytes a millisecond.
const link = { rttMs: 100, downBytesPerSecond: 1_000_000 };
const r = (
  name: string,
  startTime: number,
  responseEnd: number,
  transferSize: number,
): Fetched => ({
  name,
  startTime,
  responseEnd,
  transferSize,
});

describe('networkFloor', () => {
  it.each([
    [
      'a chain: each response asked for when the one before it arrived',
      [r('html', 0, 150, 10_000), r('js', 300, 900, 50_000), r('font', 1500, 1700, 5_000)],
      // html 100+10, js 110+100+50, font 260+100+5
      365,
    ],
    [
      'two asked together share the downlink',
      [r('html', 0, 150, 10_000), r('js', 160, 900, 50_000), r('font', 161, 400, 5_000)],
      // js 110+100+50 = 260, font waits for the link: 260+5
      265,
    ],
    [
      'cached responses cost neither a round trip nor bytes',
      [r('html', 0, 150, 10_000), r('js', 160, 161, 0), r('profile', 400, 600, 1_000)],
      // html 110, js 110, profile 110+100+1
      211,
    ],
  ])('%s', (_, list, floor) => {
    // The sums are fractional arithmetic, so they are compared to six decimal places and not for
    // exact equality.
    expect(networkFloor(list, link).floor).toBeCloseTo(floor, 6);
  });

  it('does not wait on a response that was still arriving when the page asked', () => {
    const { steps } = networkFloor(
      [r('html', 0, 150, 1_000), r('js', 200, 1000, 1_000), r('font', 500, 700, 1_000)],
      link,
    );
    // js was still arriving (until 1000) when font was asked for at 500, so font follows html,
    // which had ended at 150.
    expect(steps.map((s) => [s.name, s.after])).toEqual([
      ['html', null],
      ['js', 'html'],
      ['font', 'html'],
    ]);
  });
});
