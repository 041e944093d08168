import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { gameIconSvg } from './catalogue';

export const PICTURE_WIDTH = 300;
// Part of every cache key: a change of how pictures are drawn makes new files.
const RENDERING = `webp:${PICTURE_WIDTH}:q75:e4`;
// The cover is drawn on a 240-unit square; this density rasterises it at 300 pixels, not scaled up.
const DENSITY = (72 * PICTURE_WIDTH) / 240;
const AT_ONCE = 4;

type PictureGame = { title: string; category: string; provider: string };

/** The cover picture as WebP, PICTURE_WIDTH pixels square, drawn from the game's SVG cover. */
export function renderPicture(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: DENSITY })
    .resize(PICTURE_WIDTH, PICTURE_WIDTH)
    .webp({ quality: 75, effort: 4 })
    .toBuffer();
}

/**
 * The game pictures, raster so a browser decodes them as images instead of parsing a document
 * per card. Each is drawn once: kept in memory, and in cacheDir when there is one, under a name
 * made from what it is drawn from, so a changed catalogue or drawing never reuses an old file.
 */
export class GamePictures {
  private readonly made = new Map<string, Promise<Buffer>>();
  private closed = false;
  private preparing: Promise<void> | null = null;

  constructor(private readonly cacheDir: string | null) {}

  picture(game: PictureGame): Promise<Buffer> {
    const svg = gameIconSvg(game);
    const key = createHash('sha256').update(RENDERING).update('\n').update(svg).digest('hex');
    let webp = this.made.get(key);
    if (!webp) {
      webp = this.load(key.slice(0, 40), svg);
      this.made.set(key, webp);
      // A failed drawing is tried again on the next request.
      webp.catch(() => this.made.delete(key));
    }
    return webp;
  }

  private async load(name: string, svg: string): Promise<Buffer> {
    const file = this.cacheDir ? join(this.cacheDir, `${name}.webp`) : null;
    if (file) {
      try {
        return await readFile(file);
      } catch {
        // not drawn yet
      }
    }
    const webp = await renderPicture(svg);
    if (file && this.cacheDir) {
      try {
        await mkdir(this.cacheDir, { recursive: true });
        // Written aside and renamed, so another site process never reads half a file.
        const part = `${file}.${randomBytes(6).toString('hex')}.part`;
        await writeFile(part, webp);
        await rename(part, file);
      } catch {
        // The cache only saves time; the picture is served all the same.
      }
    }
    return webp;
  }

  /** Draws every picture not made yet, a few at a time, until done or the site closes. */
  prepare(games: PictureGame[]): Promise<void> {
    this.preparing ??= (async () => {
      for (let i = 0; i < games.length && !this.closed; i += AT_ONCE) {
        await Promise.all(games.slice(i, i + AT_ONCE).map((g) => this.picture(g).catch(() => {})));
      }
    })();
    return this.preparing;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.preparing;
  }
}
