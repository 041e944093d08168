// JSON as the site writes it. JavaScript's own parser turns 15.0 into 15, but the records tell
// whole numbers from real ones (an integer field refuses 15.0), so answers are parsed here and
// every number written with a fraction or an exponent is remembered per container and key.
import { isLosslessNumber, LosslessNumber, parse as parseLossless } from 'lossless-json';

/** The generic failure: an answer of the wrong shape or JSON type. */
export class FormatFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatFailure';
  }
  // The player reads one plain sentence; the message keeps what was wrong, for the tools.
  override toString(): string {
    return 'Unexpected answer from the site.';
  }
}

export type JsonObject = Record<string, unknown>;

const realKeys = new WeakMap<object, Set<string>>();

/** Whether container[key] was written as a real number (15.0, 1e3) in the parsed text. */
export function isRealLiteral(container: object, key: string): boolean {
  return realKeys.get(container)?.has(key) ?? false;
}

function markReal(container: object, key: string): void {
  let keys = realKeys.get(container);
  if (!keys) {
    keys = new Set();
    realKeys.set(container, keys);
  }
  keys.add(key);
}

// Deep enough for any answer of the site, shallow enough never to exhaust the stack.
const MAX_DEPTH = 256;

type SourceReviver = (
  this: object,
  key: string,
  value: unknown,
  context?: { source?: string },
) => unknown;

// Engines with JSON.parse source text access (current browsers) hand each number's written form
// to the reviver, so the native parser can do the work; others use the portable parser below.
const nativeSourceAccess = ((): boolean => {
  let seen = false;
  try {
    JSON.parse('[1.0]', ((_k, v, context) => {
      if (context && context.source === '1.0') seen = true;
      return v;
    }) as SourceReviver);
  } catch {
    seen = false;
  }
  return seen;
})();

const REAL_SOURCE = /[.eE]/;
// Every real literal ends in a fraction or an exponent and is followed by a blank, a comma, a
// bracket or the end of the text. Text with no such run (a dotted address inside a string is not
// one) holds no real, and the plain parser, without a call per value, reads it the same.
const MAY_HOLD_REAL = /\d\.\d+(?=[\s,\]}]|$)|\d[eE][+-]?\d+(?=[\s,\]}]|$)/;

/** Whether no array or object in a parsed value sits deeper than MAX_DEPTH. */
function nestingWithinLimit(value: unknown): boolean {
  // Walked with a stack of its own: the value may be deeper than the call stack.
  const containers: object[] = [value as object];
  const depths: number[] = [1];
  const visit = (c: unknown, depth: number) => {
    if (typeof c === 'object' && c !== null) {
      containers.push(c);
      depths.push(depth);
    }
  };
  while (containers.length > 0) {
    const v = containers.pop()!;
    const depth = depths.pop()!;
    if (depth > MAX_DEPTH) return false;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) visit(v[i], depth + 1);
    } else {
      const o = v as JsonObject;
      for (const k in o) visit(o[k], depth + 1);
    }
  }
  return true;
}

/**
 * Whether the text opens no more than `limit` arrays and objects in all, counting brackets
 * inside strings too: then nothing in it can nest deeper than that, and no walk is needed.
 */
function fewOpenings(text: string, limit: number): boolean {
  let count = 0;
  for (const open of ['{', '[']) {
    for (let at = text.indexOf(open); at !== -1; at = text.indexOf(open, at + 1)) {
      if (++count > limit) return false;
    }
  }
  return true;
}

/** JSON.parse with the reals marked; only where the engine gives source text access. */
export function parseJsonNative(text: string): unknown {
  const value = parseNative(text);
  // Nesting beyond the limit is refused as the portable parser refuses it. A catalogue page
  // opens fewer containers than the limit, and its answer is read without walking it again.
  if (
    typeof value === 'object' &&
    value !== null &&
    !fewOpenings(text, MAX_DEPTH) &&
    !nestingWithinLimit(value)
  ) {
    throw new FormatFailure("The site's answer is not valid JSON");
  }
  return value;
}

function parseNative(text: string): unknown {
  try {
    if (!MAY_HOLD_REAL.test(text)) return JSON.parse(text);
    return JSON.parse(text, function (
      this: object,
      key: string,
      value: unknown,
      context?: { source?: string },
    ) {
      if (
        typeof value === 'number' &&
        context?.source !== undefined &&
        REAL_SOURCE.test(context.source)
      ) {
        markReal(this, key);
      }
      return value;
    } as SourceReviver);
  } catch {
    // SyntaxError for bad text, RangeError when nesting outruns the stack.
    throw new FormatFailure("The site's answer is not valid JSON");
  }
}

/** Parses JSON text strictly (as JSON.parse would); throws FormatFailure on bad input. */
export function parseJson(text: string): unknown {
  return nativeSourceAccess ? parseJsonNative(text) : parseJsonPortable(text);
}

/** The same through lossless-json, for engines without source text access (Hermes, older V8). */
export function parseJsonPortable(text: string): unknown {
  // Refused before parsing: the library parses by recursion, one call per level.
  if (!fewOpenings(text, MAX_DEPTH) && !textNestingWithin(text, MAX_DEPTH)) {
    throw new FormatFailure("The site's answer is not valid JSON (nested too deeply)");
  }
  // Only text that may hold a real pays for the walk that marks them.
  const marking = MAY_HOLD_REAL.test(text);
  try {
    return parseLossless(text, marking ? markRealNumbers : null, {
      parseNumber: (source) =>
        marking && REAL_SOURCE.test(source) ? new LosslessNumber(source) : Number(source),
      // The last of a repeated key wins, as in JSON.parse.
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (e) {
    throw new FormatFailure(`The site's answer is not valid JSON (${(e as Error).message})`);
  }
}

// Reals come out of the parser in their written form; each becomes a number marked in its container.
function markRealNumbers(this: object, key: string, value: unknown): unknown {
  if (!isLosslessNumber(value)) return value;
  markReal(this, key);
  return Number(value.value);
}

/** Whether no array or object in the text opens deeper than `limit`, brackets in strings aside. */
function textNestingWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return true;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value; a real written as 15.0 keeps its ".0". */
export function jsonText(value: unknown, real = false): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return real ? formatReal(value) : String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A finite number in floating-point form: 500 → "500.0", 250.5 → "250.5". */
export function formatReal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** Whether a media type is one whose body is decoded as JSON. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

// Field readers for the records. A name counts as absent when missing or null; the next name
// is then tried, and after the last one the default applies. A present value of the wrong JSON
// type fails the decoding.

const hasOwn = Object.prototype.hasOwnProperty;

/** The first of the names whose value is present (not missing, not null). */
export function firstPresent(obj: JsonObject, names: readonly string[]): string | undefined {
  // A plain loop: decoding a catalogue calls this for every field of hundreds of records.
  for (let i = 0; i < names.length; i++) {
    const n = names[i];
    if (hasOwn.call(obj, n) && obj[n] != null) return n;
  }
  return undefined;
}

function wrongType(name: string, expected: string): FormatFailure {
  return new FormatFailure(`Unexpected answer from the site: "${name}" is not ${expected}`);
}

export function asObject(value: unknown, name: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(name, 'an object');
  return value;
}

export function readText(obj: JsonObject, names: readonly string[], fallback: string): string {
  return readOptionalText(obj, names) ?? fallback;
}

export function readOptionalText(obj: JsonObject, names: readonly string[]): string | null {
  const name = firstPresent(obj, names);
  if (name === undefined) return null;
  const value = obj[name];
  if (typeof value !== 'string') throw wrongType(name, 'text');
  return value;
}

/** Any present value, turned into text. */
export function readAsText(obj: JsonObject, names: readonly string[]): string | null {
  const name = firstPresent(obj, names);
  return name === undefined ? null : jsonText(obj[name], isRealLiteral(obj, name));
}

export function readInt(obj: JsonObject, names: readonly string[], fallback: number): number {
  const name = firstPresent(obj, names);
  if (name === undefined) return fallback;
  const value = obj[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || isRealLiteral(obj, name)) {
    throw wrongType(name, 'a whole number');
  }
  return value;
}

export function readReal(obj: JsonObject, names: readonly string[], fallback: number): number {
  const name = firstPresent(obj, names);
  if (name === undefined) return fallback;
  const value = obj[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(name, 'a number');
  return value;
}

/** A list member: absent or null gives the empty list; anything but a list fails. */
export function readList(obj: JsonObject, name: string): unknown[] {
  const value = obj[name];
  if (value == null) return [];
  if (!Array.isArray(value)) throw wrongType(name, 'a list');
  return value;
}
