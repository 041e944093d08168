import { MessageFailure } from '@/api/api_client';
import { failureText } from '@/format/failure';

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
    ['a generic failure keeps its own text form', new Error('boom'), 'Error: boom'],
    ['a thrown text is used as it is', 'Exception: Network error', 'Network error'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  test.each<[string, unknown]>([
    ['an empty message', new MessageFailure('')],
    ['blanks only', new MessageFailure('   ')],
    ['a value without a text form', Object.create(null)],
  ])('%s still gives a readable message', (_name, error) => {
    expect(failureText(error)).toBe('Something went wrong. Please try again.');
  });
});
