import { join, resolve } from 'node:path';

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

export function passwordsFrom(env: Env) {
  return {
    demoPassword: env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    masterPassword: env.SITE_MASTER_PASSWORD || DEFAULT_MASTER_PASSWORD,
  };
}

export { setting };
