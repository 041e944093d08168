// The web build's Material icon font holds only the glyphs the app names: every string in src/ that
// is an icon name (a few plain words among them cost a few hundred bytes each), so a screen's icons
// wait for a few kilobytes instead of the whole family. Run by metro.config.js before each bundle.
const { Buffer } = require('buffer');
const { execFileSync } = require('child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('fs');
const { join } = require('path');

const subsetFontFile = require('subset-font');

const FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPHS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** Every quoted literal in the sources (tests aside) that names an icon in `glyphMap`. */
function usedIconNames(srcDir, glyphMap) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.[jt]sx?$/.test(entry) && !/\.test\.[jt]sx?$/.test(entry)) {
        const text = readFileSync(path, 'utf8');
        // The backreference demands the same quote at both ends, and the pattern takes lower-case
        // letters, digits and hyphens, so 'Home' is passed over. An icon name has to stand whole
        // in one literal to be found. hasOwnProperty keeps a word such as 'constructor' from
        // matching through the prototype.
        for (const m of text.matchAll(/(['"`])([a-z0-9-]+)\1/g))
          if (Object.prototype.hasOwnProperty.call(glyphMap, m[2])) names.add(m[2]);
      }
    }
  };
  walk(srcDir);
  // Sorted, so the generated files do not depend on the order in which directories are read.
  return [...names].sort();
}

/** @returns {Record<string, Buffer>} */
function tables(font) {
  const count = font.readUInt16BE(4);
  /** @type {Record<string, Buffer>} */
  const out = {};
  for (let i = 0; i < count; i++) {
    // The directory is a 12-byte header followed by 16-byte records: tag, checksum, offset,
    // length. Record 2 therefore starts at byte 44.
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    // A view into the font, not a copy: writing to a table would change the font buffer, so
    // subsetFont copies a table before editing it.
    out[tag] = font.subarray(offset, offset + length);
  }
  return out;
}

/** Code point to glyph id, from the font's Unicode cmap subtable (format 4 or 12). */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  let best = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Format 12 replaces whatever was found before it, while format 4 is taken only when nothing
    // has been, so the order of the subtables does not make format 4 win over format 12.
    if (unicode && (format === 12 || (format === 4 && !best))) best = { format, offset };
  }
  if (!best) throw new Error('icon font has no Unicode cmap');
  const t = cmap.subarray(best.offset);
  if (best.format === 12) {
    const groups = t.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const start = t.readUInt32BE(16 + 12 * g);
      const end = t.readUInt32BE(20 + 12 * g);
      const glyph = t.readUInt32BE(24 + 12 * g);
      // Glyph ids run in step with the code points: a group from 0xE000 to 0xE002 starting at
      // glyph 5 gives 5, 6 and 7.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
  } else {
    const segs = t.readUInt16BE(6) / 2;
    const ends = 14;
    // The extra 2 skips the reserved word between the end codes and the start codes.
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      const end = t.readUInt16BE(ends + 2 * s);
      const start = t.readUInt16BE(starts + 2 * s);
      const delta = t.readInt16BE(deltas + 2 * s);
      const range = t.readUInt16BE(ranges + 2 * s);
      // 0xFFFF belongs to the closing segment that format 4 requires and is no real character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph;
        if (range === 0) glyph = (c + delta) & 0xffff;
        else {
          // A range offset counts bytes from its own position in the table. For segment 1, range 4
          // and the third code point of the segment, the id is read at ranges + 2 + 4 + 4. A
          // stored 0 means no glyph, so the delta is not added to it.
          const at = ranges + 2 * s + range + 2 * (c - start);
          glyph = t.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) map.set(c, glyph);
      }
    }
  }
  return map;
}

/**
 * A TrueType font holding only the glyphs of `codes` (and .notdef), mapped from those code points,
 * made by HarfBuzz's subsetter.
 * @returns {Promise<Buffer>}
 */
async function subsetFont(font, codes) {
  // HarfBuzz leaves out a code point the font lacks without a word; an icon name must not.
  const cmap = readCmap(tables(font).cmap);
  for (const c of codes) {
    if (!cmap.has(c)) throw new Error(`icon font lacks U+${c.toString(16)}`);
  }
  // The web draws icons by code point: the name ligatures and the layout tables are dropped.
  return subsetFontFile(font, String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
    dropTables: ['GSUB', 'GPOS', 'GDEF'],
  });
}

/** Writes the subset font and its glyph map into `outDir` (metro/web/material_icons.js draws them); returns the names. */
function writeIconSubset(srcDir, outDir) {
  const glyphMap = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  const names = usedIconNames(srcDir, glyphMap);
  const subsetMap = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  // The subsetter runs in WebAssembly, which is asynchronous; the bundler's configuration that
  // calls this is not, so the font is made by a child process of this very file.
  const font = execFileSync(
    process.execPath,
    [module.filename, ...names.map((n) => String(glyphMap[n]))],
    {
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const files = {
    'MaterialIcons.ttf': font,
    'glyphmap.json': JSON.stringify(subsetMap) + '\n',
  };
  mkdirSync(outDir, { recursive: true });
  for (const [name, body] of Object.entries(files)) {
    const path = join(outDir, name);
    const data = Buffer.isBuffer(body) ? body : Buffer.from(body);
    // Unchanged files keep their time, so the build's staleness check is not fooled.
    if (existsSync(path) && readFileSync(path).equals(data)) continue;
    writeFileSync(path, data);
  }
  return names;
}

module.exports = { usedIconNames, readCmap, subsetFont, tables, writeIconSubset };

// `node scripts/icon_subset.js CODE...` writes the subset font of those code points to stdout.
if (require.main === module) {
  subsetFont(readFileSync(FONT), process.argv.slice(2).map(Number)).then(
    (font) => process.stdout.write(font),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
