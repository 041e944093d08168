// After a money request failed in a way that may have left it filed (no answer, a cut answer, a
// time-out, a 5xx), the player's request history says what the site holds: a request found there
// is not "try again".
import { ApiClient } from '@/api/api_client';
import type { WalletRequestItem } from '@/models/models';
import { rupees } from '@/format/money';

export type MoneyRequestType = 'deposit' | 'withdraw';

export type FiledCheck =
  | { kind: 'filed'; item: WalletRequestItem }
  | { kind: 'none' }
  /** The history could not be read either. */
  | { kind: 'unknown' };

// A request made this long before the intent's first send, or stamped this far ahead of the
// device's clock, still counts: the site's clock and the phone's are not the same clock.
export const CLOCK_SLACK_MS = 5 * 60_000;
// The site writes its times as Indian wall-clock time when it gives no zone.
const SITE_ZONE_MINUTES = 5 * 60 + 30;
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant of a history stamp, or null when it cannot be read. */
export function stampTime(text: string): number | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  if (Number.isNaN(wall)) return null;
  let offset = SITE_ZONE_MINUTES;
  const zone = m[7];
  if (zone === 'Z') offset = 0;
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    offset =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return wall - offset * 60_000;
}

/** Whether a listed request is the one the player asked for in this intent. */
export function isSameRequest(
  item: WalletRequestItem,
  amount: number,
  utr: string | null,
  since: number,
  now: number,
): boolean {
  if (Math.abs(item.amount - amount) >= 0.005) return false;
  if (utr !== null && (item.utrNumber ?? '').trim().toUpperCase() !== utr.toUpperCase()) {
    return false;
  }
  const at = stampTime(item.createdAt);
  // Without a readable time only a request still waiting for the operator can be this one.
  if (at === null) return item.status === 'pending';
  return at >= since - CLOCK_SLACK_MS && at <= now + CLOCK_SLACK_MS;
}

/**
 * Looks for the request in the player's history: same type and amount, for a deposit the same
 * UTR, made since the intent's first send (with slack for the two clocks). `alreadyFiled`
 * requests like it that the screen itself filed in that time are not this one.
 */
export async function findFiledRequest(
  type: MoneyRequestType,
  amount: number,
  utr: string | null,
  since: number,
  alreadyFiled = 0,
  now: () => number = Date.now,
): Promise<FiledCheck> {
  let items: WalletRequestItem[];
  try {
    items = await ApiClient.getWalletHistory(type);
  } catch {
    return { kind: 'unknown' };
  }
  const at = now();
  // Newest first, as the site lists them.
  const same = items.filter((i) => isSameRequest(i, amount, utr, since, at));
  return same.length > alreadyFiled ? { kind: 'filed', item: same[0] } : { kind: 'none' };
}

const NOUN: Record<MoneyRequestType, string> = { deposit: 'deposit', withdraw: 'withdrawal' };

/** What the player reads after the history was looked at. */
export function filedCheckText(type: MoneyRequestType, amount: number, check: FiledCheck): string {
  const noun = NOUN[type];
  switch (check.kind) {
    case 'filed': {
      const status = check.item.status.trim().toLowerCase() || 'pending';
      return `Your ${noun} request of ${rupees(amount)} is ${status}.`;
    }
    case 'none':
      return `Your ${noun} request was not filed. Please try again.`;
    case 'unknown':
      return `Could not check whether your ${noun} request was filed. Check your wallet history before you try again.`;
  }
}
