/*
 * Pins the text layout, the counts, the exit status and the escaping of shown values, using
 * results built by hand.
 */
import { exitStatusOf, formatText, makeReport, show } from './report';

describe('report', () => {
  // The id doubles as the title to keep expected lines short, and the empty value suppresses the
  // "(seen: ...)" part unless a case overrides it.
  const check = (id: string, ok: boolean) => ({ id, title: id, ok, reason: 'why', value: '' });

  it('prints a line per check and the summary', () => {
    const report = makeReport('https://s.example', [
      check('a', true),
      { ...check('b', false), value: '"x"' },
    ]);
    expect(formatText(report)).toBe(
      'Checking https://s.example\n✓ a: why\n✗ b: why (seen: "x")\n1 passed, 1 failed\n',
    );
  });

  it('marks a warning and counts it apart from passed and failed', () => {
    const report = makeReport('s', [check('a', true), { ...check('w', true), warning: true }]);
    expect(report).toMatchObject({ passed: 1, failed: 0, warnings: 1 });
    expect(formatText(report)).toBe(
      'Checking s\n✓ a: why\n! w: why\n1 passed, 0 failed, 1 warning\n',
    );
  });

  // The empty list gives 1 although nothing failed, because a report without checks must not count
  // as a pass.
  it.each([
    [[check('a', true)], 0],
    [[check('a', true), check('b', false)], 1],
    [[check('a', true), { ...check('w', true), warning: true }], 0],
    [[], 1],
  ])('exit status for %j is %i', (checks, status) => {
    expect(exitStatusOf(makeReport('s', checks))).toBe(status);
  });

  it.each<[unknown, string]>([
    ['plain', '"plain"'],
    ['\u001b[2J\r\n', '"\\u001b[2J\\r\\n"'],
    ['\u009b31m\u2028', '"\\u009b31m\\u2028"'],
    [undefined, 'absent'],
    [17, '17'],
  ])('shows %j safely as %s', (value, expected) => {
    expect(show(value)).toBe(expected);
  });

  it('cuts long values', () => {
    // JSON quotes make the text 502 characters long; show keeps 159 and adds an ellipsis, giving
    // exactly 160.
    expect(show('x'.repeat(500)).length).toBeLessThanOrEqual(160);
  });
});
