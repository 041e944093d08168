// The checks themselves. Every API call goes through the app's own ApiClient and records, so a
// pass means the app itself can read the site; raw requests only explain what was seen.
import { parse as parseSetCookie, splitCookiesString } from 'set-cookie-parser';

import { ApiClient, FormatFailure, TransportFailure } from '@/api/api_client';
import {
  firstPresent,
  isJsonContentType,
  isJsonObject,
  isRealLiteral,
  type JsonObject,
} from '@/api/json';
import { gamePath, isSiteSignInPage, SESSION_COOKIE_NAME } from '@/api/site_pages';
import { Config, overrideSiteUrl } from '@/config';
import {
  BetRecord,
  GameItem,
  PaymentMethod,
  UserProfile,
  WalletRequestItem,
} from '@/models/models';
import { Session } from '@/platform/session';

import type { CheckOptions } from './args';
import { isHtml, readSignInForm, signInFormFaults } from './pages';
import {
  describeAnswer,
  describeFailure,
  jsonOf,
  probe,
  setProbeTimeout,
  type RawAnswer,
} from './probe';
import { masked, show, type CheckResult } from './report';

export const GAME_CATEGORIES = ['all', 'slot', 'casino', 'crash', 'wheel'] as const;

// The game the app opens when a card has none of its own.
const FALLBACK_GAME = { gameUid: 'fortune_gems_500', provider: 'JL' };
const MAX_REDIRECTS = 5;

type Outcome = { ok: boolean; warning?: boolean; reason: string; value?: string };

class Recorder {
  readonly results: CheckResult[] = [];

  add(id: string, title: string, outcome: Outcome): boolean {
    this.results.push({
      id,
      title,
      ok: outcome.ok,
      ...(outcome.warning ? { warning: true } : {}),
      reason: outcome.reason,
      value: outcome.value ?? '',
    });
    return outcome.ok;
  }

  /** Runs one check; a failure of any kind becomes that check's result, never a crash. */
  async run(id: string, title: string, body: () => Promise<Outcome>): Promise<boolean> {
    let outcome: Outcome;
    try {
      outcome = await body();
    } catch (error) {
      outcome = { ok: false, reason: describeFailure(error) };
    }
    return this.add(id, title, outcome);
  }
}

const pass = (reason: string, value?: string): Outcome => ({ ok: true, reason, value });
const fail = (reason: string, value?: string): Outcome => ({ ok: false, reason, value });
// Not needed by the contract, so never a failure.
const warn = (reason: string, value?: string): Outcome => ({
  ok: true,
  warning: true,
  reason,
  value,
});

function headersOf(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null) headers['Authorization'] = 'Bearer ' + token;
  return headers;
}

function apiUrl(path: string, query: [string, string][]): string {
  const q = new URLSearchParams(query).toString();
  return Config.apiBase + path + (q ? '?' + q : '');
}

/** The value behind a decoder's complaint ("\"id\" is not a whole number") in obj, if any. */
function offendingField(obj: unknown, error: unknown): string | null {
  if (!(error instanceof Error) || !isJsonObject(obj)) return null;
  const m = /"([^"]+)" is not/.exec(error.message);
  if (!m || !Object.prototype.hasOwnProperty.call(obj, m[1])) return null;
  return `"${m[1]}" = ${show(obj[m[1]])}${isRealLiteral(obj, m[1]) ? ' (written as a real number)' : ''}`;
}

interface Decoding {
  listKey?: string;
  decode?: (element: unknown) => unknown;
}

/**
 * After a failed call: the same request made raw, described, and for a decoding failure the
 * first element (or field) that the app's record refuses, with its value.
 */
async function explain(url: string, token: string | null, error: unknown, how: Decoding) {
  // A request that never got an answer has nothing more to show.
  if (error instanceof TransportFailure && !error.response) return '';
  let answer: RawAnswer;
  try {
    answer = await probe(url, { headers: headersOf(token) });
  } catch {
    return '';
  }
  const parts = [describeAnswer(answer)];
  const json = jsonOf(answer);
  if (error instanceof FormatFailure && isJsonObject(json) && json['status'] === 'success') {
    const data = json['data'];
    if (!isJsonObject(data)) {
      parts.push(`"data" = ${show(data)}`);
    } else {
      const list = how.listKey ? data[how.listKey] : undefined;
      let found: string | null = null;
      if (Array.isArray(list) && how.decode) {
        for (let i = 0; i < list.length && found === null; i++) {
          try {
            how.decode(list[i]);
          } catch (e) {
            found = `${how.listKey}[${i}] ` + (offendingField(list[i], e) ?? `= ${show(list[i])}`);
          }
        }
      }
      found ??= offendingField(data, error);
      if (found) parts.push(found);
    }
  }
  return parts.join(', ');
}

async function checkEnvelope(rec: Recorder): Promise<void> {
  await rec.run('api.envelope', 'API answers in the JSON envelope', async () => {
    const answer = await probe(
      apiUrl('/games.php', [
        ['category', 'all'],
        ['search', ''],
        ['limit', '250'],
      ]),
      {
        headers: headersOf(null),
      },
    );
    const seen = describeAnswer(answer);
    const json = jsonOf(answer);
    if (answer.status < 200 || answer.status > 299)
      return fail(`games.php answered HTTP ${answer.status}`, seen);
    if (!isJsonContentType(answer.contentType)) {
      return fail('the content type is not JSON, so the app reads the answer as text', seen);
    }
    if (!isJsonObject(json)) return fail('the body is not a JSON object', seen);
    if (!Object.prototype.hasOwnProperty.call(json, 'status'))
      return fail('the answer has no "status"', seen);
    if (json['status'] !== 'success') {
      return fail(
        '"status" is not exactly "success", the only value the app takes as success',
        seen,
      );
    }
    return pass('JSON object with "status" "success" and a JSON content type', seen);
  });
}

async function checkGames(rec: Recorder): Promise<GameItem[]> {
  let catalogue: GameItem[] = [];
  for (const category of GAME_CATEGORIES) {
    const url = apiUrl('/games.php', [
      ['category', category],
      ['search', ''],
      ['limit', '250'],
    ]);
    await rec.run(`games.${category}`, `games.php "${category}"`, async () => {
      let games: GameItem[];
      try {
        games = (await ApiClient.getGames(category)).games;
      } catch (error) {
        const decode = (g: unknown) => GameItem.fromJson(g);
        return fail(
          describeFailure(error),
          await explain(url, null, error, { listKey: 'games', decode }),
        );
      }
      if (category === 'all') catalogue = games;
      return judgeGames(category, games);
    });
  }
  return catalogue;
}

const gameName = (g: GameItem) => (g.gameUid ? show(g.gameUid) : `id ${g.id}`);

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function listed(items: string[]): string {
  const shown = items.slice(0, 5).join(', ');
  return items.length > 5 ? `${shown} and ${items.length - 5} more` : shown;
}

export function judgeGames(category: string, games: GameItem[]): Outcome {
  const faults: string[] = [];
  const seen: string[] = [];
  const noTitle = games.filter((g) => g.title.trim() === '');
  if (noTitle.length) {
    faults.push(`${noTitle.length} with an empty title`);
    seen.push('empty titles: ' + listed(noTitle.map(gameName)));
  }
  const badPicture = games.filter((g) => !g.icon.startsWith('http'));
  if (badPicture.length) {
    faults.push(`${badPicture.length} whose picture address does not begin with "http"`);
    seen.push('pictures: ' + listed(badPicture.map((g) => `${gameName(g)} ${show(g.icon)}`)));
  }
  const noUid = games.filter((g) => g.gameUid === '');
  if (noUid.length) {
    faults.push(`${noUid.length} without a game id ("game_uid")`);
    seen.push('without game id: ' + listed(noUid.map((g) => `id ${g.id}`)));
  }
  const dupUid = duplicates(games.map((g) => g.gameUid).filter((u) => u !== ''));
  const dupId = duplicates(games.map((g) => g.id).filter((id) => id !== 0));
  if (dupUid.length || dupId.length) {
    faults.push('duplicate game ids');
    if (dupUid.length) seen.push('"game_uid" ' + listed(dupUid.map((u) => show(u))));
    if (dupId.length) seen.push('"id" ' + listed(dupId.map(String)));
  }
  if (category === 'all' && games.length === 0)
    faults.push('no games, so the lobby would be empty');
  const count = plural(games.length, 'game');
  if (faults.length) return fail(`${count}, ${faults.join(', ')}`, seen.join('; '));
  return pass(`${count} decoded, each with a title, an "http" picture and its own game id`, count);
}

function duplicates<T>(values: T[]): T[] {
  const seen = new Set<T>();
  const twice = new Set<T>();
  for (const v of values) (seen.has(v) ? twice : seen).add(v);
  return [...twice];
}

async function checkPages(rec: Recorder, catalogue: GameItem[]): Promise<void> {
  await rec.run('page.login', 'sign-in page /login.php', async () => {
    const answer = await probe(Config.siteUrl + '/login.php');
    const seen = `HTTP ${answer.status}, content type ${show(answer.contentType || 'none')}`;
    if (answer.status < 200 || answer.status > 299) {
      return fail(`answered HTTP ${answer.status} instead of the page`, seen + locationOf(answer));
    }
    if (!isHtml(answer.contentType)) return fail('not an HTML page', seen);
    const form = readSignInForm(answer.body);
    const faults = signInFormFaults(form);
    const inputs = `${seen}, inputs ${show(form.names)}`;
    if (faults.length) {
      return fail(
        `the game player's automatic sign-in cannot fill it in: ${faults.join(', ')}`,
        inputs,
      );
    }
    return pass('HTML with a form holding inputs named "username" and "password"', inputs);
  });

  await rec.run('page.register', 'registration page /register.php', async () => {
    const answer = await probe(Config.siteUrl + '/register.php');
    const seen = `HTTP ${answer.status}, content type ${show(answer.contentType || 'none')}`;
    if (answer.status < 200 || answer.status > 299) {
      return fail(`answered HTTP ${answer.status} instead of the page`, seen + locationOf(answer));
    }
    if (!isHtml(answer.contentType)) return fail('not an HTML page', seen);
    return pass('answers HTML', seen);
  });

  const game = catalogue.find((g) => g.gameUid !== '') ?? FALLBACK_GAME;
  await rec.run('page.play_game', '/play_game.php without a session', async () => {
    let url = Config.siteUrl + gamePath(game.gameUid, game.provider);
    const chain = [url];
    let answer = await probe(url);
    for (
      let hop = 0;
      answer.location !== null && answer.status >= 300 && answer.status < 400;
      hop++
    ) {
      if (hop === MAX_REDIRECTS)
        return fail(`more than ${MAX_REDIRECTS} redirects`, chain.map((u) => show(u)).join(' → '));
      url = new URL(answer.location, url).href;
      chain.push(url);
      answer = await probe(url);
    }
    const seen = chain.map((u) => show(u)).join(' → ') + `, HTTP ${answer.status}`;
    const ok = answer.status >= 200 && answer.status <= 299;
    if (ok && isSiteSignInPage(url)) {
      if (!isHtml(answer.contentType))
        return fail('the sign-in page it leads to is not HTML', seen);
      return pass('leads to the sign-in page', seen);
    }
    if (
      ok &&
      isHtml(answer.contentType) &&
      signInFormFaults(readSignInForm(answer.body)).length === 0
    ) {
      return fail(
        'shows a sign-in form at an address without "login.php" on the site\'s host, where the game player does not sign in by itself',
        seen,
      );
    }
    if (ok) return fail('answers without a session instead of leading to the sign-in page', seen);
    return fail(`ends in HTTP ${answer.status} instead of the sign-in page`, seen);
  });
}

function locationOf(answer: RawAnswer): string {
  return answer.location !== null ? `, to ${show(answer.location)}` : '';
}

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host === '::1';
}

/** What is wrong with the session cookie's attributes for the web view and the browser. */
export function cookieFaults(line: string, siteUrl: string, host: string, now: Date): string[] {
  const [cookie] = parseSetCookie(line, { decodeValues: false });
  const faults: string[] = [];
  if (!cookie) return ['unreadable'];
  if (cookie.path !== '/') {
    faults.push(
      cookie.path === undefined
        ? 'no Path, so it is kept for /app/api only and the game pages do not get it'
        : `Path ${show(cookie.path)} instead of "/"`,
    );
  }
  if (cookie.domain !== undefined) {
    const domain = cookie.domain.replace(/^\./, '').toLowerCase();
    if (host.toLowerCase() !== domain && !host.toLowerCase().endsWith('.' + domain)) {
      faults.push(`Domain ${show(cookie.domain)} does not cover the site's host ${show(host)}`);
    }
  }
  if (
    (cookie.maxAge !== undefined && cookie.maxAge <= 0) ||
    (cookie.expires && cookie.expires <= now)
  ) {
    faults.push('already expired');
  }
  if (!cookie.httpOnly)
    faults.push('no HttpOnly, so scripts of any page on the site can read the session');
  if (siteUrl.startsWith('https:') && !cookie.secure) faults.push('no Secure on an https site');
  if (siteUrl.startsWith('http:') && cookie.secure && !isLocalHost(host)) {
    faults.push('Secure on an http site, so browsers drop it');
  }
  if (cookie.sameSite?.toLowerCase() === 'none' && !cookie.secure) {
    faults.push('SameSite=None without Secure, which browsers refuse');
  }
  return faults;
}

function sessionCookieLine(setCookie: string[]): string | null {
  const lines = setCookie.flatMap((v) => splitCookiesString(v));
  return lines.find((l) => /^\s*KIVOLUX_SESS=[^;]+/.test(l)) ?? null;
}

function hideCookieValue(line: string): string {
  return line.replace(
    /^(\s*KIVOLUX_SESS=)([^;]*)/,
    (_all, name: string, value: string) => name + masked(value),
  );
}

/** The sign-in answer's user id must be a JSON whole number above 0. */
export function judgeUserId(data: JsonObject): Outcome {
  const name = firstPresent(data, ['user_id', 'id']);
  if (name === undefined) return fail('neither "user_id" nor "id": the app stores 0');
  const value = data[name];
  const real = isRealLiteral(data, name);
  const seen = `"${name}" = ${show(value)}${real ? ' (written as a real number)' : ''}`;
  if (typeof value === 'string') return fail(`"${name}" is text, not a whole number`, seen);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    return fail(`"${name}" is not a whole number`, seen);
  }
  if (real) return fail(`"${name}" is written as a real number, which the app stores as 0`, seen);
  if (value <= 0) return fail(`"${name}" is not above 0`, seen);
  return pass(`"${name}" is a whole number`, show(value));
}

interface SignedIn {
  userId: number;
  username: string | null;
}

async function checkSignIn(
  rec: Recorder,
  user: string,
  password: string,
): Promise<SignedIn | null> {
  const body = new URLSearchParams([
    ['username', user],
    ['password', password],
  ]).toString();
  // Made first and raw, for the cookie's attributes; the app's own sign-in then holds the session.
  let raw: RawAnswer | null = null;
  let rawError: unknown = null;
  try {
    raw = await probe(Config.apiBase + '/auth.php', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  } catch (error) {
    rawError = error;
  }

  let data: JsonObject;
  try {
    data = await ApiClient.login(user, password);
  } catch (error) {
    rec.add(
      'sign_in',
      `sign-in as ${show(user)}`,
      fail(
        // The app turns a lost connection into a message; the raw attempt tells them apart.
        `${describeFailure(rawError ?? error)} (the signed-in checks were not run)`,
        raw ? describeAnswer(raw) : describeFailure(rawError),
      ),
    );
    return null;
  }
  rec.add(
    'sign_in',
    `sign-in as ${show(user)}`,
    pass('accepted by auth.php', raw ? describeAnswer(raw) : ''),
  );

  const token = data['token'];
  rec.add(
    'sign_in.token',
    'sign-in answer "token"',
    typeof token === 'string' && token !== ''
      ? pass('non-empty text', masked(token))
      : fail(
          'missing or not a non-empty text: the app would send an empty bearer token',
          token === undefined || token === null || token === '' ? show(token) : `a ${typeof token}`,
        ),
  );

  rec.add('sign_in.user_id', 'sign-in answer user id', judgeUserId(data));

  const roleName = firstPresent(data, ['role', 'account_type']);
  const role = roleName === undefined ? undefined : data[roleName];
  rec.add(
    'sign_in.role',
    'sign-in answer role',
    typeof role === 'string' && role.trim() !== ''
      ? pass(`"${roleName}" is text`, show(role))
      : fail(
          roleName === undefined
            ? 'neither "role" nor "account_type": the app takes "user"'
            : `"${roleName}" is not a non-empty text`,
          roleName === undefined ? '' : show(role),
        ),
  );

  const captured = await Session.readSessCookie();
  const line = raw ? sessionCookieLine(raw.setCookie) : null;
  const cookieNames = raw
    ? raw.setCookie.flatMap((v) => splitCookiesString(v)).map((l) => l.split('=')[0].trim())
    : [];
  rec.add(
    'sign_in.cookie',
    `"${SESSION_COOKIE_NAME}" cookie set at sign-in`,
    captured !== null
      ? pass('set with a value, which the app hands to the game player', masked(captured))
      : fail(
          `no "${SESSION_COOKIE_NAME}" cookie with a value in the sign-in answer`,
          `set-cookie names ${show(cookieNames)}`,
        ),
  );
  if (captured !== null) {
    rec.add(
      'sign_in.cookie_attributes',
      `"${SESSION_COOKIE_NAME}" cookie attributes`,
      (() => {
        if (!line)
          return fail(
            'the cookie was missing from a second sign-in answer',
            `set-cookie names ${show(cookieNames)}`,
          );
        const faults = cookieFaults(line, Config.siteUrl, Config.siteHost, new Date());
        const seen = show(hideCookieValue(line));
        return faults.length
          ? fail(faults.join(', '), seen)
          : pass("Path=/, HttpOnly, a domain covering the site's host, not expired", seen);
      })(),
    );
  }

  const userId = (await ApiClient.getUserId()) ?? 0;
  return { userId, username: null };
}

async function checkSignedInCalls(rec: Recorder, me: SignedIn): Promise<SignedIn> {
  const token = await ApiClient.getToken();
  const own = (): [string, string][] => [['user_id', String(me.userId)]];

  await rec.run('profile', 'profile.php', async () => {
    let profile: UserProfile;
    try {
      profile = await ApiClient.getProfile();
    } catch (error) {
      return fail(
        describeFailure(error),
        await explain(apiUrl('/profile.php', own()), token, error, {}),
      );
    }
    me = { ...me, username: profile.username };
    const seen = `id ${profile.id}, username ${show(profile.username)}, wallet ${profile.walletBalance}, available ${profile.availableBalance}`;
    if (profile.id !== 0 && profile.id !== me.userId) {
      return fail(`the profile's id differs from the signed-in user id ${me.userId}`, seen);
    }
    return pass('decoded with UserProfile', seen);
  });

  await rec.run('bet_history', 'bet_history.php', async () => {
    try {
      const history = await ApiClient.getBetHistory();
      return pass(
        'decoded with BetRecord',
        `${plural(history.bets.length, 'bet')}, turnover ${history.turnover}, net ${history.net_pnl}`,
      );
    } catch (error) {
      const decode = (b: unknown) => BetRecord.fromJson(b);
      return fail(
        describeFailure(error),
        await explain(apiUrl('/bet_history.php', own()), token, error, { listKey: 'bets', decode }),
      );
    }
  });

  for (const type of ['deposit', 'withdraw']) {
    const url = apiUrl('/wallet.php', [['action', 'history'], ['type', type], ...own()]);
    await rec.run(`wallet.history.${type}`, `wallet.php history "${type}"`, async () => {
      let items: WalletRequestItem[];
      try {
        items = await ApiClient.getWalletHistory(type);
      } catch (error) {
        const decode = (r: unknown) => WalletRequestItem.fromJson(r);
        return fail(
          describeFailure(error),
          await explain(url, token, error, { listKey: 'requests', decode }),
        );
      }
      if (items.length === 0) {
        const refused = await refusalBehindEmptyList(url, token);
        if (refused)
          return fail(
            'the site did not answer "success", which the app shows as an empty history',
            refused,
          );
      }
      return pass('decoded with WalletRequestItem', plural(items.length, 'request'));
    });
  }

  const methodsUrl = apiUrl('/wallet.php', [['action', 'get_methods'], ...own()]);
  await rec.run('wallet.methods', 'wallet.php payment methods', async () => {
    let methods: PaymentMethod[];
    try {
      methods = await ApiClient.getPaymentMethods();
    } catch (error) {
      const decode = (m: unknown) => PaymentMethod.fromJson(m);
      return fail(
        describeFailure(error),
        await explain(methodsUrl, token, error, { listKey: 'methods', decode }),
      );
    }
    if (methods.length === 0) {
      const refused = await refusalBehindEmptyList(methodsUrl, token);
      if (refused)
        return fail(
          'the site did not answer "success", which the app shows as no payment methods',
          refused,
        );
      return fail(
        'no payment methods, so the deposit screen has no account to pay into',
        '0 methods',
      );
    }
    return pass(
      'decoded with PaymentMethod',
      `${plural(methods.length, 'method')}: ${listed(methods.map((m) => show(m.accountTitle)))}`,
    );
  });
  return me;
}

/** For a list call that came back empty: the raw answer when it was a refusal, else null. */
async function refusalBehindEmptyList(url: string, token: string | null): Promise<string | null> {
  const answer = await probe(url, { headers: headersOf(token) });
  const json = jsonOf(answer);
  return isJsonObject(json) && json['status'] === 'success' ? null : describeAnswer(answer);
}

function foreignIds(me: SignedIn, chosen: number | null): number[] {
  if (chosen !== null) return chosen === me.userId ? [] : [chosen];
  return [me.userId - 1, me.userId + 1].filter((id) => id >= 1 && id !== me.userId);
}

/**
 * The signed-in player's token with another player's "user_id": the site must refuse, or answer
 * for the token's own player. Answering for the other id leaks that player's data.
 */
async function checkForeignUserId(
  rec: Recorder,
  me: SignedIn,
  chosen: number | null,
): Promise<void> {
  const ids = foreignIds(me, chosen);
  if (ids.length === 0) {
    rec.add(
      'access.foreign_user_id',
      'a foreign "user_id" is refused',
      fail('no other user id to try; give one with --foreign-user-id'),
    );
    return;
  }
  let ownBets: string | null = null;
  try {
    ownBets = JSON.stringify(await ApiClient.getBetHistory());
  } catch {
    // The bet history check has reported it; the comparison is then left out.
  }

  const asForeign = async <T>(id: number, call: () => Promise<T>): Promise<T> => {
    await Session.writeUserId(id);
    try {
      return await call();
    } finally {
      await Session.writeUserId(me.userId);
    }
  };

  await rec.run('access.profile', 'profile.php with a foreign "user_id"', async () => {
    const seen: string[] = [];
    for (const id of ids) {
      let profile: UserProfile;
      try {
        profile = await asForeign(id, () => ApiClient.getProfile());
      } catch (error) {
        if (error instanceof FormatFailure) {
          return fail(
            'could not tell whether it was refused: ' + describeFailure(error),
            `user_id ${id}`,
          );
        }
        seen.push(`user_id ${id}: ${describeFailure(error)}`);
        continue;
      }
      const mine =
        (profile.id === 0 || profile.id === me.userId) &&
        (me.username === null || profile.username === me.username);
      if (!mine) {
        return fail(
          "SECURITY: the site answered another player's profile to this player's token",
          `user_id ${id}: id ${profile.id}, username ${show(profile.username)}`,
        );
      }
      seen.push(`user_id ${id}: the signed-in player's own profile`);
    }
    return pass("refused, or answered for the token's own player", seen.join('; '));
  });

  await rec.run('access.bet_history', 'bet_history.php with a foreign "user_id"', async () => {
    const seen: string[] = [];
    for (const id of ids) {
      let answer: string;
      try {
        answer = JSON.stringify(await asForeign(id, () => ApiClient.getBetHistory()));
      } catch (error) {
        if (error instanceof FormatFailure) {
          return fail(
            'could not tell whether it was refused: ' + describeFailure(error),
            `user_id ${id}`,
          );
        }
        seen.push(`user_id ${id}: ${describeFailure(error)}`);
        continue;
      }
      if (ownBets === null)
        return fail('answered, and the own history to compare with did not load', `user_id ${id}`);
      if (answer !== ownBets) {
        return fail(
          "SECURITY: the site answered another player's bet history to this player's token",
          `user_id ${id}: ${show(answer)}`,
        );
      }
      seen.push(`user_id ${id}: the same answer as for the signed-in player`);
    }
    return pass("refused, or answered for the token's own player", seen.join('; '));
  });
  await rec.run(
    'access.wallet_history',
    'wallet.php history with a foreign "user_id"',
    async () => {
      const ownItems = JSON.stringify(await ApiClient.getWalletHistory('deposit'));
      const seen: string[] = [];
      for (const id of ids) {
        let answer: string;
        try {
          answer = JSON.stringify(await asForeign(id, () => ApiClient.getWalletHistory('deposit')));
        } catch (error) {
          if (error instanceof FormatFailure) {
            return fail(
              'could not tell whether it was refused: ' + describeFailure(error),
              `user_id ${id}`,
            );
          }
          seen.push(`user_id ${id}: ${describeFailure(error)}`);
          continue;
        }
        if (answer === ownItems) {
          seen.push(`user_id ${id}: the same answer as for the signed-in player`);
          continue;
        }
        // The app shows a refusal as an empty list; only a "success" answer hands out data.
        const url = apiUrl('/wallet.php', [
          ['action', 'history'],
          ['type', 'deposit'],
          ['user_id', String(id)],
        ]);
        const refused = await refusalBehindEmptyList(url, await ApiClient.getToken());
        if (refused && answer === '[]') {
          seen.push(`user_id ${id}: ${refused}`);
          continue;
        }
        return fail(
          "SECURITY: the site answered another player's wallet history to this player's token",
          `user_id ${id}: ${show(answer)}`,
        );
      }
      return pass("refused, or answered for the token's own player", seen.join('; '));
    },
  );
}

const isRedirect = (a: RawAnswer) => a.status >= 300 && a.status < 400 && a.location !== null;
const answered = (a: RawAnswer) => (a.status >= 200 && a.status < 300) || isRedirect(a);

/** Whether a set-cookie line makes the browser forget the session cookie. */
function clearsSessionCookie(setCookie: string[]): boolean {
  const line = setCookie
    .flatMap((v) => splitCookiesString(v))
    .find((l) => /^\s*KIVOLUX_SESS=/.test(l));
  if (!line) return false;
  const [cookie] = parseSetCookie(line, { decodeValues: false });
  if (!cookie) return false;
  const expired =
    (cookie.maxAge !== undefined && cookie.maxAge <= 0) ||
    (cookie.expires !== undefined && cookie.expires.getTime() <= Date.now());
  return cookie.value === '' || expired;
}

/**
 * "/logout.php": the contract does not ask for it, but without it a signed-out player's session
 * stays valid on the site until it expires. Signed in, it ends the checker's own session. Asked
 * as the site's own sign-out form would: a POST from the site's origin (a site may refuse a GET
 * or another origin, so that a link on another site cannot sign its players out).
 */
async function checkLogout(rec: Recorder, me: SignedIn | null): Promise<void> {
  await rec.run('page.logout', 'sign-out page /logout.php', async () => {
    const token = me ? await ApiClient.getToken() : null;
    const cookie = me ? await Session.readSessCookie() : null;
    const headers: Record<string, string> = { Origin: new URL(Config.siteUrl).origin };
    if (token) headers['Authorization'] = 'Bearer ' + token;
    if (cookie) headers['Cookie'] = `${SESSION_COOKIE_NAME}=${cookie}`;
    const answer = await probe(Config.siteUrl + '/logout.php', { method: 'POST', headers });
    const seen = `HTTP ${answer.status}${locationOf(answer)}`;
    if (!answered(answer)) {
      return warn(
        'the site offers no sign-out, so a session stays valid until it expires after sign-out',
        seen,
      );
    }
    const faults: string[] = [];
    if (!clearsSessionCookie(answer.setCookie))
      faults.push(`it does not clear the "${SESSION_COOKIE_NAME}" cookie`);
    if (me && token) {
      const after = await probe(apiUrl('/profile.php', [['user_id', String(me.userId)]]), {
        headers: headersOf(token),
      });
      const json = jsonOf(after);
      if (isJsonObject(json) && json['status'] === 'success')
        faults.push('the bearer token still works after it');
    }
    if (faults.length) return warn(`answers, but ${faults.join(' and ')}`, seen);
    return pass(
      me ? 'ends the session and clears the cookie' : 'answers and clears the cookie',
      seen,
    );
  });
}

/** Runs every check against options.site; never throws for what the site does. */
export async function runChecks(
  options: CheckOptions,
  password: string | null,
): Promise<CheckResult[]> {
  overrideSiteUrl(options.site);
  ApiClient.overrideTimeout(options.timeoutMs);
  setProbeTimeout(options.timeoutMs);
  await ApiClient.clearSession();
  const rec = new Recorder();
  try {
    await checkEnvelope(rec);
    const catalogue = await checkGames(rec);
    await checkPages(rec, catalogue);
    if (options.user !== null && password !== null) {
      const signedIn = await checkSignIn(rec, options.user.trim(), password);
      let me: SignedIn | null = null;
      if (signedIn) {
        me = await checkSignedInCalls(rec, signedIn);
        await checkForeignUserId(rec, me, options.foreignUserId);
      }
      // Last: it ends the session the checks above use.
      await checkLogout(rec, me);
    } else {
      await checkLogout(rec, null);
    }
  } finally {
    // The token and password live only in memory, and only for the run.
    await ApiClient.clearSession();
  }
  return rec.results;
}
