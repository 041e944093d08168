import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts, SignInThrottle } from './accounts';
import { registerAdmin } from './admin';
import { registerApi } from './api';
import { systemClock, type Clock } from './clock';
import type { SiteContext } from './context';
import { dropStaleCopies, dropStaleCopiesFor } from './compressed_copies';
import { openDatabase, type Db } from './db';
import { errorBox, page } from './html';
import { HttpError, pathOf } from './http';
import { IdempotentAnswers } from './idempotency';
import { inlineScriptHashes, securityHeaders, type HeaderPolicy } from './page_policy';
import {
  DEFAULT_LIMITS,
  TOO_MANY_REGISTRATIONS,
  TOO_MANY_REQUESTS,
  TOO_MANY_SIGN_INS,
  type Gate,
  type Gates,
  type Limits,
} from './limits';
import { registerPages } from './pages';
import { registerFeaturedPictures } from './featured';
import { GamePictures } from './pictures';
import { Play } from './play';
import { seedIfEmpty } from './seed';
import { Wallet } from './wallet';

export interface SiteOptions {
  /** SQLite file, or ":memory:" (the default here; main.ts picks the file). */
  dbFile?: string;
  /** The exported web client; null or a missing folder serves a note instead. */
  distDir?: string | null;
  /** Bearer token for /admin/; absent disables those endpoints. */
  adminToken?: string | null;
  /** Delay before every answer, for network emulation. */
  latencyMs?: number;
  /** One extra origin allowed to call the API from a browser (expo start --web). */
  corsOrigin?: string | null;
  /** The site's public address for absolute links, instead of the request's Host. */
  publicUrl?: string | null;
  demoPassword?: string;
  masterPassword?: string;
  now?: Clock;
  /** Random whole number in [0, n): games and the wheel draw from it. */
  random?: (n: number) => number;
  /** One line per answer: method, path, status. */
  log?: (line: string) => void;
  bodyLimit?: number;
  /**
   * Where the WebP game pictures are kept between runs; with one, every missing picture is
   * drawn when the site starts. Without (tests), each is drawn on its first request.
   */
  pictureDir?: string | null;
  /** Per-client limits; the defaults suit a site on the internet. */
  limits?: Limits;
  /**
   * Which proxies to believe about the client's address and scheme (X-Forwarded-For and
   * -Proto): true for any, or their addresses and subnets. Off by default.
   */
  trustProxy?: boolean | string[];
}

export interface Site {
  app: FastifyInstance;
  db: Db;
  ctx: SiteContext;
  /** Starts listening; resolves to the base address. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const COMPRESS_ABOVE_BYTES = 1024;

const isApi = (path: string) => path === '/app/api' || path.startsWith('/app/api/');
const isAdmin = (path: string) => path === '/admin' || path.startsWith('/admin/');
const isJsonArea = (path: string) => isApi(path) || isAdmin(path);
// The app's page, its manifest and its service worker are checked on every start, so an
// installed web app sees a new build at once; the worker's other files carry hashes or revisions.
const revalidatedAppFiles = new Set(['/', '/index.html', '/manifest.webmanifest', '/sw.js']);

/**
 * The hashes of the exported page's inline scripts, read again whenever the file changes (a
 * rebuild while the site runs); none without a build.
 */
function clientPageScripts(dist: string | null): () => readonly string[] {
  let seen: { mtimeMs: number; size: number; hashes: string[] } | null = null;
  return () => {
    if (!dist) return [];
    const file = join(dist, 'index.html');
    try {
      const { mtimeMs, size } = statSync(file);
      if (!seen || seen.mtimeMs !== mtimeMs || seen.size !== size)
        seen = { mtimeMs, size, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
      return seen.hashes;
    } catch {
      return [];
    }
  };
}
// Paths the web client's single-page fallback must never answer.
// A missing file (a last segment with an extension) included: the page in its place would be
// kept by the app's worker under that file's name.
const notForClient = (path: string) =>
  isJsonArea(path) ||
  path === '/assets' ||
  path.startsWith('/assets/') ||
  path.endsWith('.php') ||
  /\/[^/]*\.[^/]*$/.test(path);

function errorMessage(error: FastifyError | HttpError, status: number): string {
  if (error instanceof HttpError) return error.message;
  if (status === 413) return 'Request body is too large';
  if (status === 415) return 'Unsupported content type';
  if (status === 400) return 'Malformed request';
  if (status < 500) return 'Request refused';
  return 'Something went wrong, please try again';
}

function normaliseOrigin(value: string | null | undefined, name: string): string | null {
  if (!value) return null;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be http(s)`);
  return url.origin;
}

export function createSite(options: SiteOptions = {}): Site {
  const now = options.now ?? systemClock;
  const db = openDatabase(options.dbFile ?? ':memory:');
  seedIfEmpty(
    db,
    { demo: options.demoPassword ?? 'demo1234', master: options.masterPassword ?? 'master1234' },
    now,
  );
  const accounts = new Accounts(db, now);
  const wallet = new Wallet(db, now);
  const play = new Play(db, wallet, now, options.random);
  const corsOrigin = normaliseOrigin(options.corsOrigin, 'SITE_CORS_ORIGIN');
  const limits = options.limits ?? DEFAULT_LIMITS;
  const pictures = new GamePictures(options.pictureDir ?? null);
  if (options.pictureDir) {
    void pictures.prepare(
      db
        .prepare<[], { title: string; category: string; provider: string }>(
          'SELECT title, category, provider FROM games ORDER BY id',
        )
        .all(),
    );
  }
  let fallbackOrigin = 'http://localhost';
  const ctx: SiteContext = {
    db,
    now,
    accounts,
    throttle: new SignInThrottle(now, limits),
    pictures,
    limits,
    wallet,
    idempotency: new IdempotentAnswers(db, now),
    play,
    publicUrl: normaliseOrigin(options.publicUrl, 'SITE_PUBLIC_URL'),
    adminToken: options.adminToken || null,
    fallbackOrigin: () => fallbackOrigin,
    corsOrigin,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
  });
  app.register(fastifyFormbody, { bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT });
  // API answers and pages above a small size, as the client asks (Accept-Encoding); the web
  // client's files go out as their precompressed copies instead.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_ABOVE_BYTES });

  const latency = Math.max(0, options.latencyMs ?? 0);
  app.addHook('onRequest', async (req, reply) => {
    if (latency) await new Promise((r) => setTimeout(r, latency));
    const origin = req.headers.origin;
    if (corsOrigin && origin === corsOrigin) {
      reply.header('access-control-allow-origin', corsOrigin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          'Accept, Authorization, Content-Type, X-Requested-With, Idempotency-Key',
        );
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
  });

  const headerPolicy: HeaderPolicy = {
    framers: corsOrigin ? [corsOrigin] : [],
    siteOrigins: ctx.publicUrl ? [ctx.publicUrl] : [],
    clientScripts: clientPageScripts(options.distDir ?? null),
  };
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const path = pathOf(req.url);
    if (isJsonArea(path) || path.endsWith('.php')) reply.header('cache-control', 'no-store');
    else if (revalidatedAppFiles.has(path)) reply.header('cache-control', 'no-cache');
    reply.headers(securityHeaders(path, type, headerPolicy));
    return payload;
  });

  if (options.log) {
    const log = options.log;
    // Method, path and status only: queries and bodies may hold secrets.
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${pathOf(req.url)} ${reply.statusCode}`);
    });
  }

  const wantsHtml = (req: FastifyRequest) => {
    const path = pathOf(req.url);
    if (isJsonArea(path)) return false;
    return (
      req.method === 'GET' ||
      path === '/login.php' ||
      path === '/register.php' ||
      path === '/logout.php'
    );
  };

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 600 ? code : 500;
    const message = errorMessage(error, status);
    if (wantsHtml(req)) {
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(page('Error', `<h1>KIVOLUX</h1><div class="card">${errorBox(message)}</div>`));
    }
    return reply.code(status).send({ status: 'error', message });
  });

  app.register(fastifyRateLimit, { global: false });
  // After the limiter has loaded, so its gates exist.
  app.register(async (scope) => {
    const gate = (max: number, timeWindow: number, message: string): Gate =>
      scope.rateLimit({ max, timeWindow, errorResponseBuilder: () => new HttpError(429, message) });
    const gates: Gates = {
      signIn: gate(limits.signInsPerMinute, 60_000, TOO_MANY_SIGN_INS),
      register: gate(limits.registrationsPerHour, 3_600_000, TOO_MANY_REGISTRATIONS),
      admin: gate(limits.adminPerMinute, 60_000, TOO_MANY_REQUESTS),
    };
    registerApi(scope, ctx, gates);
    registerAdmin(scope, ctx, gates);
    registerPages(scope, ctx, gates);
    registerFeaturedPictures(scope);
  });

  const dist = options.distDir ?? null;
  const hasDist = dist !== null && existsSync(dist);
  if (hasDist) {
    dropStaleCopies(dist);
    app.addHook('onRequest', async (req) => {
      const path = pathOf(req.url);
      const method = req.method === 'GET' || req.method === 'HEAD';
      if (method && !isJsonArea(path) && !path.endsWith('.php'))
        await dropStaleCopiesFor(dist, path, !notForClient(path));
    });
    app.register(fastifyStatic, {
      preCompressed: true,
      root: dist,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    if (isJsonArea(path)) return reply.code(404).send({ status: 'error', message: 'Not found' });
    const getLike = req.method === 'GET' || req.method === 'HEAD';
    if (getLike && !notForClient(path)) {
      if (hasDist && existsSync(join(dist!, 'index.html'))) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      if (path === '/') {
        return reply.type('text/html; charset=utf-8').send(
          page(
            'KIVOLUX development site',
            `<h1>KIVOLUX</h1><div class="card"><p class="sub">The web client is not built yet.</p>
<p class="sub">Run <b>npm run build:web</b>, then restart the site.</p></div>`,
          ),
        );
      }
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        page('Not found', `<h1>KIVOLUX</h1><div class="card">${errorBox('Page not found')}</div>`),
      );
  });

  let closed = false;
  return {
    app,
    db,
    ctx,
    async listen(port = 0, host = '127.0.0.1') {
      const address = await app.listen({ port, host });
      const actual = new URL(address).port;
      fallbackOrigin = `http://localhost:${actual}`;
      return address;
    },
    async close() {
      if (closed) return;
      closed = true;
      await pictures.close();
      await app.close();
      db.close();
    },
  };
}
