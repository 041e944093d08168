/*
 * Checks the icon scan on a small source tree written to a temporary directory, and the subsetter
 * on the real icon font from the installed package. The subset is made once; the tests then parse
 * its bytes with the module's own table and cmap readers and compare them with the whole font.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCmap, subsetFont, tables, usedIconNames } from './icon_subset';

const FONT = readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const GLYPHS: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe('usedIconNames', () => {
  it('finds icon names in any quoted literal of the sources, not in tests or plain words', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(dir, 'screens'));
    // Several entries must not count: 'not-an-icon-name' fits the name pattern but is not in the
    // glyph map, 'Home' has a capital, and the last two files are skipped for their file names.
    const files: Record<string, string> = {
      'screens/a.tsx': '<MaterialIcons name="home" size={20} />',
      'screens/b.ts': "export const TABS = [{ label: 'x', icon: 'casino' }, { icon: `stars` }];",
      'c.tsx': "const word = 'not-an-icon-name'; const s = 'Home';",
      'screens/a.test.tsx': "render(<MaterialIcons name='delete' />);",
      'notes.md': "'refresh'",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    expect(usedIconNames(dir, GLYPHS)).toEqual(['casino', 'home', 'stars']);
  });
});

describe('subsetFont', () => {
  const names = ['home', 'casino', 'person', 'arrow-forward-ios'];
  const codes = names.map((n) => GLYPHS[n]);
  const before = tables(FONT);
  let subset: Buffer;
  let after: Record<string, Buffer>;
  beforeAll(async () => {
    subset = await subsetFont(FONT, codes);
    after = tables(subset);
  });

  // An outline runs from its glyph's loca offset to the next glyph's. The short loca format stores
  // half the offset, hence the doubling: an entry of 100 means byte 200.
  const glyph = (t: Record<string, Buffer>, id: number) => {
    const long = t.head.readInt16BE(50) === 1;
    const at = (g: number) => (long ? t.loca.readUInt32BE(4 * g) : 2 * t.loca.readUInt16BE(2 * g));
    return t.glyf.subarray(at(id), at(id + 1));
  };
  // Sums big-endian 32-bit words modulo 2^32, with the tail padded by zeros: 10 bytes gain 2, 8
  // bytes gain none.
  const checksum = (b: Buffer) => {
    const p = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
    let s = 0;
    for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0;
    return s;
  };

  it('maps exactly the asked code points, each to the same outline as in the whole font', () => {
    const oldMap = readCmap(before.cmap);
    const newMap = readCmap(after.cmap);
    expect([...newMap.keys()].sort()).toEqual([...codes].sort());
    for (const c of codes) {
      const data = glyph(after, newMap.get(c)!);
      expect(data.length).toBeGreaterThan(0);
      // Padded to four bytes in the subset.
      expect(data.subarray(0, glyph(before, oldMap.get(c)!).length)).toEqual(
        glyph(before, oldMap.get(c)!),
      );
    }
    // The four icons plus .notdef make 5 glyphs.
    expect(after.maxp.readUInt16BE(4)).toBe(codes.length + 1);
    expect(after.GSUB).toBeUndefined();
    expect(subset.length).toBeLessThan(FONT.length / 20);
  });

  it('writes valid table and file checksums', () => {
    const count = subset.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + 16 * i;
      const tag = subset.toString('latin1', at, at + 4);
      const body = subset.subarray(
        subset.readUInt32BE(at + 8),
        subset.readUInt32BE(at + 8) + subset.readUInt32BE(at + 12),
      );
      // The head table is left out because it holds the whole-file adjustment, and its own
      // checksum is taken with that field as zero.
      if (tag !== 'head') expect([tag, checksum(body)]).toEqual([tag, subset.readUInt32BE(at + 4)]);
    }
    // The adjustment in head is set so that the finished file sums to this constant.
    expect(checksum(subset)).toBe(0xb1b0afba);
  });

  it('refuses a code point the font lacks', async () => {
    // The cmap check throws before the subsetter runs; subsetFont is async, so the error arrives
    // as a rejection.
    await expect(subsetFont(FONT, [0x41])).rejects.toThrow('icon font lacks U+41');
  });
});
