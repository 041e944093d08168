import {
  asObject,
  firstPresent,
  formatReal,
  FormatFailure,
  isJsonContentType,
  isJsonObject,
  isRealLiteral,
  jsonText,
  parseJson,
  readAsText,
  readList,
  readReal,
  type JsonObject,
} from '@/api/json';
import { MessageFailure, TransportFailure } from '@/api/failures';
import { dropAll } from '@/api/request_handoff';
import { sessionCookieOf } from '@/api/session_cookie';
import { Config } from '@/config';
import { decodeHtmlText } from '@/format/html_text';
import { wellFormed } from '@/format/well_formed';
import {
  BetRecord,
  GameItem,
  PaymentMethod,
  UserProfile,
  WalletRequestItem,
} from '@/models/models';
import {
  request,
  warmUp as warmUpRequest,
  type HttpAnswer,
  type HttpRequest,
} from '@/platform/http';
import { originOf } from '@/platform/http_common';
import { Session } from '@/platform/session';

export { FormatFailure } from '@/api/json';
export { MessageFailure, TransportFailure } from '@/api/failures';

const DEFAULT_TIMEOUT_MS = 15_000;
const FORM_TYPE = 'application/x-www-form-urlencoded';
const RED_ERROR_BOX = /class="bg-red-500\/10[^>]*>([^<]+)<\/div>/;
// One key per intent, kept across its retries: a site that knows it answers a repeat with the
// first answer; one that does not ignores it.
const IDEMPOTENCY_KEY = 'Idempotency-Key';

const API_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'com.kivolux.app',
};

let timeoutMs = DEFAULT_TIMEOUT_MS;

// Bodies are read as text and decoded as JSON only for the JSON media types. JSON that does not
// parse stays text, so it fails later as "not an object" instead of hiding an HTTP failure.
function decodeAnswer(answer: HttpAnswer): unknown {
  if (!isJsonContentType(answer.contentType)) return answer.text;
  try {
    return parseJson(answer.text);
  } catch {
    return answer.text;
  }
}

/** The base address and the path joined by one slash. */
function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

interface Answer {
  answer: HttpAnswer;
  data: unknown;
}

/**
 * One request with the site's time-outs: the connection and the answer's headers must come
 * within the time-out of sending, and each part of the body within the time-out of the last.
 * A single time-out for the whole call would cut off a large answer on a slow link. An answer
 * whose final address is not on the site's origin is refused; a status outside 200 to 299 is a
 * failure carrying the decoded answer.
 */
async function send(req: HttpRequest, decode: (answer: HttpAnswer) => unknown): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  restart();
  let answer: HttpAnswer;
  try {
    answer = await request(req, { signal: controller.signal, onProgress: restart });
  } catch (error) {
    const elsewhere = error instanceof TransportFailure && error.kind === 'elsewhere';
    if (timedOut && !elsewhere) {
      throw new TransportFailure('timeout', null, error instanceof Error ? error.message : '');
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const final = originOf(answer.finalUrl);
  if (final !== null && final !== req.siteOrigin) throw new TransportFailure('elsewhere');
  const data = decode(answer);
  if (answer.status < 200 || answer.status >= 300) {
    throw new TransportFailure(
      'status',
      { status: answer.status, data },
      `Request failed with status code ${answer.status}`,
    );
  }
  return { answer, data };
}

const siteOrigin = () => originOf(Config.siteUrl) ?? Config.siteUrl;

/** A request to the API, with its default headers and the call's own over them. */
function apiRequest(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string> = {},
  body = '',
): HttpRequest {
  return {
    method,
    url: joinUrl(Config.apiBase, path),
    headers: { ...API_HEADERS, ...headers },
    body,
    siteOrigin: siteOrigin(),
  };
}

const apiSend = (req: HttpRequest) => send(req, decodeAnswer);

/** The path with its query parameters, URL-encoded, in the order given. */
function withQuery(path: string, params: [string, string][]): string {
  if (params.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + urlEncoded(params);
}

function formBody(fields: [string, string][]): string {
  return urlEncoded(fields);
}

// React Native's URLSearchParams throws on a lone surrogate in typed text; a browser's replaces it.
function urlEncoded(pairs: [string, string][]): string {
  return new URLSearchParams(pairs.map(([k, v]) => [wellFormed(k), wellFormed(v)])).toString();
}

/** A JSON object from already encoded values, keys in the order given. */
function jsonBody(fields: [string, string][]): string {
  return '{' + fields.map(([key, value]) => JSON.stringify(key) + ':' + value).join(',') + '}';
}

interface Auth {
  headers: Record<string, string>;
  userId: number | null;
}

/** The session a sign-in answer carries, for a call that must not wait for it to be stored. */
export interface SignedIn {
  token: string;
  userId: number;
}

function authOf(token: string | null, userId: number | null): Auth {
  return {
    headers: token !== null ? { Authorization: 'Bearer ' + token } : {},
    userId,
  };
}

// Token first, then user id, read anew for every call.
async function readAuth(): Promise<Auth> {
  const token = await ApiClient.getToken();
  const userId = await ApiClient.getUserId();
  return authOf(token, userId);
}

function userIdParam(auth: Auth): [string, string][] {
  return auth.userId !== null ? [['user_id', String(auth.userId)]] : [];
}

function envelope(res: Answer): JsonObject {
  if (!isJsonObject(res.data)) {
    throw new FormatFailure('Unexpected answer from the site: not a JSON object');
  }
  return res.data;
}

const isSuccess = (env: JsonObject) => env['status'] === 'success';

function messageOr(env: JsonObject, fallback: string): string {
  const message = env['message'];
  return message == null ? fallback : jsonText(message, isRealLiteral(env, 'message'));
}

/** "user_id", else "id": a whole number as it is, anything else parsed from its text, else 0. */
function wholeNumberOf(data: JsonObject): number {
  const name = firstPresent(data, ['user_id', 'id']);
  if (name === undefined) return 0;
  const value = data[name];
  const real = isRealLiteral(data, name);
  if (typeof value === 'number' && Number.isSafeInteger(value) && !real) return value;
  const text = jsonText(value, real);
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function loginTransportFailure(error: unknown): unknown {
  if (!(error instanceof TransportFailure)) return error;
  if (error.response) {
    const body: unknown = error.response.data;
    if (!isJsonObject(body)) {
      return new FormatFailure('Unexpected answer from the site: not a JSON object');
    }
    if (body['message'] != null) {
      return new MessageFailure(messageOr(body, ''), error.mayHaveArrived);
    }
  }
  return new MessageFailure(error.message || 'Network error', error.mayHaveArrived);
}

const keyHeader = (key: string | undefined): Record<string, string> =>
  key ? { [IDEMPOTENCY_KEY]: key } : {};

function amountText(amount: number): string {
  if (!Number.isFinite(amount)) throw new MessageFailure('Invalid amount');
  return formatReal(amount);
}

export class ApiClient {
  /** The stored bearer token; the empty text is returned as it is. */
  static async getToken(): Promise<string | null> {
    return Session.readToken();
  }

  static async getUserId(): Promise<number | null> {
    return Session.readUserId();
  }

  static async getUserRole(): Promise<string> {
    return (await Session.readRole()) ?? 'user';
  }

  /** Removes the whole stored session (sign-out). */
  static async clearSession(): Promise<void> {
    dropAll();
    await Session.clear();
  }

  /** Replaces the 15-second connect and receive timeouts (tools and tests); null restores them. */
  static overrideTimeout(ms: number | null): void {
    timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * Takes a sign-in through the request code once with a local answer instead of the network,
   * so the player's first tap does not wait for that code to be compiled. Sends nothing.
   */
  static warmUp(): void {
    warmUpRequest(
      apiRequest(
        'POST',
        '/auth.php',
        { 'Content-Type': FORM_TYPE },
        formBody([
          ['username', ''],
          ['password', ''],
        ]),
      ),
    )
      .then(decodeAnswer)
      .catch(() => undefined);
  }

  /**
   * Checks the credentials, stores the session and returns the answer's "data". `onAccepted`
   * hears the new session as soon as the answer is accepted, before the writes, for a call that
   * should not wait for them; if a write then fails, the sign-in fails all the same.
   */
  static async login(
    username: string,
    password: string,
    onAccepted?: (session: SignedIn) => void,
  ): Promise<Record<string, unknown>> {
    let res: Answer;
    try {
      res = await apiSend(
        apiRequest(
          'POST',
          '/auth.php',
          { 'Content-Type': FORM_TYPE },
          formBody([
            ['username', username],
            ['password', password],
          ]),
        ),
      );
    } catch (error) {
      throw loginTransportFailure(error);
    }
    const env = envelope(res);
    if (!isSuccess(env)) throw new MessageFailure(messageOr(env, 'Invalid credentials'));
    const data = asObject(env['data'], 'data');

    const token = readAsText(data, ['token']) ?? '';
    const userId = wholeNumberOf(data);
    const name = readAsText(data, ['username']) ?? username;
    const role = (readAsText(data, ['role', 'account_type']) ?? 'user').toLowerCase();
    const cookie = sessionCookieOf(res.answer.setCookies);

    try {
      onAccepted?.({ token, userId });
    } catch {
      // The listener's fault is its own; the sign-in goes on.
    }
    // Another player's kept balance must never stand in for this one's.
    await Session.keepProfileOnlyOf(userId, name);
    // One write after the other, in this order; an earlier cookie stays when none was set.
    await Session.writeToken(token);
    await Session.writeUserId(userId);
    await Session.writeUsername(name);
    await Session.writeRole(role);
    await Session.writePassword(password);
    if (cookie !== null) await Session.writeSessCookie(cookie);
    return data;
  }

  /**
   * Submits the site's registration form and reads the outcome from the page. `idempotencyKey`
   * names the player's one intent across its retries.
   */
  static async register(
    name: string,
    phone: string,
    email: string,
    username: string,
    password: string,
    idempotencyKey?: string,
  ): Promise<void> {
    let page: string;
    try {
      const res = await send(
        {
          method: 'POST',
          url: joinUrl(Config.siteUrl, '/register.php'),
          // The site's own form: none of the API's headers, not even its Accept.
          headers: { 'Content-Type': FORM_TYPE, ...keyHeader(idempotencyKey) },
          body: formBody([
            ['name', name],
            ['phone', phone],
            ['email', email],
            ['username', username],
            ['password', password],
          ]),
          siteOrigin: siteOrigin(),
        },
        (answer) => answer.text,
      );
      page = res.answer.text;
    } catch (error) {
      if (error instanceof TransportFailure) {
        throw new MessageFailure(
          error.message || 'Network error during registration',
          error.mayHaveArrived,
        );
      }
      throw error;
    }

    if (page.includes('Account created successfully') || page.includes('Registration successful')) {
      return;
    }
    if (page.includes('Username is already taken')) {
      throw new MessageFailure('Username is already taken. Please choose another.');
    }
    if (page.includes('Phone number already')) {
      throw new MessageFailure('Phone number is already registered.');
    }
    const box = RED_ERROR_BOX.exec(page);
    // The box holds HTML text: its entities ("&lt;", "&amp;", "&#39;") are read as characters.
    const boxText = box ? decodeHtmlText(box[1]).trim() : '';
    // An error box holding only blanks would give an empty message; the general one says more.
    throw new MessageFailure(boxText || 'Registration failed. Please check your details.');
  }

  /** The signed-in player's profile; `as` gives a session not yet read back from the stores. */
  static async getProfile(as?: SignedIn): Promise<UserProfile> {
    const auth = as ? authOf(as.token, as.userId) : await readAuth();
    const res = await apiSend(
      apiRequest('GET', withQuery('/profile.php', userIdParam(auth)), auth.headers),
    );
    const env = envelope(res);
    if (!isSuccess(env)) throw new MessageFailure(messageOr(env, 'Failed to load profile'));
    return UserProfile.fromJson(asObject(env['data'], 'data'));
  }

  static async getGames(
    category: string,
  ): Promise<{ games: GameItem[]; counts: Record<string, unknown> }> {
    const res = await apiSend(
      apiRequest(
        'GET',
        withQuery('/games.php', [
          ['category', category],
          ['search', ''],
          ['limit', '250'],
        ]),
      ),
    );
    const env = envelope(res);
    if (!isSuccess(env)) throw new MessageFailure('Failed to load games');
    const data = asObject(env['data'], 'data');
    const games = readList(data, 'games').map((g) => GameItem.fromJson(g));
    const rawCounts = data['category_counts'];
    const counts = rawCounts == null ? {} : asObject(rawCounts, 'category_counts');
    return { games, counts };
  }

  static async getBetHistory(): Promise<{ bets: BetRecord[]; turnover: number; net_pnl: number }> {
    const auth = await readAuth();
    const res = await apiSend(
      apiRequest('GET', withQuery('/bet_history.php', userIdParam(auth)), auth.headers),
    );
    const env = envelope(res);
    if (!isSuccess(env)) throw new MessageFailure('Failed to load betting history');
    const data = asObject(env['data'], 'data');
    return {
      bets: readList(data, 'bets').map((b) => BetRecord.fromJson(b)),
      turnover: readReal(data, ['total_turnover'], 0),
      net_pnl: readReal(data, ['total_net_pnl'], 0),
    };
  }

  /** The player's deposit or withdrawal requests; a reply other than success gives none. */
  static async getWalletHistory(type: string): Promise<WalletRequestItem[]> {
    const auth = await readAuth();
    const query: [string, string][] = [['action', 'history'], ['type', type], ...userIdParam(auth)];
    const res = await apiSend(apiRequest('GET', withQuery('/wallet.php', query), auth.headers));
    const env = envelope(res);
    if (!isSuccess(env)) return [];
    const data = asObject(env['data'], 'data');
    return readList(data, 'requests').map((r) => WalletRequestItem.fromJson(r));
  }

  /** The site's payment accounts; a reply other than success gives none. */
  static async getPaymentMethods(): Promise<PaymentMethod[]> {
    const auth = await readAuth();
    const query: [string, string][] = [['action', 'get_methods'], ...userIdParam(auth)];
    const res = await apiSend(apiRequest('GET', withQuery('/wallet.php', query), auth.headers));
    const env = envelope(res);
    if (!isSuccess(env)) return [];
    const data = asObject(env['data'], 'data');
    return readList(data, 'methods').map((m) => PaymentMethod.fromJson(m));
  }

  /** Files a deposit request; `idempotencyKey` names the player's one intent across retries. */
  static async submitDeposit(
    utrNumber: string,
    amount: number,
    idempotencyKey?: string,
  ): Promise<void> {
    await submit(
      '/wallet.php?action=deposit',
      'utr_number',
      utrNumber,
      amount,
      'Deposit failed',
      idempotencyKey,
    );
  }

  /** Files a withdrawal request; `idempotencyKey` as for a deposit. */
  static async submitWithdraw(
    bankDetails: string,
    amount: number,
    idempotencyKey?: string,
  ): Promise<void> {
    await submit(
      '/wallet.php?action=withdraw',
      'bank_details',
      bankDetails,
      amount,
      'Withdrawal failed',
      idempotencyKey,
    );
  }
}

async function submit(
  path: string,
  key: string,
  value: string,
  amount: number,
  fallback: string,
  idempotencyKey: string | undefined,
): Promise<void> {
  // Checked before anything is read or sent: NaN and Infinity have no JSON form.
  const amountJson = amountText(amount);
  const auth = await readAuth();
  const fields: [string, string][] = [
    ['amount', amountJson],
    [key, JSON.stringify(value)],
  ];
  if (auth.userId !== null) fields.push(['user_id', String(auth.userId)]);
  const headers = { ...auth.headers, ...keyHeader(idempotencyKey) };
  const res = await apiSend(apiRequest('POST', path, headers, jsonBody(fields)));
  const env = envelope(res);
  if (!isSuccess(env)) throw new MessageFailure(messageOr(env, fallback));
}
