import type {
  BetRecord,
  GameItem,
  PaymentMethod,
  UserProfile,
  WalletRequestItem,
} from '@/models/models';
import { Session } from '@/platform/session';

/** A failure raised by the API operations themselves; its text form is "Exception: " + message. */
export class MessageFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFailure';
  }
  override toString(): string {
    return 'Exception: ' + this.message;
  }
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
    await Session.clear();
  }

  // Placeholders: the calls land with the API client.
  static async login(_username: string, _password: string): Promise<Record<string, unknown>> {
    throw new Error('not implemented');
  }
  static async register(
    _name: string,
    _phone: string,
    _email: string,
    _username: string,
    _password: string,
  ): Promise<void> {
    throw new Error('not implemented');
  }
  static async getProfile(): Promise<UserProfile> {
    throw new Error('not implemented');
  }
  static async getGames(
    _category: string,
  ): Promise<{ games: GameItem[]; counts: Record<string, unknown> }> {
    throw new Error('not implemented');
  }
  static async getBetHistory(): Promise<{ bets: BetRecord[]; turnover: number; net_pnl: number }> {
    throw new Error('not implemented');
  }
  static async getWalletHistory(_type: string): Promise<WalletRequestItem[]> {
    throw new Error('not implemented');
  }
  static async getPaymentMethods(): Promise<PaymentMethod[]> {
    throw new Error('not implemented');
  }
  static async submitDeposit(_utrNumber: string, _amount: number): Promise<void> {
    throw new Error('not implemented');
  }
  static async submitWithdraw(_bankDetails: string, _amount: number): Promise<void> {
    throw new Error('not implemented');
  }
}
