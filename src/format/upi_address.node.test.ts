/*
 * Pins the exact text of the payment address and the inputs that keep an amount, or the whole
 * address, from being built. The first table compares complete strings, so field order and
 * percent-encoding count as much as the values. The hostile-title and long-name tests read the
 * address back through a small parser instead, to show what a receiving app would get. The amount
 * tables put the same texts through checkUpiAmount and upiAmount, so the reason and the null must
 * agree, and the last test carries a refused amount back into the builder.
 */
import { buildUpiAddress, checkUpiAmount, isPayeeAddress, upiAmount } from '@/format/upi_address';

/**
 * These fields close the address whether or not an amount precedes them, so a change to the note's
 * text or encoding fails the whole first table.
 */
const TAIL = 'cu=INR&tn=KIVOLUX%20deposit';

/** The address's query as the UPI app's parser sees it. */
function fieldsOf(address: string): Record<string, string> {
  const query = address.slice('upi://pay?'.length);
  // Object.fromEntries keeps the last of repeated keys: an unencoded "&pa=thief@ybl" inside a
  // title would replace the real payee here and show up in the comparison.
  return Object.fromEntries(
    query.split('&').map((pair) => {
      const [key, value] = pair.split('=');
      // decodeURIComponent leaves "+" alone, so a blank written as "+" instead of "%20" would come
      // back as a plus.
      return [key, decodeURIComponent(value)];
    }),
  );
}

describe('buildUpiAddress', () => {
  test.each([
    [
      'plain account, amount',
      'kivolux.pay@ybl',
      'KIVOLUX Payments',
      '500',
      `upi://pay?pa=kivolux.pay@ybl&pn=KIVOLUX%20Payments&am=500.00&${TAIL}`,
    ],
    [
      'amount with blanks and decimals',
      'a_b-c.d@okaxis',
      'Desk',
      ' 250.5 ',
      `upi://pay?pa=a_b-c.d@okaxis&pn=Desk&am=250.50&${TAIL}`,
    ],
    [
      'exactly the minimum',
      'pay@upi',
      'Desk',
      '100',
      `upi://pay?pa=pay@upi&pn=Desk&am=100.00&${TAIL}`,
    ],
    ['exponent form', 'pay@upi', 'Desk', '5e2', `upi://pay?pa=pay@upi&pn=Desk&am=500.00&${TAIL}`],
    [
      'a fraction of a paisa: no amount, never a rounded one',
      'pay@upi',
      'Desk',
      '123.456',
      `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`,
    ],
    [
      'below the minimum: no amount',
      'pay@upi',
      'Desk',
      '99.99',
      `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`,
    ],
    ['empty amount', 'pay@upi', 'Desk', '', `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`],
    [
      'thousands separator reads 0',
      'pay@upi',
      'Desk',
      '1,000',
      `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`,
    ],
    ['letters', 'pay@upi', 'Desk', 'abc', `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`],
    [
      'too large to write plainly',
      'pay@upi',
      'Desk',
      '1e21',
      `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`,
    ],
    [
      'ampersand and equals in the title',
      'pay@upi',
      'Tom & Jerry=1',
      '500',
      `upi://pay?pa=pay@upi&pn=Tom%20%26%20Jerry%3D1&am=500.00&${TAIL}`,
    ],
    [
      'hash and question mark',
      'pay@upi',
      'Desk #1?x',
      '',
      `upi://pay?pa=pay@upi&pn=Desk%20%231%3Fx&${TAIL}`,
    ],
    [
      'plus, percent and quotes',
      'pay@upi',
      "A+B 100% 'ok' (x)!*",
      '',
      `upi://pay?pa=pay@upi&pn=A%2BB%20100%25%20%27ok%27%20%28x%29%21%2A&${TAIL}`,
    ],
    [
      'line breaks and tabs become one blank',
      'pay@upi',
      ' Line1\r\n\tLine2\u2028end ',
      '',
      `upi://pay?pa=pay@upi&pn=Line1%20Line2%20end&${TAIL}`,
    ],
    [
      'Devanagari name',
      'pay@upi',
      'किवोलक्स',
      '',
      `upi://pay?pa=pay@upi&pn=%E0%A4%95%E0%A4%BF%E0%A4%B5%E0%A5%8B%E0%A4%B2%E0%A4%95%E0%A5%8D%E0%A4%B8&${TAIL}`,
    ],
    [
      'direction override dropped',
      'pay@upi',
      'Desk\u202Eevil',
      '',
      `upi://pay?pa=pay@upi&pn=Deskevil&${TAIL}`,
    ],
    [
      'lone surrogate replaced',
      'pay@upi',
      'A\uD800B',
      '',
      `upi://pay?pa=pay@upi&pn=A%EF%BF%BDB&${TAIL}`,
    ],
    [
      'blank title: the address stands in',
      'pay@upi',
      ' \n ',
      '',
      `upi://pay?pa=pay@upi&pn=pay%40upi&${TAIL}`,
    ],
  ])('%s', (_name, upiId, accountTitle, amountText, expected) => {
    // An amount that cannot be carried drops the whole "am" field rather than leaving it empty:
    // "1,000" reads as 0, falls below 100, and "cu" follows "pn" directly.
    expect(buildUpiAddress({ upiId, accountTitle }, amountText)).toBe(expected);
  });

  test('a hostile title decodes back to its one-line self and adds no field', () => {
    const title = 'X&pa=thief@ybl&am=1#\nउपहार 🎁';
    const address = buildUpiAddress({ upiId: 'pay@upi', accountTitle: title }, '500')!;
    // A raw "#" would end the query and start a fragment, losing the fields after it.
    expect(address).not.toMatch(/[#\s]/);
    // toEqual compares the full set of keys, so a field added by the title fails as surely as a
    // changed one.
    expect(fieldsOf(address)).toEqual({
      pa: 'pay@upi',
      pn: 'X&pa=thief@ybl&am=1# उपहार 🎁',
      am: '500.00',
      cu: 'INR',
      tn: 'KIVOLUX deposit',
    });
  });

  test('a long name is cut by characters, never inside one', () => {
    // Each gift is two UTF-16 units, so this title has 100 characters but a length of 200; a cut
    // at 60 units would leave only 30 gifts.
    const title = '🎁'.repeat(100);
    const pn = fieldsOf(buildUpiAddress({ upiId: 'pay@upi', accountTitle: title }, '')!).pn;
    expect(pn).toBe('🎁'.repeat(60));
  });

  // The line-break row relies on "$" without the m flag matching only at the very end of the text,
  // and the last row is one character over the 256 allowed before the "@".
  test.each([
    ['no UPI id', null],
    ['empty', ''],
    ['no handle', 'kivolux.pay'],
    ['empty handle', 'kivolux@'],
    ['two at signs', 'a@b@upi'],
    ['blank inside', 'kivolux pay@ybl'],
    ['trailing line break', 'kivolux@ybl\n'],
    ['leading blank', ' kivolux@ybl'],
    ['ampersand smuggles a field', 'pay@upi&am=1'],
    ['hash', 'pay@upi#x'],
    ['handle with a dot', 'pay@upi.com'],
    ['handle starting with a digit', 'pay@1bank'],
    ['one-letter name', 'a@upi'],
    ['non-Latin name', 'किवो@upi'],
    ['percent-encoded at sign', 'pay%40upi'],
    ['too long', 'a'.repeat(257) + '@upi'],
  ])('nothing is built for a method with %s', (_name, upiId) => {
    // "500" is a valid amount, so the null can only come from the payee address.
    expect(buildUpiAddress({ upiId, accountTitle: 'Desk' }, '500')).toBeNull();
    expect(isPayeeAddress(upiId)).toBe(false);
  });
});

describe('checkUpiAmount', () => {
  // A payment address carries exactly the amount the deposit request files, or none.
  test.each([
    ['100', '100.00'],
    ['2000', '2000.00'],
    [' 250.5 ', '250.50'],
    ['150.99', '150.99'],
    ['150.990', '150.99'],
    ['5e2', '500.00'],
    ['1e20', '100000000000000000000.00'],
  ])('%j is carried as %j', (text, written) => {
    // "150.990" passes because the comparison is between numbers, not texts: it reads as 150.99,
    // is written "150.99" and reads back equal.
    expect(checkUpiAmount(text)).toEqual({ ok: true, written });
    expect(upiAmount(text)).toBe(written);
  });

  // The minimum is checked first, on the unrounded number: "99.999" is below it although two
  // decimals would give 100.00. "1e999" overflows, reads as 0 and so lands there too, not under
  // too-large. "100.001" clears the minimum but is written "100.00", which reads back as a
  // different number.
  test.each([
    ['', 'below-minimum'],
    ['abc', 'below-minimum'],
    ['1,000', 'below-minimum'],
    ['99.99', 'below-minimum'],
    ['99.999', 'below-minimum'],
    ['-500', 'below-minimum'],
    ['NaN', 'below-minimum'],
    ['1e999', 'below-minimum'],
    ['150.999', 'fraction'],
    ['100.006', 'fraction'],
    ['100.001', 'fraction'],
    ['1e21', 'too-large'],
  ])('%j is not carried: %s', (text, reason) => {
    expect(checkUpiAmount(text)).toEqual({ ok: false, reason });
    expect(upiAmount(text)).toBeNull();
  });

  // A refused amount still yields an address; null is kept for an unusable payee.
  test('an address is built without the amount it cannot carry', () => {
    expect(buildUpiAddress({ upiId: 'pay@upi', accountTitle: 'Desk' }, '150.999')).toBe(
      `upi://pay?pa=pay@upi&pn=Desk&${TAIL}`,
    );
  });
});
