// Records decoded from the site's JSON; built only by their fromJson decoders, which fail the
// whole operation on a present value of the wrong JSON type.
import {
  asObject,
  isJsonObject,
  readAsText,
  readInt,
  readOptionalText,
  readReal,
  readText,
} from '@/api/json';

/** What the lobby shows of a player: a received `UserProfile`, or the last one kept on the device. */
export interface ShownProfile {
  readonly username: string;
  readonly walletBalance: number;
  readonly availableBalance: number;
}

/**
 * A received profile has every field of ShownProfile, so it can be shown wherever a kept one can,
 * with no conversion.
 */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly walletBalance: number,
    readonly availableBalance: number,
    readonly masterName: string | null,
    readonly status: string,
  ) {
    // readonly binds only the type checker; freezing also stops writes at run time. All fields are
    // primitives, so the shallow freeze covers the whole record.
    Object.freeze(this);
  }

  /**
   * wallet_balance doubles as a second name for the available balance: an answer with only
   * wallet_balance 500 gives 500 for both, not an available balance of 0.
   */
  static fromJson(json: unknown): UserProfile {
    const o = asObject(json, 'data');
    const master = o['master_admin'];
    // The master's name comes nested or flat. A nested object decides alone: if it has no
    // username, master_name is not consulted. Anything else under master_admin, null included,
    // falls through to master_name.
    const masterName = isJsonObject(master)
      ? readOptionalText(master, ['username'])
      : readAsText(o, ['master_name']);
    return new UserProfile(
      readInt(o, ['user_id', 'id'], 0),
      readText(o, ['username'], ''),
      readReal(o, ['wallet_balance'], 0),
      readReal(o, ['available_balance', 'wallet_balance'], 0),
      masterName,
      readText(o, ['status'], 'active'),
    );
  }
}

// The catalogue's field names, made once: a games answer decodes hundreds of records.
const GAME_NAMES = {
  id: ['id'],
  gameUid: ['game_uid'],
  title: ['title', 'game_name'],
  category: ['category'],
  provider: ['provider'],
  icon: ['icon'],
  launchUrl: ['launch_url'],
} as const;

export class GameItem {
  constructor(
    readonly id: number,
    readonly gameUid: string,
    readonly title: string,
    readonly category: string,
    readonly provider: string,
    readonly icon: string,
    readonly launchUrl: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A record that carries only game_name "Aviator" decodes with that title, id 0, category 'slot',
   * provider 'JL' and empty uid, icon and launch address, so an empty launchUrl has to be
   * expected.
   */
  static fromJson(json: unknown): GameItem {
    const o = asObject(json, 'games');
    return new GameItem(
      readInt(o, GAME_NAMES.id, 0),
      readText(o, GAME_NAMES.gameUid, ''),
      readText(o, GAME_NAMES.title, 'Game'),
      readText(o, GAME_NAMES.category, 'slot'),
      readText(o, GAME_NAMES.provider, 'JL'),
      readText(o, GAME_NAMES.icon, ''),
      readText(o, GAME_NAMES.launchUrl, ''),
    );
  }
}

/**
 * The id is text or null here, unlike the numeric ids of the other records; bets that came without
 * one share null and cannot be told apart by it.
 */
export class BetRecord {
  constructor(
    readonly id: string | null,
    readonly category: string,
    readonly title: string,
    readonly amount: number,
    readonly netPnl: number,
    readonly status: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing amount or net_pnl becomes 0, which afterwards looks the same as a real zero.
   */
  static fromJson(json: unknown): BetRecord {
    const o = asObject(json, 'bets');
    return new BetRecord(
      readAsText(o, ['id']),
      readText(o, ['category'], 'Casino'),
      readText(o, ['title'], 'Wager'),
      readReal(o, ['amount'], 0),
      readReal(o, ['net_pnl'], 0),
      readText(o, ['status'], 'settled'),
      readText(o, ['created_at'], ''),
    );
  }
}

/**
 * Nothing ties methodType to the nullable fields: a 'upi' method may still have a null upiId, so
 * code that shows one must check the field itself.
 */
export class PaymentMethod {
  constructor(
    readonly id: number,
    readonly accountTitle: string,
    readonly methodType: string,
    readonly upiId: string | null,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly ifscCode: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentMethod {
    const o = asObject(json, 'methods');
    return new PaymentMethod(
      readInt(o, ['id'], 0),
      readText(o, ['account_title'], 'Payment Method'),
      readText(o, ['method_type'], 'upi'),
      readOptionalText(o, ['upi_id']),
      readOptionalText(o, ['bank_name']),
      readOptionalText(o, ['account_number']),
      readOptionalText(o, ['ifsc_code']),
    );
  }
}

/**
 * createdAt stays the text the site sent, or '' when absent; it is not parsed or checked as a date
 * here.
 */
export class WalletRequestItem {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly amount: number,
    readonly status: string,
    readonly utrNumber: string | null,
    readonly bankDetails: string | null,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A record without type or status reads as a pending deposit, and one without an id gets 0, so
   * ids are not sure to be unique.
   */
  static fromJson(json: unknown): WalletRequestItem {
    const o = asObject(json, 'requests');
    return new WalletRequestItem(
      readInt(o, ['id'], 0),
      readText(o, ['type'], 'deposit'),
      readReal(o, ['amount'], 0),
      readText(o, ['status'], 'pending'),
      readOptionalText(o, ['utr_number']),
      readOptionalText(o, ['bank_details']),
      readText(o, ['created_at'], ''),
    );
  }
}
