import {
  asObject,
  firstPresent,
  formatReal,
  FormatFailure,
  isJsonObject,
  isRealLiteral,
  jsonText,
  readAsText,
  readList,
  readReal,
  type JsonObject,
} from '@/api/json';
import { MessageFailure, TransportFailure } from '@/api/failures';
import { readRegistrationPage } from '@/api/registration_page';
import { dropAll } from '@/api/request_handoff';
import { sessionCookieOf } from '@/api/session_cookie';
import {
  apiRequest,
  apiSend,
  decodeAnswer,
  FORM_TYPE,
  formBody,
  joinUrl,
  jsonBody,
  send,
  setTimeoutMs,
  siteOrigin,
  withQuery,
  type Answer,
} from '@/api/transport';
import { Config } from '@/config';
import {
  BetRecord,
  GameItem,
  PaymentMethod,
  UserProfile,
  WalletRequestItem,
} from '@/models/models';
import { warmUp as warmUpRequest } from '@/platform/http';
import { Session } from '@/platform/session';

export { FormatFailure } from '@/api/json';
export { MessageFailure, TransportFailure } from '@/api/failures';

// One key per intent, kept across its retries: a site that knows it answers a repeat with the
// first answer; one that does not ignores it.
const IDEMPOTENCY_KEY = 'Idempotency-Key';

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
    setTimeoutMs(ms);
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

    readRegistrationPage(page);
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
