/*
 * Pins the text failureText gives for different kinds of thrown value. The first table pairs a
 * value with its exact sentence; the second holds values with no words to show, which must end in
 * the fallback. The failure classes imported here must be the very ones failureText tests with
 * instanceof, or rows built from them would fall through to the fallback.
 */
import { FormatFailure, MessageFailure, TransportFailure } from '@/api/api_client';
import { failureText } from '@/format/failure';

/**
 * Written out here because the module does not export its own copy; the two must change together.
 */
const FALLBACK = 'Something went wrong. Please try again.';

describe('failureText', () => {
  test.each<[string, unknown, string]>([
    [
      'a message failure loses its prefix',
      new MessageFailure('Invalid credentials'),
      'Invalid credentials',
    ],
    [
      'every prefix is removed',
      new MessageFailure('Exception: inner Exception: deep'),
      'inner deep',
    ],
    ['a thrown text is used as it is', 'Exception: Network error', 'Network error'],
    [
      'an answer of the wrong shape',
      new FormatFailure('Unexpected answer from the site: "data" is not an object'),
      'Unexpected answer from the site.',
    ],
    [
      'a failed status names it',
      new TransportFailure('status', { status: 503, data: '' }),
      'The site is not available right now (503). Please try again later.',
    ],
    [
      'a time-out',
      new TransportFailure('timeout'),
      'The site took too long to answer. Please try again.',
    ],
    ['a runtime fault is not shown in its own words', new TypeError('x is undefined'), FALLBACK],
    ['nor a plain error', new Error('Keychain locked'), FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  // Object.create(null) inherits no toString, so String() on it would throw; failureText returns
  // the fallback without converting it.
  test.each<[string, unknown]>([
    ['an empty message', new MessageFailure('')],
    ['blanks only', new MessageFailure('   ')],
    ['a value without a text form', Object.create(null)],
  ])('%s still gives a readable message', (_name, error) => {
    expect(failureText(error)).toBe(FALLBACK);
  });
});
