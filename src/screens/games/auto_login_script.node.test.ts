import vm from 'node:vm';

import { buildAutoLoginScript, scriptStringLiteral } from './auto_login_script';

interface FakeInput {
  name: string;
  value: string;
}

/** A sign-in page reduced to what the script may touch; everything else is absent. */
function fakePage(
  opts: { username?: boolean; password?: boolean; form?: boolean; submitThrows?: boolean } = {},
) {
  const { username = true, password = true, form = true, submitThrows = false } = opts;
  const inputs: FakeInput[] = [];
  if (username) inputs.push({ name: 'username', value: '' });
  if (password) inputs.push({ name: 'password', value: '' });
  // A decoy that must not be picked: the script looks for exact names.
  inputs.push({ name: 'username2', value: 'decoy' });
  const submits: number[] = [];
  const formEl = {
    submit: () => {
      // A form holding an input named "submit" hides the method: calling it throws.
      if (submitThrows) throw new TypeError('form.submit is not a function');
      submits.push(1);
    },
  };
  const queries: string[] = [];
  const document = {
    querySelector(selector: string) {
      queries.push(selector);
      const m = /^input\[name="([^"]*)"\]$/.exec(selector);
      if (m) return inputs.find((i) => i.name === m[1]) ?? null;
      if (selector === 'form') return form ? formEl : null;
      return null;
    },
  };
  const sandbox: Record<string, unknown> = { document, pwned: false };
  return { sandbox, inputs, submits, queries };
}

function run(script: string, page: ReturnType<typeof fakePage>) {
  vm.runInNewContext(script, page.sandbox, { timeout: 1000 });
}

const hostile: [string, string, string][] = [
  ['plain', 'demo', 'demo1234'],
  ['single quotes', "o'brien", "pa'ss'; pwned=true; '"],
  ['double quotes', 'say "hi"', '"; pwned=true; "'],
  ['backslashes', 'back\\slash', "\\'; pwned=true; //"],
  ['trailing backslash', 'user\\', 'pass\\'],
  ['line breaks', 'line\nbreak', "cr\r\n'+(pwned=true)+'"],
  ['script end tag', '</script><script>pwned=true</script>', '<\\/script></ScRiPt>'],
  ['separators', 'a\u2028b', 'c\u2029d'],
  ['non-ASCII', 'राहुल', 'пароль😀€'],
  ['template and comment', '${pwned=true}', '*/pwned=true;/*'],
  ['empty-looking', ' ', '\t'],
];

describe('auto sign-in script in a real JavaScript engine', () => {
  test.each(hostile)('%s: fills exactly the typed values and submits once', (_, u, p) => {
    const page = fakePage();
    run(buildAutoLoginScript(u, p), page);
    expect(page.inputs.find((i) => i.name === 'username')!.value).toBe(u);
    expect(page.inputs.find((i) => i.name === 'password')!.value).toBe(p);
    expect(page.inputs.find((i) => i.name === 'username2')!.value).toBe('decoy');
    expect(page.submits).toHaveLength(1);
    expect(page.sandbox.pwned).toBe(false);
  });

  test.each(hostile)('%s: cannot close a surrounding script element', (_, u, p) => {
    expect(buildAutoLoginScript(u, p)).not.toMatch(/<\//);
  });

  test.each([
    ['no user-name field', { username: false }],
    ['no password field', { password: false }],
    ['no form', { form: false }],
  ])('%s: nothing is filled or submitted', (_, opts) => {
    const page = fakePage(opts);
    run(buildAutoLoginScript('demo', 'demo1234'), page);
    expect(page.submits).toHaveLength(0);
    expect(page.inputs.every((i) => i.value === '' || i.value === 'decoy')).toBe(true);
  });

  test('errors inside the page are swallowed', () => {
    const sandbox = {
      document: {
        querySelector() {
          throw new Error('boom');
        },
      },
    };
    expect(() =>
      vm.runInNewContext(buildAutoLoginScript('a', 'b'), sandbox, { timeout: 1000 }),
    ).not.toThrow();
  });

  test('a failing submit is swallowed after the fields are filled', () => {
    const page = fakePage({ submitThrows: true });
    expect(() => run(buildAutoLoginScript('demo', 'pw'), page)).not.toThrow();
    expect(page.inputs[0].value).toBe('demo');
    expect(page.submits).toHaveLength(0);
  });

  test('looks up the fields and the first form by their exact names', () => {
    const page = fakePage();
    run(buildAutoLoginScript('a', 'b'), page);
    expect(page.queries).toEqual(['input[name="username"]', 'input[name="password"]', 'form']);
  });
});

describe('scriptStringLiteral', () => {
  test.each([
    ["it's", "'it\\'s'"],
    ['"q"', '\'\\"q\\"\''],
    ['a\\b', "'a\\\\b'"],
    ['\r\n', "'\\r\\n'"],
    ['</a>', "'<\\/a>'"],
    ['a/b', "'a/b'"],
  ])('%j is written as %s', (value, literal) => {
    expect(scriptStringLiteral(value)).toBe(literal);
  });
});
