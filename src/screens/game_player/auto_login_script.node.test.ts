import vm from 'node:vm';

import { buildAutoLoginScript, scriptStringLiteral } from './auto_login_script';

const SITE = 'https://play.kivolux.example';

interface FakeInput {
  name: string;
  value: string;
}

interface PageOptions {
  username?: boolean;
  password?: boolean;
  form?: boolean;
  /** The page's own origin. */
  origin?: string;
  /** Where the form posts, as the browser resolves it. */
  action?: string;
  /** Controls named "submit" and "action", which shadow the form's own members. */
  shadowed?: boolean;
}

/** A sign-in page reduced to what the script may touch; everything else is absent. */
function fakePage(opts: PageOptions = {}) {
  const {
    username = true,
    password = true,
    form = true,
    origin = SITE,
    action = `${SITE}/login.php?redirect=%2Fplay_game.php`,
    shadowed = false,
  } = opts;
  const inputs: FakeInput[] = [];
  if (username) inputs.push({ name: 'username', value: '' });
  if (password) inputs.push({ name: 'password', value: '' });
  // A decoy that must not be picked: the script looks for exact names.
  inputs.push({ name: 'username2', value: 'decoy' });
  const submits: unknown[] = [];
  // The browser's form: its submit and action live on the prototype.
  class HTMLFormElement {
    get action(): string {
      return action;
    }
    submit(): void {
      submits.push(this);
    }
  }
  const formEl = new HTMLFormElement();
  if (shadowed) {
    // As on a page with <input name="submit"> and <input name="action">: the named controls
    // hide the form's members, so formEl.submit() throws.
    Object.defineProperty(formEl, 'submit', { value: { name: 'submit', value: 'Sign in' } });
    Object.defineProperty(formEl, 'action', { value: { name: 'action', value: 'login' } });
  }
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
  const sandbox: Record<string, unknown> = {
    document,
    location: { origin },
    HTMLFormElement,
    URL,
    pwned: false,
  };
  return { sandbox, inputs, submits, formEl, queries };
}

function run(script: string, page: ReturnType<typeof fakePage>) {
  vm.runInNewContext(script, page.sandbox, { timeout: 1000 });
}

const script = (u: string, p: string) => buildAutoLoginScript(u, p, SITE);
const filled = (page: ReturnType<typeof fakePage>) =>
  page.inputs.filter((i) => i.name !== 'username2' && i.value !== '').length;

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
    run(script(u, p), page);
    expect(page.inputs.find((i) => i.name === 'username')!.value).toBe(u);
    expect(page.inputs.find((i) => i.name === 'password')!.value).toBe(p);
    expect(page.inputs.find((i) => i.name === 'username2')!.value).toBe('decoy');
    expect(page.submits).toEqual([page.formEl]);
    expect(page.sandbox.pwned).toBe(false);
  });

  test.each(hostile)('%s: cannot close a surrounding script element', (_, u, p) => {
    expect(script(u, p)).not.toMatch(/<\//);
  });

  test.each<[string, PageOptions]>([
    ['no user-name field', { username: false }],
    ['no password field', { password: false }],
    ['no form', { form: false }],
    ['a page on another origin', { origin: 'https://evil.example' }],
    ['a page on another port of the site', { origin: SITE + ':8443' }],
    ['a form posting to another host', { action: 'https://evil.example/collect' }],
    ['a form posting over http', { action: 'http://play.kivolux.example/login.php' }],
    ['a form posting to a script address', { action: 'javascript:void(0)' }],
  ])('%s: nothing is filled or submitted', (_, opts) => {
    const page = fakePage(opts);
    run(script('demo', 'demo1234'), page);
    expect(page.submits).toHaveLength(0);
    expect(filled(page)).toBe(0);
  });

  test('errors inside the page are swallowed', () => {
    const sandbox = {
      location: { origin: SITE },
      document: {
        querySelector() {
          throw new Error('boom');
        },
      },
    };
    expect(() => vm.runInNewContext(script('a', 'b'), sandbox, { timeout: 1000 })).not.toThrow();
  });

  test('controls named "submit" and "action" do not stop the form being sent to the site', () => {
    const page = fakePage({ shadowed: true });
    expect(() => (page.formEl as unknown as { submit: () => void }).submit()).toThrow(TypeError);
    run(script('demo', 'pw'), page);
    expect(page.inputs[0].value).toBe('demo');
    expect(page.inputs[1].value).toBe('pw');
    expect(page.submits).toEqual([page.formEl]);
  });

  test('looks up the fields and the first form by their exact names', () => {
    const page = fakePage();
    run(script('a', 'b'), page);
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
