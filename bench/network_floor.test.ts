/*
 * Pins the arithmetic of networkFloor with floors worked out by hand on one fixed link. The link
 * makes the sums easy: 10,000 bytes cost 100 ms of round trip plus 10 ms of transfer. The start
 * and end times decide which response led to which, while the byte counts decide how long each
 * takes. The first group uses entries without an initiator type, so the whole of each response
 * counts. The second marks the page as a navigation, which brings in its first byte.
 */
import { networkFloor, type Fetched } from './network_floor';

// 100 ms round trip, 1,000 bytes a millisecond.
const link = { rttMs: 100, downBytesPerSecond: 1_000_000 };
const r = (
  name: string,
  startTime: number,
  responseEnd: number,
  transferSize: number,
  initiatorType?: string,
): Fetched => ({
  name,
  startTime,
  responseEnd,
  transferSize,
  initiatorType,
});
/**
 * Marking the entry as a navigation is what turns on the first-byte rule; an entry made with r
 * alone follows the full-arrival rule.
 */
const page = (responseEnd: number, transferSize: number) =>
  r('html', 0, responseEnd, transferSize, 'navigation');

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
    expect(networkFloor(list, link).floor).toBeCloseTo(floor, 6);
  });

  it('does not wait on a response that was still arriving when the page asked', () => {
    // The js response ends at 1000, after the font was asked at 500, so html is the latest
    // finished one and the parent of both.
    const { steps } = networkFloor(
      [r('html', 0, 150, 1_000), r('js', 200, 1000, 1_000), r('font', 500, 700, 1_000)],
      link,
    );
    expect(steps.map((s) => [s.name, s.after])).toEqual([
      ['html', null],
      ['js', 'html'],
      ['font', 'html'],
    ]);
  });

  describe('the page itself is read as it streams in', () => {
    it.each([
      // html's first byte at 100, its bytes until 110; the font waits a round trip from 100
      ['a preload asked while the page was arriving', 140, 205],
      ['the same preload asked just after the page arrived', 160, 205],
      ['the same preload asked late by a busy page', 600, 205],
    ])('%s', (_, fontAsked, floor) => {
      // All three cases give 205: first byte at 100, a round trip to 200, then 5 ms of bytes. The
      // moment the font was really asked for must not change the floor.
      const list = [page(150, 10_000), r('font', fontAsked, fontAsked + 150, 5_000)];
      expect(networkFloor(list, link).floor).toBeCloseTo(floor, 6);
    });

    it('a script still waits for the whole of the script that asked for it', () => {
      const list = [
        page(150, 10_000),
        r('js', 160, 900, 50_000),
        r('chunk', 1000, 1200, 1_000),
      ];
      // js 100+100+50 = 250, chunk 250+100+1
      expect(networkFloor(list, link).floor).toBeCloseTo(351, 6);
    });

    it('a page served by its worker costs nothing and the call after it one round trip', () => {
      // Zero bytes put the page and js at 0, so the profile call costs 100 + 1.
      const list = [page(5, 0), r('js', 6, 8, 0), r('profile', 300, 500, 1_000)];
      expect(networkFloor(list, link).floor).toBeCloseTo(101, 6);
    });
  });
});
