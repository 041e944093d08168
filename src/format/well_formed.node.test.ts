/*
 * Runs wellFormed on whole, lone and misplaced surrogate halves; each row names the case, the
 * typed text and the text to send, and also checks that the result passes encodeURIComponent,
 * which throws on a lone half.
 */
import { wellFormed } from '@/format/well_formed';

describe('lone surrogates before encoding', () => {
  test.each<[string, string, string]>([
    ['plain text', 'amit 123', 'amit 123'],
    ['a whole emoji', 'pass😀word', 'pass😀word'],
    ['a high half at the end', 'pass\uD83D', 'pass\uFFFD'],
    ['a high half before text', '\uD83Dx', '\uFFFDx'],
    ['a low half at the start', '\uDE00pw', '\uFFFDpw'],
    ['a low half after text', 'a\uDE00', 'a\uFFFD'],
    ['two low halves', '\uDE00\uDE00', '\uFFFD\uFFFD'],
    ['two high halves then a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['an emoji then a stray low half', '😀\uDE00', '😀\uFFFD'],
    ['empty', '', ''],
  ])('%s', (_name, typed, sent) => {
    expect(wellFormed(typed)).toBe(sent);
    expect(() => encodeURIComponent(wellFormed(typed))).not.toThrow();
  });
});
