/*
 * Checks that the app's featured cards and the site's pictures agree: the addresses are taken from
 * the app's own card data and requested from a test site. A card renamed, added or reordered on
 * one side only therefore fails here.
 */
import { featuredGames } from '@/screens/games/game_card_data';

import { FEATURED_PICTURES } from './featured';
import { testSite } from './test_support';

// The app's palette pulls in its navigation library, which Node cannot load; the cards' colours
// play no part here, only their picture addresses.
jest.mock('@/theme/app_theme', () => ({
  alertRed: '#EF4444',
  gameArt: new Proxy({}, { get: () => ['#000000', '#000000'] }),
}));

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at byte 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the featured pictures', () => {
  const t = testSite();
  afterAll(() => t.close());

  test('every featured card of the app has its picture on the site, 300 pixels wide', async () => {
    const paths = featuredGames().map((card) => new URL(card.imageUrl).pathname);
    expect(paths).toHaveLength(9);
    // Compares names and order, so both lists must run the same way.
    expect(paths.map((p) => p.replace('/assets/featured/', ''))).toEqual(
      FEATURED_PICTURES.map((p) => `${p.name}.png`),
    );
    for (const url of paths) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      expect(pngSize(res.rawPayload)).toEqual([300, 375]);
    }
  });

  // The third address hides its slashes as %2F, trying to reach another folder through the file
  // name.
  test.each([
    '/assets/featured/unknown.png',
    '/assets/featured/fortune-gems.svg',
    '/assets/featured/..%2Fgames%2Ffortune_gems.svg',
    '/assets/featured/',
  ])('%s is not found', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
