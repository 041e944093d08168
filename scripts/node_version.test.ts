/**
 * Tries versions just below, at and above each floor of one range, then checks that unsupported
 * range forms throw.
 */
const { satisfiesEngines } = require('./node_version.js');

const RANGE = '^20.19.4 || ^22.13.0 || >=24.3.0';

describe('satisfiesEngines', () => {
  // 23.11.0 fails every alternative: the carets hold it to major 20 or 22, and it is below 24.3.0.
  test.each<[string, boolean]>([
    ['v20.20.2', true],
    ['20.19.4', true],
    ['20.19.3', false],
    ['18.20.4', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['26.0.0', true],
  ])('%s → %s', (version, expected) => {
    expect(satisfiesEngines(version, RANGE)).toBe(expected);
  });

  test.each(['~20.19.4', '20.x', '>=20 <23'])('refuses a range it cannot read: %s', (range) => {
    expect(() => satisfiesEngines('20.20.2', range)).toThrow('engines range not understood');
  });
});
