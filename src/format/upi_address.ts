// The UPI payment address ("upi://pay?...") that UPI apps open and their scanners read.
import { readAmount } from '@/format/amount';
import { wellFormed } from '@/format/well_formed';

/** Named in the note every payment carries, so the player's bank statement says what it was for. */
export const UPI_NOTE = 'KIVOLUX deposit';

const MIN_AMOUNT = 100;
// A payee name this long is already cut by UPI apps; a longer one only makes the QR denser.
const MAX_NAME_CHARS = 60;

// name@handle: the name of letters, digits, dots, hyphens and underscores; the handle (the bank's
// or app's) of letters and digits, beginning with a letter. No blanks, no other characters: an
// address that UPI would not route is never offered for a payment.
const PAYEE_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

/** Whether the site's UPI id is a payee address UPI can route. */
export function isPayeeAddress(upiId: string | null): upiId is string {
  return upiId !== null && PAYEE_ADDRESS.test(upiId);
}

/** Whether a typed amount can go into a payment address, and why not. */
export type UpiAmountCheck =
  { ok: true; written: string } | { ok: false; reason: 'below-minimum' | 'fraction' | 'too-large' };

/**
 * The typed amount as UPI writes it ("500.00"), only when that is exactly the amount a deposit
 * request would file: at least the minimum deposit and no fraction of a paisa. Rounding
 * "150.999" to 151.00 would have the player pay for a request the site refuses.
 */
export function checkUpiAmount(amountText: string): UpiAmountCheck {
  const amount = readAmount(amountText);
  if (amount < MIN_AMOUNT) return { ok: false, reason: 'below-minimum' };
  const written = amount.toFixed(2);
  // Past 1e21 the number is written with an exponent, which UPI apps do not read.
  if (!/^\d+\.\d{2}$/.test(written)) return { ok: false, reason: 'too-large' };
  if (Number(written) !== amount) return { ok: false, reason: 'fraction' };
  return { ok: true, written };
}

/** The amount as the payment address carries it, or null when it cannot carry it (above). */
export function upiAmount(amountText: string): string | null {
  const check = checkUpiAmount(amountText);
  return check.ok ? check.written : null;
}

/** The method's title as a payee name: one line, no control characters, well-formed, not too long. */
function payeeName(title: string, payee: string): string {
  const oneLine = wellFormed(title)
    // Direction overrides could make the name read as someone else's; they are dropped.
    .replace(/[\u202A-\u202E\u2066-\u2069]/g, '')
    // Line breaks, tabs and other control characters become one plain blank.
    .replace(/[\s\u0000-\u001F\u007F-\u009F]+/g, ' ')
    .trim();
  const chars = Array.from(oneLine);
  const name =
    chars.length > MAX_NAME_CHARS ? chars.slice(0, MAX_NAME_CHARS).join('').trim() : oneLine;
  // UPI apps refuse a payment without a payee name; the address is the honest stand-in.
  return name === '' ? payee : name;
}

/** Percent-encodes everything but letters, digits and "-._~", so no parser reads a delimiter. */
function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * The payment address for one of the site's accounts: payee, payee name from the title, the
 * typed amount when it can be carried (above), rupees and the note. Null for an account without
 * a UPI id or with one that is not a payee address.
 */
export function buildUpiAddress(
  method: { upiId: string | null; accountTitle: string },
  amountText: string,
): string | null {
  if (!isPayeeAddress(method.upiId)) return null;
  const payee = method.upiId;
  const amount = upiAmount(amountText);
  // The payee address is already limited to characters that need no encoding ("@" included).
  const fields: [string, string][] = [
    ['pa', payee],
    ['pn', encodeValue(payeeName(method.accountTitle, payee))],
  ];
  if (amount !== null) fields.push(['am', amount]);
  fields.push(['cu', 'INR'], ['tn', encodeValue(UPI_NOTE)]);
  return 'upi://pay?' + fields.map(([key, value]) => `${key}=${value}`).join('&');
}
