import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_DB = join(REPO_ROOT, 'site', 'data', 'site.db');

export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_MASTER_PASSWORD = 'master1234';

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

/** The database file the server and the operator tools share. */
export function dbFileFrom(env: Env): string {
  const file = setting(env, 'SITE_DB');
  return file ? (file === ':memory:' ? file : resolve(file)) : DEFAULT_DB;
}

/** Game pictures live beside the database file; an in-memory database uses the default place. */
export function pictureDirFor(dbFile: string): string {
  return join(dirname(dbFile === ':memory:' ? DEFAULT_DB : dbFile), 'pictures');
}

export function portFrom(env: Env): number {
  const text = setting(env, 'PORT') ?? '8080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

export function latencyFrom(env: Env): number {
  const text = setting(env, 'SITE_LATENCY_MS');
  if (text === undefined) return 0;
  if (!/^\d+$/.test(text))
    throw new Error('SITE_LATENCY_MS must be a whole number of milliseconds');
  return Number(text);
}

/** SITE_RATE_LIMIT_SCALE: a whole number from 1 that multiplies every per-client limit. */
export function rateLimitScaleFrom(env: Env): number {
  const text = setting(env, 'SITE_RATE_LIMIT_SCALE');
  if (text === undefined) return 1;
  if (!/^[1-9]\d{0,5}$/.test(text))
    throw new Error('SITE_RATE_LIMIT_SCALE must be a whole number from 1 to 999999');
  return Number(text);
}

const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, optionally with a prefix length, or one of proxy-addr's names for address ranges. */
function isProxy(value: string): boolean {
  if (RANGE_NAMES.includes(value)) return true;
  const [address, prefix, ...rest] = value.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * SITE_TRUST_PROXY: unset or "false" believes no proxy; "true" believes any (only when nothing
 * but the proxy can reach the site); otherwise proxies' addresses or subnets, comma-separated.
 */
export function trustProxyFrom(env: Env): boolean | string[] {
  const text = setting(env, 'SITE_TRUST_PROXY');
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  const list = text.split(',').map((v) => v.trim());
  const bad = list.find((v) => !isProxy(v));
  if (bad !== undefined)
    throw new Error(
      `SITE_TRUST_PROXY must be true, false or proxy addresses and subnets, not "${bad}"`,
    );
  return list;
}

export function passwordsFrom(env: Env) {
  return {
    demoPassword: env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    masterPassword: env.SITE_MASTER_PASSWORD || DEFAULT_MASTER_PASSWORD,
  };
}

export { setting };
