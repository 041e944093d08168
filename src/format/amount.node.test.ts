/*
 * Checks readAmount from both sides: text in plain decimal form must give its number, and anything
 * else must give 0, so a caller gets a finite number rather than NaN or an exception.
 */
import { readAmount } from '@/format/amount';

describe('readAmount', () => {
  test.each([
    ['500', 500],
    ['250.5', 250.5],
    ['.5', 0.5],
    ['5.', 5],
    ['5e2', 500],
    ['1.5E3', 1500],
    ['  250.5  ', 250.5],
    ['\t100\n', 100],
    ['-150', -150],
    ['+100', 100],
    ['99.99', 99.99],
  ])('reads %j as %d', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  // Number() alone would turn "0x10" into 16 and "Infinity" into an infinite amount; the pattern
  // rejects both first. "1e999" passes the pattern and is caught by the finite check.
  test.each([
    ['', 'empty'],
    ['   ', 'blanks'],
    ['abc', 'letters'],
    ['1,000', 'thousands separator'],
    ['1 000', 'inner blank'],
    ['NaN', 'not-a-number word'],
    ['Infinity', 'infinity word'],
    ['-Infinity', 'negative infinity word'],
    ['1e999', 'overflow to infinity'],
    ['0x10', 'hexadecimal'],
    ['0b101', 'binary'],
    ['0o17', 'octal'],
    ['1_000', 'numeric separator'],
    ['500abc', 'trailing letters'],
    ['.', 'lone point'],
    ['e5', 'exponent without digits'],
    ['5e', 'dangling exponent'],
    ['₹500', 'currency sign'],
    ['1.2.3', 'two points'],
  ])('reads %j (%s) as 0', (text) => {
    expect(readAmount(text)).toBe(0);
  });
});
