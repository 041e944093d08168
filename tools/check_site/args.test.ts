/*
 * Feeds argument lists to parseArgs and compares the parsed options or the error text, then checks
 * how the password is cut out of piped input.
 */
import { parseArgs, passwordFromInput, UsageError } from './args';

describe('parseArgs', () => {
  // The expected objects are partial, so a row names only the options it is about; 2.5 seconds
  // must come out as 2500 milliseconds.
  it.each<[string, string[], Record<string, unknown>]>([
    [
      'the address alone',
      ['https://site.example'],
      { site: 'https://site.example', user: null, json: false, timeoutMs: 15000 },
    ],
    ['a trailing slash and a port', ['http://localhost:8080/'], { site: 'http://localhost:8080' }],
    [
      'every option',
      [
        '--json',
        'https://site.example',
        '--user',
        'demo',
        '--password-stdin',
        '--timeout',
        '2.5',
        '--foreign-user-id',
        '9',
      ],
      { user: 'demo', passwordStdin: true, json: true, timeoutMs: 2500, foreignUserId: 9 },
    ],
  ])('reads %s', (_name, argv, expected) => {
    const parsed = parseArgs(argv);
    expect(parsed.kind).toBe('run');
    // The condition narrows the type for the compiler; the assertion before it fails the test if
    // help came back, so the comparison cannot be skipped unnoticed.
    if (parsed.kind === 'run') expect(parsed.options).toMatchObject(expected);
  });

  it('answers --help before anything else', () => {
    // Parsing stops at --help, so the unknown option after it is not reached.
    expect(parseArgs(['--help', '--bogus'])).toEqual({ kind: 'help' });
  });

  it.each<[string, string[], string]>([
    ['no address', [], 'address is missing'],
    ['a path in the address', ['https://site.example/app'], 'scheme and host'],
    ['a non-http address', ['ftp://site.example'], 'scheme and host'],
    ['two addresses', ['https://a.example', 'https://b.example'], 'only one site address'],
    [
      'the password as an argument',
      ['https://a.example', '--user', 'demo', '--password', 'secret'],
      '--password-stdin',
    ],
    ['the password with =', ['https://a.example', '--password=secret'], '--password-stdin'],
    [
      'a user without the password',
      ['https://a.example', '--user', 'demo'],
      'needs --password-stdin',
    ],
    ['the password without a user', ['https://a.example', '--password-stdin'], 'needs --user'],
    ['a blank user', ['https://a.example', '--user', ' ', '--password-stdin'], 'non-empty name'],
    ['a missing value', ['https://a.example', '--user'], '--user needs a value'],
    ['a bad timeout', ['https://a.example', '--timeout', '0'], '--timeout'],
    ['a bad foreign id', ['https://a.example', '--foreign-user-id', '1.5'], '--foreign-user-id'],
    ['an unknown option', ['https://a.example', '--verbose'], 'unknown option --verbose'],
  ])('refuses %s', (_name, argv, message) => {
    // Two calls, because one toThrow checks either the error class or a part of the message.
    expect(() => parseArgs(argv)).toThrow(UsageError);
    expect(() => parseArgs(argv)).toThrow(message);
  });

  it('never echoes a password given as an argument', () => {
    // This would also hold if nothing were thrown; the table above makes sure that this form is
    // refused.
    expect(() => parseArgs(['https://a.example', '--password=hunter2'])).not.toThrow(/hunter2/);
  });
});

describe('passwordFromInput', () => {
  // Just one line break is dropped: two of them leave one, and spaces are kept.
  it.each([
    ['pass word\n', 'pass word'],
    ['pass\r\n', 'pass'],
    ['  spaced  ', '  spaced  '],
    ['two\n\n', 'two\n'],
  ])('reads %j as %j', (input, expected) => {
    expect(passwordFromInput(input)).toBe(expected);
  });
});
