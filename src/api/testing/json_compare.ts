// Runs both JSON parsers over the cases given as a JSON list on standard input and prints what each saw:
// the value, every path whose number was written as a real, or the failure's kind.
import { readFileSync } from 'node:fs';

import { FormatFailure, isRealLiteral, parseJsonNative, parseJsonPortable } from '../json';

function realPaths(value: unknown, path = '$', out: string[] = []): string[] {
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'number' && isRealLiteral(value, k)) out.push(`${path}.${k}`);
      realPaths(v, `${path}.${k}`, out);
    }
  }
  return out;
}

function describe(parse: (t: string) => unknown, text: string) {
  try {
    const v = parse(text);
    return { value: JSON.stringify(v), reals: realPaths(v) };
  } catch (e) {
    return { failure: e instanceof FormatFailure ? 'FormatFailure' : String(e) };
  }
}

const cases: string[] = JSON.parse(readFileSync(0, 'utf8'));
process.stdout.write(
  JSON.stringify(
    cases.map((text) => ({
      native: describe(parseJsonNative, text),
      portable: describe(parseJsonPortable, text),
    })),
  ),
);
