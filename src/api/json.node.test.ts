/*
 * Holds parseJson to JSON.parse on valid text and to FormatFailure on bad text, then checks what
 * it adds: a record of which numbers were written as reals. That record is kept per container
 * object, so isRealLiteral must be given the very object or list that parseJson returned.
 * parseJson chooses its native or portable path by engine, so these cases run through whichever
 * one the test engine gets. The last groups are tables for media types and text forms.
 */
import {
  FormatFailure,
  formatReal,
  isJsonContentType,
  isRealLiteral,
  jsonText,
  parseJson,
} from '@/api/json';

describe('parseJson', () => {
  test.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
    ' \t\r\n[1, -2.5, 3e2, 0, -0.0, 1E-3] ',
    '"caf\\u00e9 \\"q\\" \\\\ \\/ \\b\\f\\n\\r\\t \\ud83d\\ude00"',
    '"ünïcödé ₹"',
    '{"dup":1,"dup":2}',
    '[]',
    '{}',
    '12345678901234567890',
    'null',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test.each([
    '',
    '   ',
    '{',
    '{"a":1,}',
    '[1,]',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12 escape"',
    '"raw\nnewline"',
    '{"a":1} trailing',
    '<html>error</html>',
    '\ufeff{}',
  ])('refuses %j with a FormatFailure', (text) => {
    expect(() => parseJson(text)).toThrow(FormatFailure);
  });

  test('tells numbers written as reals from whole numbers, per key and index', () => {
    const doc = parseJson('{"i":15,"r":15.0,"e":1e2,"n":-3.25,"s":"15.0","l":[1,2.0]}') as Record<
      string,
      unknown
    >;
    // 1e2 equals the whole number 100 but counts as real because of its exponent; the string
    // "15.0" does not count.
    expect(['i', 'r', 'e', 'n', 's'].map((k) => isRealLiteral(doc, k))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    const list = doc['l'] as object;
    expect([isRealLiteral(list, '0'), isRealLiteral(list, '1')]).toEqual([false, true]);
  });

  test('a repeated key takes the kind of its last value', () => {
    const doc = parseJson('{"a":1.5,"a":2}') as Record<string, unknown>;
    expect(doc['a']).toBe(2);
    // The portable parser marks the key at 1.5 and must clear the mark at 2.
    expect(isRealLiteral(doc, 'a')).toBe(false);
  });

  test('"__proto__" becomes an own key, not the prototype', () => {
    const doc = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the object's prototype.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(doc, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  test('deep nesting fails cleanly instead of exhausting the stack', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseJson(deep)).toThrow(FormatFailure);
    // 200 levels stay under MAX_DEPTH, which is 256.
    const fine = '['.repeat(200) + ']'.repeat(200);
    expect(() => parseJson(fine)).not.toThrow();
  });
});

describe('isJsonContentType', () => {
  test.each<[string | undefined, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['text/html', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});

describe('number and value text forms', () => {
  // Only text made of digits gains ".0", so 1e21, printed with an exponent, stays as it is.
  test.each<[number, string]>([
    [500, '500.0'],
    [250.5, '250.5'],
    [0, '0.0'],
    [-50, '-50.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('formatReal(%p) = %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  test.each<[unknown, boolean, string]>([
    ['text', false, 'text'],
    [42, false, '42'],
    [15, true, '15.0'],
    [2.5, true, '2.5'],
    [true, false, 'true'],
    [{ a: 1 }, false, '{"a":1}'],
  ])('jsonText(%j, real=%s) = %s', (value, real, text) => {
    expect(jsonText(value, real)).toBe(text);
  });
});
