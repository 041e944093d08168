import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

const COPY = /\.(?:br|gz)$/;

/**
 * Removes brotli and gzip copies (made by scripts/precompress.mjs) that no longer match their
 * file: one whose file is gone or was written after it. The static server sends a copy whenever
 * one exists, so a stale copy would be served in place of the file; without it, the answer is
 * compressed as it is sent. Returns how many were removed.
 */
export function dropStaleCopies(dir: string): number {
  let dropped = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      dropped += dropStaleCopies(path);
      continue;
    }
    if (!entry.isFile() || !COPY.test(entry.name)) continue;
    const source = path.slice(0, -3);
    let stale: boolean;
    try {
      // A millisecond of slack: the copy carries its file's time, rounded to milliseconds.
      stale = statSync(source).mtimeMs > statSync(path).mtimeMs + 1;
    } catch {
      stale = true;
    }
    if (stale) {
      unlinkSync(path);
      dropped++;
    }
  }
  return dropped;
}
