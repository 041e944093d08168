/*
 * Table-driven checks of how a listed wallet request is recognised as the player's own and worded
 * for them. Each row calls a pure function with fixed input, and the time-dependent rows hang on
 * one fixed instant, so results don't vary with the real clock or the machine's time zone.
 */
import { WalletRequestItem } from '@/models/models';
import { filedCheckText, isSameRequest, stampTime } from '@/widgets/filed_request';

// Jest hoists this call above the imports, so the factory has to require the memory store itself;
// an imported name would not be ready yet.
jest.mock('@/platform/preferences', () => ({
  Preferences: require('@/api/testing/memory_stores').memoryPreferences,
}));
jest.mock('@/platform/secure_store', () => ({
  SecureStorage: require('@/api/testing/memory_stores').memorySecureStorage,
}));

// 2024-03-05 14:07:00 in India.
const NOW = Date.UTC(2024, 2, 5, 8, 37, 0);
const MIN = 60_000;

/**
 * The given fields are spread last, so a row can override any default. With no `created_at` by
 * default, a bare item takes the branch for unreadable times.
 */
const item = (fields: Record<string, unknown>) =>
  WalletRequestItem.fromJson({ type: 'withdraw', amount: 400, status: 'pending', ...fields });

// A written zone wins over the Indian default: 10:07 at +0130 is 10:07 less 90 minutes, 08:37 UTC.
// Fractions of a second are dropped, so `.250` still equals NOW.
test.each<[string, number | null]>([
  ['2024-03-05 14:07:00', NOW],
  ['2024-03-05T14:07', NOW],
  ['2024-03-05T08:37:00Z', NOW],
  ['2024-03-05T10:07:00+0130', NOW],
  ['2024-03-05 14:07:00.250', NOW],
  ['', null],
  ['yesterday', null],
])('the stamp %p is read as %p (Indian time without a zone)', (text, expected) => {
  expect(stampTime(text)).toBe(expected);
});

describe('isSameRequest', () => {
  // With five minutes of slack on both sides, the accepted stamps run from 14:00 to 14:12 Indian
  // time; 14:02 and 14:10 fall inside, 13:07 does not.
  const since = NOW - 2 * MIN;
  test.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['made just now', { created_at: '2024-03-05 14:07:00' }, null, true],
    ['another amount', { created_at: '2024-03-05 14:07:00', amount: 400.5 }, null, false],
    ['an hour old', { created_at: '2024-03-05 13:07:00' }, null, false],
    [
      'a little before the intent (clocks differ)',
      { created_at: '2024-03-05 14:02:00' },
      null,
      true,
    ],
    ['ahead of the phone by minutes', { created_at: '2024-03-05 14:10:00' }, null, true],
    ['no time, still pending', {}, null, true],
    ['no time, already decided', { status: 'approved' }, null, false],
    [
      'the same UTR, written in lower case',
      { utr_number: 'abc123', created_at: '2024-03-05 14:07:00' },
      'ABC123',
      true,
    ],
    ['another UTR', { utr_number: 'ABC124', created_at: '2024-03-05 14:07:00' }, 'ABC123', false],
    ['no UTR where one is asked for', { created_at: '2024-03-05 14:07:00' }, 'ABC123', false],
  ])('%s: %p', (_name, fields, utr, expected) => {
    expect(isSameRequest(item(fields), 400, utr, since, NOW)).toBe(expected);
  });
});

// The amount in the sentence comes from the argument, not the item: the deposit rows hold items of
// 400 yet read ₹500.00.
test.each<[Parameters<typeof filedCheckText>, string]>([
  [
    ['withdraw', 400, { kind: 'filed', item: item({}) }],
    'Your withdrawal request of ₹400.00 is pending.',
  ],
  [
    ['deposit', 500, { kind: 'filed', item: item({ type: 'deposit' }) }],
    'Your deposit request of ₹500.00 is pending.',
  ],
  [
    ['deposit', 500, { kind: 'filed', item: item({ status: 'Approved' }) }],
    'Your deposit request of ₹500.00 is approved.',
  ],
  [['withdraw', 400, { kind: 'none' }], 'Your withdrawal request was not filed. Please try again.'],
  [
    ['deposit', 500, { kind: 'unknown' }],
    'Could not check whether your deposit request was filed. Check your wallet history before you try again.',
  ],
])('%j reads %p', (args, text) => {
  expect(filedCheckText(...args)).toBe(text);
});
