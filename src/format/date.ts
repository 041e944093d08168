// The formatter reads calendar fields through the local getters; a UTC date answers them in UTC,
// which keeps the device's time zone (and its daylight-saving gaps) out of the text. The mini form:
// the full one builds Intl formatters for its own toString, which nothing here calls.
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

// The time text of a wallet request: the site's ISO 8601 time as "dd MMM yyyy, hh:mm a".

const PATTERN = 'dd MMM yyyy, hh:mm a';

// Date, then an optional time after "T" or a blank: hh:mm, optional seconds and fraction, and an
// optional zone (Z or ±hh, ±hhmm, ±hh:mm).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Minutes east of UTC for a zone designator. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The instant on the UTC wall clock, or null when the text is not a real ISO 8601 time. */
function parseIso(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  // 30 February rolls over into March; such a date is not readable.
  if (wall.getUTCDate() !== day) return null;
  let instant = wall.getTime();
  if (m[7] !== undefined) {
    const offset = zoneOffsetMinutes(m[7]);
    if (offset === null) return null;
    instant -= offset * 60_000;
  }
  return new UTCDateMini(instant);
}

/**
 * "Recent" for an empty time; an ISO 8601 time as written when it has no zone, in UTC when it
 * has one; any other text unchanged.
 */
export function historyTimeText(createdAt: string): string {
  if (createdAt === '') return 'Recent';
  const instant = parseIso(createdAt);
  if (instant === null) return createdAt;
  return format(instant, PATTERN, { locale: enUS });
}

/**
 * A wallet request's time in full, for its details: with seconds, and "UTC" when the site gave a
 * zone (the time is then shown in UTC). Null when the text is empty or not an ISO 8601 time.
 */
export function historyFullTimeText(createdAt: string): string | null {
  const instant = parseIso(createdAt);
  if (instant === null) return null;
  const zoned = ISO.exec(createdAt)?.[7] !== undefined;
  return format(instant, 'dd MMM yyyy, hh:mm:ss a', { locale: enUS }) + (zoned ? ' UTC' : '');
}
