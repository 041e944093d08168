// Brotli and gzip copies of the exported web client's text files, made once after each export so
// the development site sends them as they are instead of compressing on every request.
import {
  readFileSync,
  readdirSync,
  statSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Files worth compressing; images and fonts in compressed formats are left alone.
const TEXT = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ttf|otf|wasm)$/i;
const MIN_BYTES = 1024;
const COPIES = [
  [
    '.br',
    (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => gzipSync(data, { level: 9 })],
];

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Writes name.br and name.gz beside each text file of dir; drops copies whose file is gone. */
export function precompress(dir) {
  const files = filesUnder(dir);
  const present = new Set(files);
  let written = 0;
  for (const file of files) {
    const copy = COPIES.find(([ext]) => file.endsWith(ext));
    if (copy) {
      if (!present.has(file.slice(0, -copy[0].length))) unlinkSync(file);
      continue;
    }
    if (!TEXT.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const { mtime } = statSync(file);
    for (const [ext, compress] of COPIES) {
      const packed = compress(data);
      // Only worth serving when it is smaller.
      if (packed.length >= data.length) continue;
      writeFileSync(file + ext, packed);
      // Same time as its file, so the site can tell a copy that was left behind by a later edit.
      utimesSync(file + ext, mtime, mtime);
      written++;
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const n = precompress(dir);
  console.log(`Compressed copies: ${n} in ${dir}`);
}
