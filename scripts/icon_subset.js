// The web build's Material icon font holds only the glyphs the app names: every string in src/ that
// is an icon name (a few plain words among them cost a few hundred bytes each), so a screen's icons
// wait for a few kilobytes instead of the whole family. Run by metro.config.js before each bundle.
const { Buffer } = require('buffer');
const { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('fs');
const { join } = require('path');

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

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/** Walks a composite glyph's components; `visit(offsetOfGlyphIndex, glyphIndex)`. */
function eachComponent(glyph, visit) {
  // A negative contour count marks a composite. Empty glyphs, which have no bytes at all, and
  // simple outlines have no components to visit.
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    visit(at + 2, glyph.readUInt16BE(at + 2));
    // Records vary in length, so the flags decide where the next one starts. Flags 0x0029 mean
    // word arguments, one scale and more to come: 4 + 4 + 2 = 10 bytes on.
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return;
  }
}

function checksum(buf) {
  // The outer remainder keeps a buffer that is already aligned from gaining four bytes: length 6
  // gets 2 zeros, length 8 gets none.
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function cmapFormat4(pairs) {
  // One segment per code point (the glyphs are few), then the closing 0xFFFF segment.
  const segs = pairs.length + 1;
  // Fourteen header bytes, the reserved word and four 2-byte arrays. The last array, the range
  // offsets, is never written: its zeros tell a reader to use code plus delta.
  const len = 16 + 8 * segs;
  const t = Buffer.alloc(len);
  t.writeUInt16BE(4, 0);
  t.writeUInt16BE(len, 2);
  t.writeUInt16BE(segs * 2, 6);
  // Binary search hints derived from the largest power of two that fits. Five segments give 4, so
  // the three fields hold 8, 2 and 2.
  const pow = 2 ** Math.floor(Math.log2(segs));
  t.writeUInt16BE(pow * 2, 8);
  t.writeUInt16BE(Math.log2(pow), 10);
  t.writeUInt16BE(segs * 2 - pow * 2, 12);
  const ends = 14;
  const starts = ends + 2 * segs + 2;
  const deltas = starts + 2 * segs;
  pairs.forEach(([code, glyph], s) => {
    t.writeUInt16BE(code, ends + 2 * s);
    t.writeUInt16BE(code, starts + 2 * s);
    // The delta wraps at 16 bits. Code 0xE88A with glyph 3 stores 0x1779, and adding the two gives
    // 0x10003, which is 3 again after masking.
    t.writeUInt16BE((glyph - code + 0x10000) & 0xffff, deltas + 2 * s);
  });
  t.writeUInt16BE(0xffff, ends + 2 * pairs.length);
  t.writeUInt16BE(0xffff, starts + 2 * pairs.length);
  // 0xFFFF plus 1 wraps to glyph 0, so the closing segment maps to .notdef.
  t.writeUInt16BE(1, deltas + 2 * pairs.length);
  const head = Buffer.alloc(12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, t]);
}

/** A TrueType font holding only the glyphs of `codes` (and .notdef), mapped from those code points. */
function subsetFont(font, codes) {
  const t = tables(font);
  const numGlyphs = t.maxp.readUInt16BE(4);
  const longLoca = t.head.readInt16BE(50) === 1;
  // Short offsets are stored halved, hence the doubling. A glyph ends where the next one starts,
  // so the table has one entry more than there are glyphs.
  const loca = (g) => (longLoca ? t.loca.readUInt32BE(4 * g) : 2 * t.loca.readUInt16BE(2 * g));
  const glyphData = (g) => t.glyf.subarray(loca(g), loca(g + 1));
  const cmap = readCmap(t.cmap);

  const keep = new Set([0]);
  const pending = [];
  for (const c of codes) {
    const g = cmap.get(c);
    if (g === undefined) throw new Error(`icon font lacks U+${c.toString(16)}`);
    pending.push(g);
  }
  // Composites pull in their parts, and those parts may be composites too. Skipping ids already
  // kept ends the walk when glyphs share a component.
  while (pending.length) {
    const g = pending.pop();
    if (keep.has(g) || g >= numGlyphs) continue;
    keep.add(g);
    eachComponent(glyphData(g), (_, child) => pending.push(child));
  }
  // Ascending order keeps .notdef at id 0, where the format expects it. Keeping 0, 7 and 40
  // renumbers them 0, 1 and 2.
  const order = [...keep].sort((a, b) => a - b);
  const newId = new Map(order.map((g, i) => [g, i]));

  const glyphs = [];
  const offsets = [0];
  for (const g of order) {
    // Copied because the component ids are rewritten in place; the walk above has already kept
    // each component, so its new id exists.
    const data = Buffer.from(glyphData(g));
    eachComponent(data, (at, child) => data.writeUInt16BE(newId.get(child), at));
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    glyphs.push(padded);
    offsets.push(offsets[offsets.length - 1] + padded.length);
  }
  const glyf = Buffer.concat(glyphs);
  const newLoca = Buffer.alloc(4 * offsets.length);
  offsets.forEach((o, i) => newLoca.writeUInt32BE(o, 4 * i));

  const oldMetrics = t.hhea.readUInt16BE(34);
  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((g, i) => {
    // Glyphs past the full metrics share the last advance and store only a side bearing. With 3
    // full records, glyph 4 takes its advance from record 2 and its bearing from byte 4 * 3 + 2 =
    // 14.
    const m = Math.min(g, oldMetrics - 1);
    const advance = t.hmtx.readUInt16BE(4 * m);
    const lsb =
      g < oldMetrics
        ? t.hmtx.readInt16BE(4 * g + 2)
        : t.hmtx.readInt16BE(4 * oldMetrics + 2 * (g - oldMetrics));
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });

  const head = Buffer.from(t.head);
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  // Must agree with newLoca, which is written as 32-bit byte offsets.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(t.hhea);
  // The new hmtx has a full record for each glyph, so this count equals the glyph count.
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(t.maxp);
  maxp.writeUInt16BE(order.length, 4);
  const post = Buffer.from(t.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0); // no glyph names
  // Format 4 needs ascending codes. Sorting also brings repeats together, as when two icon names
  // share a code point, so comparing neighbours is enough to drop them.
  const pairs = codes
    .map((c) => [c, newId.get(cmap.get(c))])
    .sort((a, b) => a[0] - b[0])
    .filter((p, i, all) => i === 0 || all[i - 1][0] !== p[0]);
  if (pairs.some(([c]) => c > 0xfffe)) throw new Error('icon code point outside the BMP');
  const os2 = Buffer.from(t['OS/2']);
  // First and last character of the font. At least one code point is needed: with an empty list
  // this line throws.
  os2.writeUInt16BE(pairs[0][0], 64);
  os2.writeUInt16BE(pairs[pairs.length - 1][0], 66);

  // Ligatures, positioning and glyph classes are keyed by the old glyph ids: dropped.
  const out = {
    'OS/2': os2,
    cmap: cmapFormat4(pairs),
    glyf,
    head,
    hhea,
    hmtx,
    loca: newLoca,
    maxp,
    name: t.name,
    post,
  };
  for (const tag of ['cvt ', 'fpgm', 'prep', 'gasp']) if (t[tag]) out[tag] = t[tag];

  // Directory records have to be in tag order, since readers may search them by halves.
  const tags = Object.keys(out).sort();
  const n = tags.length;
  const pow = 2 ** Math.floor(Math.log2(n));
  const dir = Buffer.alloc(12 + 16 * n);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(n, 4);
  dir.writeUInt16BE(pow * 16, 6);
  dir.writeUInt16BE(Math.log2(pow), 8);
  dir.writeUInt16BE(n * 16 - pow * 16, 10);
  let offset = dir.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const body = out[tag];
    const at = 12 + 16 * i;
    dir.write(tag, at, 'latin1');
    dir.writeUInt32BE(checksum(body), at + 4);
    dir.writeUInt32BE(offset, at + 8);
    // The record holds the true length, while offset advances by the padded one so that the next
    // table starts on a four-byte boundary.
    dir.writeUInt32BE(body.length, at + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([dir, ...bodies]);
  const headAt = file.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // Runs last, over the finished file with the adjustment field still zero, so that the whole file
  // then sums to 0xB1B0AFBA. Any later change to the bytes would break that sum.
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

/** Writes the subset font and its glyph map into `outDir` (metro/web/material_icons.js draws them); returns the names. */
function writeIconSubset(srcDir, outDir) {
  const glyphMap = JSON.parse(readFileSync(GLYPHS, 'utf8'));
  const names = usedIconNames(srcDir, glyphMap);
  const subsetMap = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  const font = subsetFont(
    readFileSync(FONT),
    names.map((n) => glyphMap[n]),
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
