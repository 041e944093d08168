/*
 * Runs the development site as a process: settings come from the environment, a site is built from
 * them, the stop handlers are installed, and only then does it listen and print its address and
 * demo sign-ins. The startup path and the stop handler share the one site object. A failure on the
 * way ends the process with code 1.
 */
import { scaledLimits } from './limits';
import { createSite } from './server';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_MASTER_PASSWORD,
  REPO_ROOT,
  dbFileFrom,
  pictureDirFor,
  latencyFrom,
  passwordsFrom,
  portFrom,
  rateLimitScaleFrom,
  trustProxyFrom,
  setting,
} from './settings';
import { join, resolve } from 'node:path';

async function main() {
  const env = process.env;
  const port = portFrom(env);
  const { demoPassword, masterPassword } = passwordsFrom(env);
  const dbFile = dbFileFrom(env);
  const dist = setting(env, 'SITE_DIST');
  const site = createSite({
    dbFile,
    pictureDir: pictureDirFor(dbFile),
    distDir: dist ? resolve(dist) : join(REPO_ROOT, 'dist'),
    adminToken: setting(env, 'SITE_ADMIN_TOKEN') ?? null,
    latencyMs: latencyFrom(env),
    corsOrigin: setting(env, 'SITE_CORS_ORIGIN') ?? null,
    publicUrl: setting(env, 'SITE_PUBLIC_URL') ?? null,
    limits: scaledLimits(rateLimitScaleFrom(env)),
    trustProxy: trustProxyFrom(env),
    demoPassword,
    masterPassword,
    log: env.SITE_QUIET ? undefined : (line) => process.stdout.write(`${line}\n`),
  });

  // A reader that went away first (a piped parent that exited) must not crash the shutdown.
  process.stdout.on('error', () => {});

  // The first signal starts an orderly close. A second one of either kind, arriving while the
  // close is still pending, exits at once with code 1, so a close that hangs cannot hold the
  // process.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    process.stdout.write(`Stopping (${signal})\n`);
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await site.listen(port, setting(env, 'SITE_HOST') ?? 'localhost');
  // The port is read back from the listening socket, because asking for port 0 lets the system
  // choose one.
  const actual = (site.app.server.address() as { port: number }).port;
  // Passwords set through the environment are not echoed.
  const shown = (pw: string, fallback: string, name: string) =>
    pw === fallback ? pw : `(password from ${name})`;
  process.stdout.write(
    `KIVOLUX development site: http://localhost:${actual}\n` +
      `Demo sign-ins: demo / ${shown(demoPassword, DEFAULT_DEMO_PASSWORD, 'SITE_DEMO_PASSWORD')} (player), ` +
      `master / ${shown(masterPassword, DEFAULT_MASTER_PASSWORD, 'SITE_MASTER_PASSWORD')} (master)\n`,
  );
}

// Rejections from reading settings, building the site or listening all end here.
main().catch((e: unknown) => {
  process.stderr.write(`Could not start the development site: ${(e as Error).message}\n`);
  process.exit(1);
});
