import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// Node 20's V8 gives JSON.parse source text access only behind a flag; browsers have it on.
// Both parsers must read every answer the same way, reals included.
const cases = [
  '{"i":15,"r":15.0,"e":1e2,"n":-3.25,"s":"15.0","l":[1,2.0,[3.5]]}',
  '{"status":"success","data":{"games":[{"id":7,"title":"A"},{"id":8.0}]}}',
  '{"a":1.5,"a":2}',
  '{"__proto__":{"x":1.0}}',
  '{"big":1E400,"neg":-0.0,"exp":5e-1}',
  '  [ ]  ',
  '{"unterminated": ',
  "{'single': 1}",
  '[1,]',
  '["\\u00e9\\n", "\\ud83c\\udfb0"]',
  '['.repeat(100_000) + ']'.repeat(100_000),
  // The deepest nesting read, and one more.
  '['.repeat(256) + ']'.repeat(256),
  '['.repeat(257) + ']'.repeat(257),
  '{"a":'.repeat(257) + '1' + '}'.repeat(257),
  // As many containers as the limit, side by side: shallow, read.
  '[' + '{},'.repeat(255) + '{}]',
  // Brackets and escaped quotes inside strings do not count as nesting.
  '{"t":"a\\"' + '['.repeat(300) + '","n":[1]}',
  // No real anywhere: dotted addresses and versions inside strings are text.
  '{"icon":"http://127.0.0.1/a.svg","v":"2.0","id":3,"ip":"10.0.0.1"}',
  // Reals that the plain reading would lose: after blanks, at the very end, exponent only.
  '[ 1.0 ,2.5\n, {"x":2.25}\t]',
  '7.0',
  '[1E+2,3e0]',
];

test('the native and the portable parser agree on values, reals and failures', () => {
  const out = execFileSync(
    process.execPath,
    [
      '--harmony-json-parse-with-source',
      '--import',
      'tsx',
      join(__dirname, 'testing', 'json_compare.ts'),
    ],
    {
      input: JSON.stringify(cases),
      encoding: 'utf8',
      cwd: join(__dirname, '..', '..'),
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const results = JSON.parse(out) as { native: unknown; portable: unknown }[];
  expect(results).toHaveLength(cases.length);
  results.forEach((r, i) =>
    expect({ case: i, seen: r.native }).toEqual({ case: i, seen: r.portable }),
  );
  // The table has both outcomes, so agreement is not vacuous.
  expect(results[0].native).toMatchObject({ reals: ['$.r', '$.e', '$.n', '$.l.1', '$.l.2.0'] });
  expect(results[6].native).toEqual({ failure: 'FormatFailure' });
});
