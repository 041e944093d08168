// What a UPI app answers when it hands a payment back, and what a UPI reference looks like.

export type UpiPaymentStatus = 'success' | 'pending' | 'failure' | 'cancelled' | 'unknown';

export interface UpiAnswer {
  status: UpiPaymentStatus;
  /** The bank's reference for the payment (the UTR), when the app gave a usable one. */
  reference: string | null;
}

/** The platform's "the activity was cancelled" result code (the back button, a closed app). */
export const RESULT_CANCELED = 0;

const TWELVE_DIGITS = /^\d{12}$/;
// References are letters and digits; anything else (blanks, "null", markup) is not one.
const REFERENCE = /^[A-Za-z0-9-]{6,40}$/;
const NOT_A_VALUE = new Set(['null', 'undefined', 'na', 'n/a', 'none']);

/** Whether typed text looks like a UPI transaction reference: twelve digits, blanks aside. */
export function looksLikeUpiReference(text: string): boolean {
  return TWELVE_DIGITS.test(text.trim());
}

/**
 * Fields of the answer, keys in lower case. UPI apps send a "response" text of the form
 * "txnId=..&responseCode=..&Status=..&txnRef=..", and some also (or only) send the fields as
 * separate extras; the response text wins where both say something.
 */
function answerFields(extras: unknown): Map<string, string> {
  const fields = new Map<string, string>();
  if (extras === null || typeof extras !== 'object') return fields;
  const record = extras as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (typeof value === 'string' && key.toLowerCase() !== 'response') {
      fields.set(key.toLowerCase(), value.trim());
    }
  }
  const response = Object.keys(record).find((k) => k.toLowerCase() === 'response');
  const text = response === undefined ? undefined : record[response];
  if (typeof text === 'string') {
    for (const pair of text.split('&')) {
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      fields.set(pair.slice(0, eq).trim().toLowerCase(), decodeOrKeep(pair.slice(eq + 1)).trim());
    }
  }
  return fields;
}

function decodeOrKeep(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function usableReference(value: string | undefined): string | null {
  if (value === undefined || NOT_A_VALUE.has(value.toLowerCase())) return null;
  return REFERENCE.test(value) ? value : null;
}

function statusOf(value: string | undefined): UpiPaymentStatus | null {
  switch (value?.toUpperCase()) {
    case 'SUCCESS':
    case 'SUCCESSFUL':
      return 'success';
    case 'SUBMITTED':
    case 'PENDING':
      return 'pending';
    case 'FAILURE':
    case 'FAILED':
    case 'FAIL':
      return 'failure';
    default:
      return null;
  }
}

/**
 * Reads the answer of a UPI app: the activity's result code and the extras it returned. The
 * app's own status decides; without one, a cancelled activity is a cancel and anything else an
 * answer that says nothing.
 */
export function readUpiAnswer(resultCode: number, extras: unknown): UpiAnswer {
  const fields = answerFields(extras);
  const status =
    statusOf(fields.get('status')) ?? (resultCode === RESULT_CANCELED ? 'cancelled' : 'unknown');
  if (status !== 'success' && status !== 'pending') return { status, reference: null };
  // The approval number is the bank's reference; the app's own transaction reference counts only
  // when it has the reference's shape, since it may echo an id of the payer's app instead.
  const approval = usableReference(fields.get('approvalrefno'));
  const txnRef = usableReference(fields.get('txnref'));
  const reference = approval ?? (txnRef !== null && looksLikeUpiReference(txnRef) ? txnRef : null);
  return { status, reference };
}

/** What came of handing a payment address to the platform. */
export type UpiLaunch =
  /** Another app took the address; no answer comes back (iOS, the web). */
  | { kind: 'handed-off' }
  /** Nothing on the device opened it. */
  | { kind: 'no-app' }
  /** The UPI app finished and answered (Android). */
  | { kind: 'answer'; answer: UpiAnswer }
  /** The player came back to the app and no answer came with them (Android). */
  | { kind: 'no-answer' }
  /** The system refused to start the UPI app for another reason. */
  | { kind: 'failed' };
