/*
 * Checks how a UPI app's raw answer, a result code plus extras of unknown shape, is reduced to one
 * status and at most one reference. The rows cover three decisions in turn: which source of a
 * field wins, which status applies, and whether a value may count as the reference. Malformed
 * extras must still give an answer, never an exception. The last table tests the twelve-digit
 * check that readUpiAnswer also applies to txnRef.
 */
import { looksLikeUpiReference, readUpiAnswer, type UpiAnswer } from '@/format/upi_answer';

/**
 * Android's result code for a finished activity. readUpiAnswer compares only with the cancelled
 * code, so another nonzero number would read the same.
 */
const OK = -1;
const CANCELED = 0;

describe('readUpiAnswer', () => {
  // A reference is kept only for success or pending. "PHNP8812AB" has a usable reference's
  // characters and length, yet as a txnRef it must also be twelve digits, so it gives null;
  // "ABC123456" passes because it came as the approval number. "%E0%A4" is an incomplete UTF-8
  // sequence that makes decodeURIComponent throw, so that value is kept raw and the other fields
  // are still read. In "=x&&Status&status=success" the first three pieces have no key before an
  // equals sign and are skipped.
  test.each<[string, number, unknown, UpiAnswer]>([
    [
      'response text with an approval number',
      OK,
      {
        response: 'txnId=YBL123&responseCode=00&Status=SUCCESS&txnRef=&ApprovalRefNo=412345678901',
      },
      { status: 'success', reference: '412345678901' },
    ],
    [
      'keys in other cases, value blanks trimmed',
      OK,
      { Response: 'txnid=1&status=success&approvalrefno= 412345678901 ' },
      { status: 'success', reference: '412345678901' },
    ],
    [
      'fields as separate extras only',
      OK,
      { Status: 'Success', ApprovalRefNo: '412345678901', txnId: 'AXL9' },
      { status: 'success', reference: '412345678901' },
    ],
    [
      'the response text wins over separate extras',
      OK,
      { Status: 'SUCCESS', response: 'Status=FAILURE&ApprovalRefNo=412345678901' },
      { status: 'failure', reference: null },
    ],
    [
      'a twelve-digit txnRef stands in for a missing approval number',
      OK,
      { response: 'Status=SUCCESS&txnRef=498765432109' },
      { status: 'success', reference: '498765432109' },
    ],
    [
      'a txnRef of another shape is an id of the app, not the UTR',
      OK,
      { response: 'Status=SUCCESS&txnRef=PHNP8812AB' },
      { status: 'success', reference: null },
    ],
    [
      'the approval number is taken before txnRef',
      OK,
      { response: 'Status=SUCCESS&txnRef=498765432109&ApprovalRefNo=ABC123456' },
      { status: 'success', reference: 'ABC123456' },
    ],
    [
      '"undefined" and markup are not references',
      OK,
      { response: 'Status=SUCCESS&ApprovalRefNo=undefined&txnRef=<b>412345678901</b>' },
      { status: 'success', reference: null },
    ],
    [
      'percent-encoded values are decoded; a broken encoding does not stop the reading',
      OK,
      { response: 'Status=SUBMITTED&ApprovalRefNo=4123%2D45678901&txnId=%E0%A4' },
      { status: 'pending', reference: '4123-45678901' },
    ],
    [
      'a failure carries no reference even when one is sent',
      OK,
      { response: 'Status=FAILURE&ApprovalRefNo=412345678901' },
      { status: 'failure', reference: null },
    ],
    [
      'a status beats a cancelled result code',
      CANCELED,
      { response: 'Status=SUCCESS&ApprovalRefNo=412345678901' },
      { status: 'success', reference: '412345678901' },
    ],
    [
      'back button: cancelled, no extras',
      CANCELED,
      undefined,
      { status: 'cancelled', reference: null },
    ],
    [
      'cancelled with an empty response',
      CANCELED,
      { response: '' },
      { status: 'cancelled', reference: null },
    ],
    ['OK without any status', OK, { response: 'txnId=1' }, { status: 'unknown', reference: null }],
    ['OK with no extras at all', OK, undefined, { status: 'unknown', reference: null }],
    [
      'an unknown status word',
      OK,
      { response: 'Status=MAYBE&ApprovalRefNo=412345678901' },
      { status: 'unknown', reference: null },
    ],
    [
      'values of other types and pairs without a key are skipped',
      OK,
      { Status: 7, response: '=x&&Status&status=success&ApprovalRefNo=412345678901' },
      { status: 'success', reference: '412345678901' },
    ],
    ['extras that are not an object', OK, 'Status=SUCCESS', { status: 'unknown', reference: null }],
  ])('%s', (_name, resultCode, extras, expected) => {
    expect(readUpiAnswer(resultCode, extras)).toEqual(expected);
  });
});

describe('looksLikeUpiReference', () => {
  // Blanks are trimmed at the ends only, so one between digits fails. The last row has twelve
  // full-width digits, which \d does not match in JavaScript because it covers just 0 to 9.
  test.each([
    ['412345678901', true],
    [' 412345678901 ', true],
    ['41234567890', false],
    ['4123456789012', false],
    ['4123 45678901', false],
    ['UTR412345678', false],
    ['', false],
    ['４１２３４５６７８９０１', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeUpiReference(text)).toBe(expected);
  });
});
