import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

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

async function mtimeOf(path: string): Promise<number | null> {
  try {
    const st = await stat(path);
    return st.isFile() ? st.mtimeMs : null;
  } catch {
    return null;
  }
}

/**
 * Before a file of dir is sent: drops its copies if the file was written after them (a build
 * step that changed it after the copies were made, or a deploy into a running site). urlPath
 * names the file; when there is none and orPage is set, the client's page it is answered with.
 * Never looks outside dir.
 */
export async function dropStaleCopiesFor(
  dir: string,
  urlPath: string,
  orPage: boolean,
): Promise<void> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return;
  }
  const root = resolve(dir);
  let file = resolve(root, '.' + relative);
  if (file !== root && !file.startsWith(root + sep)) return;
  let mtime = await mtimeOf(file);
  if (mtime === null) {
    if (!orPage) return;
    file = join(root, 'index.html');
    mtime = await mtimeOf(file);
    if (mtime === null) return;
  }
  for (const ext of ['.br', '.gz']) {
    const copy = await mtimeOf(file + ext);
    if (copy !== null && mtime > copy + 1) await unlink(file + ext).catch(() => {});
  }
}
