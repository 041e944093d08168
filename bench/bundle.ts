// Bundle sizes, and the web script split by package through the export's source maps.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * A character's place in the alphabet is its six-bit value: A is 0, g is 32 and / is 63.
 */
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line of a source map's mappings into [generated column, source index] pairs. */
export function decodeLine(line: string, state: { source: number }): [number, number][] {
  // Columns start again at 0 on each line, but source indexes are differences that run on through
  // the whole map. Lines must therefore be decoded in order with one shared state. From source 0,
  // "AAAA,IAAA,ICAA" gives [0, 0], [4, 0], [8, 1].
  const out: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    // A generated line without mappings is an empty string, which split turns into one empty
    // segment.
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = B64_VALUE.get(c);
      if (digit === undefined) throw new Error(`bad mapping character ${c}`);
      // Each character carries five bits, lowest group first, and its bit 32 says that more
      // follow. "gB" is 0 with more to come, then 1 << 5 = 32.
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        // The lowest bit is the sign and the rest is the size: 32 becomes 16, and 3 ("D") becomes
        // -1.
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      out.push([column, state.source]);
    } else {
      // A segment with only a column belongs to no source. It is kept with -1 because it ends the
      // stretch of the segment before it.
      out.push([column, -1]);
    }
  }
  return out;
}

/** "react-dom", "@react-navigation/native", or "app" for our own sources. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? 'app' : 'other';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The generated text of one script split by the package its bytes came from. */
export function splitByPackage(code: string, map: { sources: string[]; mappings: string }) {
  const parts = new Map<string, string[]>();
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  for (let i = 0; i < lines.length; i++) {
    const text = lines[i];
    // Lines past the end of the mappings have no segments and go to "other" whole.
    const segs = i < mapLines.length ? decodeLine(mapLines[i], state) : [];
    let from = 0;
    let owner = 'other';
    // A segment owns the text from its column up to the next one's, so text is pushed under the
    // previous owner before the owner changes. For "aaaabbbb" with [0, 0] and [4, 1], "aaaa" goes
    // to source 0's package and "bbbb" with the line break to source 1's.
    for (const [col, src] of segs) {
      if (col > from) push(parts, owner, text.slice(from, col));
      from = Math.max(from, col);
      owner = src >= 0 ? packageOf(map.sources[src]) : 'other';
    }
    push(parts, owner, text.slice(from) + '\n');
  }
  return new Map([...parts].map(([k, v]) => [k, v.join('')]));
}

function push(parts: Map<string, string[]>, key: string, text: string) {
  // Empty text is dropped before the lookup, so no package gets an entry without bytes.
  if (!text) return;
  const list = parts.get(key);
  if (list) list.push(text);
  else parts.set(key, [text]);
}

export function gz(data: string | Buffer): number {
  return gzipSync(data).length;
}

export function webScripts(distDir: string): { file: string; gzip: number }[] {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, gzip: gz(readFileSync(join(dir, f))) }));
}

/**
 * Exports the web client once more with source maps (into its own folder, so the served build
 * stays as it is) and returns each package's gzip bytes, each package's text compressed alone.
 */
export function webPackages(root: string): { pkg: string; raw: number; gzip: number }[] {
  const out = join(root, 'bench', 'tmp', 'web-maps');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      // The same export as `npm run build:web`, with maps.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // The status is null when the command could not start or was killed by a signal, and this check
  // catches that too.
  if (r.status !== 0) throw new Error('web export with source maps failed');
  const dir = join(out, '_expo', 'static', 'js', 'web');
  // Texts are gathered over all scripts before compressing, so a package spread over several
  // scripts gets one figure.
  const totals = new Map<string, string[]>();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const mapFile = join(dir, f + '.map');
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(dir, f), 'utf8');
    const split = splitByPackage(code, JSON.parse(readFileSync(mapFile, 'utf8')));
    for (const [pkg, text] of split) push(totals, pkg, text);
  }
  return [...totals]
    .map(([pkg, texts]) => {
      const text = texts.join('');
      // Raw is counted in UTF-8 bytes, since a string's length would count characters outside
      // ASCII too low.
      return { pkg, raw: Buffer.byteLength(text), gzip: gz(text) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * A missing path counts as 0, older than any real file, and a folder counts by the files below it,
 * not by its own time.
 */
function newestMtime(dir: string): number {
  if (!existsSync(dir)) return 0;
  const st = statSync(dir);
  if (!st.isDirectory()) return st.mtimeMs;
  return Math.max(0, ...readdirSync(dir).map((n) => newestMtime(join(dir, n))));
}

export function nativeSizes(root: string) {
  const nativeDir = join(root, 'dist-native');
  const inputs = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'metro')),
    statSync(join(root, 'metro.config.js')).mtimeMs,
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );
  // The export runs again only when its newest file is older than the newest input. A missing
  // dist-native gives 0 and is therefore built.
  if (newestMtime(nativeDir) < inputs) {
    console.log('Building the native bundles (expo export android, ios)...');
    const r = spawnSync('npm', ['run', '-s', 'build:native'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('native export failed');
  }
  const hbc = (platform: string) => {
    const d = join(nativeDir, '_expo', 'static', 'js', platform);
    return readdirSync(d)
      .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
      .reduce((sum, f) => sum + statSync(join(d, f)).size, 0);
  };
  return { android: hbc('android'), ios: hbc('ios') };
}

/** Finds the source file behind a generated line and column (0-based) of one script. */
export function sourceLocator(map: { sources: string[]; mappings: string }) {
  // All lines are decoded once, in order, because of the running source index. The returned
  // function then only searches the finished pairs.
  const state = { source: 0 };
  const lines = map.mappings.split(';').map((l) => decodeLine(l, state));
  return (line: number, column: number): string | null => {
    const segs = lines[line];
    if (!segs) return null;
    let found = -1;
    for (const [col, src] of segs) {
      // Relies on the columns rising within a line: the last segment starting at or before the
      // column wins. With [0, 2], [10, -1], [20, 3], column 12 gives null and column 25 gives
      // source 3.
      if (col > column) break;
      found = src;
    }
    return found >= 0 ? map.sources[found] : null;
  };
}
