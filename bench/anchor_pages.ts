// Anchor pages: the app's work done by hand with plain DOM, against the same site in the same run,
// so that a figure can be read against what this browser and machine manage at best right now.
// The pages are files under ANCHOR_DIR in the copy of the build the benchmark's site serves; their
// scripts are the functions below, written out with their source.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export const ANCHOR_DIR = 'bench-anchor';
/** The balance the lobby shows before its first profile has loaded. */
export const STAND_IN_WALLET = '276.14';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the lobby anchor takes from the app's own lobby, read from the running build. */
export interface LobbyCapture {
  /** Every rule of the app's stylesheets. */
  css: string;
  /** Where the app draws its user bar, sidebar, banner and grid. */
  boxes: { bar: Box; sidebar: Box; banner: Box; grid: Box };
  tabs: string[];
  bannerPicture: string;
  /** One card of the app's, and one of its rows emptied. */
  card: string;
  row: string;
  /** Distance between two rows' tops, px, and cards a row. */
  rowPitch: number;
  columns: number;
  /** Cards the app's grid shows on its first screen, and their games. */
  firstScreen: number;
  games: Game[];
}

export interface Game {
  title?: unknown;
  game_name?: unknown;
  provider?: unknown;
  icon?: unknown;
}

/** Runs in the app's page, its grid showing: reads what the anchors draw. */
export function captureLobby(): LobbyCapture {
  const css = Array.from(document.styleSheets)
    .map((s) => {
      try {
        return Array.from(s.cssRules)
          .map((r) => r.cssText)
          .join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const one = (id: string) => {
    const e = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!e) throw new Error(`the lobby has no ${id}`);
    return e;
  };
  const box = (e: Element): Box => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  const grid = one('games-grid');
  const rows = Array.from(grid.querySelectorAll<HTMLElement>('.kv-row')).sort(
    (a, b) => parseFloat(a.style.top) - parseFloat(b.style.top),
  );
  if (rows.length < 2) throw new Error('the grid shows fewer than two rows');
  const bottom = grid.getBoundingClientRect().bottom;
  const cards = rows.flatMap((r) =>
    Array.from(r.querySelectorAll<HTMLElement>('[data-testid="game-card"]')),
  );
  const shown = cards.filter((c) => c.getBoundingClientRect().top < bottom);
  const banner = one('banner-carousel');
  return {
    css,
    boxes: {
      bar: box(one('user-bar')),
      sidebar: box(one('left-sidebar')),
      banner: box(banner),
      grid: box(grid),
    },
    tabs: Array.from(document.querySelectorAll('[data-testid^="sidebar-tab-"]')).map((t) =>
      t.getAttribute('data-testid')!.slice('sidebar-tab-'.length),
    ),
    bannerPicture: banner.querySelector('img')?.getAttribute('src') ?? '',
    card: cards[0].outerHTML,
    row: (rows[0].cloneNode(false) as HTMLElement).outerHTML,
    rowPitch: parseFloat(rows[1].style.top) - parseFloat(rows[0].style.top),
    columns: rows[0].children.length,
    firstScreen: shown.length,
    games: shown.map((c) => ({
      title: c.querySelector('[data-testid="game-card-title"]')?.textContent ?? '',
      icon: c.querySelector('img')?.getAttribute('src') ?? '',
    })),
  };
}

/**
 * The first screen of cards for a games answer, from the app's card and row: each card its
 * game's title, spoken name and picture. Pure DOM work on the given document.
 */
export function drawCards(
  doc: Document,
  cap: Pick<LobbyCapture, 'card' | 'row' | 'rowPitch' | 'columns' | 'firstScreen'>,
  games: Game[],
): HTMLElement[] {
  const tpl = doc.createElement('template');
  tpl.innerHTML = cap.row + cap.card;
  const rowTpl = tpl.content.children[0] as HTMLElement;
  const cardTpl = tpl.content.children[1] as HTMLElement;
  const rows: HTMLElement[] = [];
  const shown = games.slice(0, cap.firstScreen);
  for (let i = 0; i < shown.length; i++) {
    if (i % cap.columns === 0) {
      const r = rowTpl.cloneNode(false) as HTMLElement;
      r.style.top = `${(i / cap.columns) * cap.rowPitch}px`;
      rows.push(r);
    }
    const g = shown[i];
    const title = String(g.title ?? g.game_name ?? 'Game');
    const card = cardTpl.cloneNode(true) as HTMLElement;
    card.setAttribute('aria-label', `${title}, ${String(g.provider ?? '')}`);
    card.querySelector('[data-testid="game-card-title"]')!.textContent = title;
    const img = card.querySelector('img');
    const icon = String(g.icon ?? '');
    if (img && icon.startsWith('http')) img.src = icon;
    rows[rows.length - 1].appendChild(card);
  }
  return rows;
}

/**
 * The lobby by hand, where the app draws its own: a user bar with the balance (the stand-in until
 * the profile answer), the sidebar's tabs, the banner, and the grid's first screen of cards.
 */
export function drawLobby(
  doc: Document,
  cap: LobbyCapture,
  standIn: string,
  drawCardsFn: typeof drawCards,
): HTMLElement[] {
  const el = (tag: string, b: Box | null, style: string, attrs: Record<string, string> = {}) => {
    const e = doc.createElement(tag);
    e.setAttribute(
      'style',
      (b
        ? `position:absolute;left:${b.left}px;top:${b.top}px;width:${b.width}px;height:${b.height}px;`
        : '') + style,
    );
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    return e;
  };
  const text = 'color:#fff;font:bold 12px -apple-system,Roboto,Helvetica,Arial,sans-serif;';
  const bar = el(
    'div',
    cap.boxes.bar,
    `display:flex;align-items:center;justify-content:space-between;box-sizing:border-box;padding:0 10px;background:#2a0b45;${text}`,
    { 'data-testid': 'user-bar' },
  );
  bar.append(
    el('span', null, '', { 'data-testid': 'user-bar-name' }),
    el('span', null, '', { 'data-testid': 'user-bar-wallet' }),
    el(
      'span',
      null,
      'border-radius:12px;padding:4px 8px;background:linear-gradient(90deg,#ffdf7a,#e68a00);color:#451a03',
      { 'data-testid': 'user-bar-deposit' },
    ),
  );
  bar.children[0].textContent = 'user_54911560';
  bar.children[1].textContent = `₹${standIn}`;
  bar.children[2].textContent = 'Deposit';
  const sidebar = el(
    'div',
    cap.boxes.sidebar,
    'display:flex;flex-direction:column;gap:6px;box-sizing:border-box;padding:6px;background:#1c0530',
    { 'data-testid': 'left-sidebar' },
  );
  for (const label of cap.tabs) {
    const tab = el(
      'div',
      null,
      `flex:1;display:flex;align-items:center;justify-content:center;border-radius:10px;background:#3b1160;${text}`,
      { 'data-testid': `sidebar-tab-${label}`, role: 'tab' },
    );
    tab.textContent = label;
    sidebar.appendChild(tab);
  }
  const banner = el(
    'div',
    cap.boxes.banner,
    'overflow:hidden;border-radius:12px;background:linear-gradient(135deg,#8e24aa,#5e17eb)',
    { 'data-testid': 'banner-carousel' },
  );
  if (cap.bannerPicture) {
    const img = el('img', null, 'width:100%;height:100%;object-fit:cover', {
      alt: '',
    }) as HTMLImageElement;
    img.src = cap.bannerPicture;
    banner.appendChild(img);
  }
  const grid = el('div', cap.boxes.grid, '', { class: 'kv-grid', 'data-testid': 'games-grid' });
  const body = el(
    'div',
    null,
    `height:${Math.ceil(cap.games.length / cap.columns) * cap.rowPitch}px`,
    { class: 'kv-grid-body' },
  );
  body.append(...drawCardsFn(doc, cap, cap.games));
  grid.appendChild(body);
  return [bar, sidebar, banner, grid];
}

/**
 * The lobby anchor's script: a sign-in form that, at the auth answer, sends the profile call and
 * draws the lobby while it is on its way, then sets the balance text at its answer; and a sidebar
 * whose taps fetch a category and draw its first screen of cards. The benchmark hands it the
 * capture through `window.__anchorSetup` before any tap.
 */
export function lobbyAnchor(
  drawCardsFn: typeof drawCards,
  drawLobbyFn: typeof drawLobby,
  standIn: string,
): void {
  let cap: LobbyCapture | null = null;
  const root = document.getElementById('root')!;
  // The app's page has its fonts by the time it signs in: so has this one, before any tap.
  (window as unknown as { __anchorSetup: (c: LobbyCapture) => Promise<unknown> }).__anchorSetup = (
    c,
  ) => {
    cap = c;
    document.getElementById('anchor-css')!.textContent = c.css;
    const faces: FontFace[] = [];
    document.fonts.forEach((f) => faces.push(f));
    return Promise.all(faces.map((f) => f.load().catch(() => null)));
  };
  const api = '/app/api/';
  async function signIn() {
    const q = (s: string) => document.querySelector<HTMLInputElement>(`[data-testid="${s}"]`)!;
    const body = new URLSearchParams({
      username: q('login-username').value,
      password: q('login-password').value,
    }).toString();
    const auth = await fetch(api + 'auth.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }).then((r) => r.json());
    const profile = fetch(`${api}profile.php?user_id=${auth.data.user_id}`, {
      headers: { Authorization: `Bearer ${auth.data.token}` },
    }).then((r) => r.json());
    root.replaceChildren(...drawLobbyFn(document, cap!, standIn, drawCardsFn));
    const p = await profile;
    root.querySelector('[data-testid="user-bar-wallet"]')!.firstChild!.nodeValue =
      `₹${Number(p.data.wallet_balance).toFixed(2)}`;
  }
  async function category(label: string) {
    const name = label === 'HOT' ? 'all' : label.toLowerCase();
    const games = await fetch(
      `${api}games.php?category=${encodeURIComponent(name)}&search=&limit=250`,
    ).then((r) => r.json());
    const grid = root.querySelector<HTMLElement>('[data-testid="games-grid"]')!;
    const body = grid.firstElementChild as HTMLElement;
    // The React page draws the same cards with React.
    const react = (
      window as unknown as {
        __reactAnchor?: { drawReactCards(b: HTMLElement, c: LobbyCapture, g: Game[]): void };
      }
    ).__reactAnchor;
    if (react) react.drawReactCards(body, cap!, games.data.games);
    else body.replaceChildren(...drawCardsFn(document, cap!, games.data.games));
    body.style.height = `${Math.ceil(games.data.games.length / cap!.columns) * cap!.rowPitch}px`;
    grid.scrollTop = 0;
  }
  root.addEventListener('click', (e) => {
    const t = e.target as Element;
    if (t.closest('[data-testid="login-submit"]')) return void signIn();
    const tab = t.closest('[data-testid^="sidebar-tab-"]');
    if (tab) void category(tab.getAttribute('data-testid')!.slice('sidebar-tab-'.length));
  });
}

/** The returning start's anchor: asks for the balance with the stored session and shows it. */
export function returningAnchor(): void {
  if (!navigator.serviceWorker.controller) void navigator.serviceWorker.register('sw.js');
  const token = localStorage.getItem('anchor_token');
  const id = localStorage.getItem('anchor_user');
  if (!token || !id) return;
  void fetch(`/app/api/profile.php?user_id=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
    .then((r) => r.json())
    .then((p) => {
      document.querySelector('[data-testid="user-bar-wallet"]')!.textContent =
        `₹${Number(p.data.wallet_balance).toFixed(2)}`;
    });
}

/** The anchor's worker: keeps its page and scripts and serves them, leaving the rest to the network. */
export function anchorWorker(files: string[]): void {
  const sw = self as unknown as {
    addEventListener(type: string, f: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
    clients: { claim(): Promise<void> };
  };
  sw.addEventListener('install', (e) =>
    e.waitUntil(caches.open('anchor').then((c) => c.addAll(files))),
  );
  sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));
  sw.addEventListener('fetch', (ev) => {
    const e = ev as unknown as { request: Request; respondWith(r: Promise<Response>): void };
    if (!files.includes(new URL(e.request.url).pathname)) return;
    e.respondWith(caches.match(e.request).then((r) => r ?? fetch(e.request)));
  });
}

const NAME_HELPER = 'var __name = globalThis.__name || ((f) => f);\n';
const call = (f: (...a: never[]) => unknown, ...args: string[]) =>
  `(${String(f)})(${args.join(', ')});\n`;

const page = (head: string, body: string) =>
  `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>anchor</title>` +
  `<style>html,body{height:100%;margin:0}body{overflow:hidden}#root{display:flex;height:100%;flex:1}</style>` +
  `${head}</head><body>${body}</body></html>\n`;

/**
 * The site's files for the benchmark: a copy of the build (its files' times kept, so its compressed
 * copies stay fresh) with the lobby anchor in ANCHOR_DIR. Returns the copy's folder.
 */
export function writeSiteDist(dist: string, out: string, reactScript = ''): string {
  rmSync(out, { recursive: true, force: true });
  cpSync(dist, out, { recursive: true, preserveTimestamps: true });
  const dir = join(out, ANCHOR_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'lobby.js'),
    NAME_HELPER +
      `var drawCards = ${String(drawCards)};\nvar drawLobby = ${String(drawLobby)};\n` +
      call(lobbyAnchor, 'drawCards', 'drawLobby', JSON.stringify(STAND_IN_WALLET)),
  );
  writeFileSync(join(dir, 'react.js'), reactScript);
  const form =
    '<div id="root"><div><input data-testid="login-username" autocomplete="off">' +
    '<input data-testid="login-password" type="password">' +
    '<button type="button" data-testid="login-submit">LOGIN TO PLAY</button></div></div>';
  for (const [name, scripts] of [
    ['lobby.html', ['lobby.js']],
    [REACT_LOBBY, ['react.js', 'lobby.js']],
  ] as const)
    writeFileSync(
      join(dir, name),
      page(
        '<style id="anchor-css"></style>' +
          scripts.map((f) => `<script src="${f}" defer></script>`).join(''),
        form,
      ),
    );
  return out;
}

/** The lobby anchor whose category taps draw their cards with React (react_anchor.tsx). */
export const REACT_LOBBY = 'lobby_react.html';

/** A script compiled and never run: the source as the body of a function nothing calls. */
export function compiledOnly(source: string): string {
  return `function __anchorUncalled() {\n${source}\n}\n`;
}

/**
 * The returning start's anchor in the copy: a bare page served by its own worker with scripts of
 * the given ones' sizes (each compiled, not run), then the profile call. `scripts` are paths in
 * the build. Returns the page's path.
 */
export function writeReturningAnchor(out: string, scripts: string[]): string {
  const dir = join(out, ANCHOR_DIR);
  const base = `/${ANCHOR_DIR}/`;
  const names = scripts.map((s) => `compiled-${basename(s)}`);
  scripts.forEach((s, i) =>
    writeFileSync(join(dir, names[i]), compiledOnly(readFileSync(join(out, s), 'utf8'))),
  );
  writeFileSync(join(dir, 'returning.js'), NAME_HELPER + call(returningAnchor));
  writeFileSync(
    join(dir, 'returning.html'),
    page(
      [...names, 'returning.js'].map((n) => `<script src="${n}" defer></script>`).join(''),
      `<div data-testid="user-bar-wallet">₹${STAND_IN_WALLET}</div>`,
    ),
  );
  const files = ['returning.html', 'returning.js', ...names].map((n) => base + n);
  writeFileSync(join(dir, 'sw.js'), NAME_HELPER + call(anchorWorker, JSON.stringify(files)));
  return base + 'returning.html';
}
