import { buildAutoLoginScript } from './auto_login_script';
import { fillSignInForm } from './auto_sign_in.web';

// jsdom's page is on http://localhost: that is the site here.
const SITE = 'http://localhost';

const FIELDS = '<input name="username"><input name="password" type="password">';

/** Phones run the script in the page; the browser twin works on its document. Same outcomes. */
const ways: [string, (u: string, p: string, origin: string) => void][] = [
  [
    'the phone script',
    (u, p, origin) => {
      // Indirect eval: runs in the page's global scope, as the web view's script does.
      (0, eval)(buildAutoLoginScript(u, p, origin));
    },
  ],
  ['the browser twin', (u, p, origin) => void fillSignInForm(document, u, p, origin)],
];

let submitted: HTMLFormElement[] = [];

beforeEach(() => {
  submitted = [];
  // jsdom does not navigate; record which form the browser would have sent.
  jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
    this: HTMLFormElement,
  ) {
    submitted.push(this);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/**
 * Browsers let a form control named "submit" or "action" hide the form's own member of that
 * name (form.submit is then the control); jsdom does not, so the tests put them in place.
 */
function shadowNamedControls(): void {
  for (const form of Array.from(document.forms)) {
    for (const name of ['submit', 'action']) {
      const control = form.querySelector(`[name="${name}"]`);
      if (control) Object.defineProperty(form, name, { value: control, configurable: true });
    }
  }
}

const value = (name: string) =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value;

describe.each(ways)('%s', (_, signIn) => {
  test.each([
    [
      'a form posting to the sign-in page',
      `<form method="post" action="/login.php?r=1">${FIELDS}</form>`,
    ],
    ['a form with no action (this page)', `<form method="post">${FIELDS}</form>`],
    [
      'an absolute action on the site',
      `<form action="http://localhost/login.php">${FIELDS}</form>`,
    ],
    [
      'a control named "submit"',
      `<form method="post" action="/login.php">${FIELDS}<input type="submit" name="submit" value="Sign in"></form>`,
    ],
    [
      'a control named "action"',
      `<form method="post" action="/login.php">${FIELDS}<input type="hidden" name="action" value="login"></form>`,
    ],
  ])('%s: filled and submitted once', (_, html) => {
    document.body.innerHTML = html;
    shadowNamedControls();
    signIn('demo', 'pa ss\'"\\', SITE);
    expect(value('username')).toBe('demo');
    expect(value('password')).toBe('pa ss\'"\\');
    expect(submitted).toEqual([document.querySelector('form')]);
  });

  test.each([
    [
      'a form posting to another host',
      `<form action="https://evil.example/collect">${FIELDS}</form>`,
    ],
    [
      'a form posting to another port',
      `<form action="http://localhost:8081/login.php">${FIELDS}</form>`,
    ],
    ['a scheme-relative action', `<form action="//evil.example/login.php">${FIELDS}</form>`],
    ['a script action', `<form action="javascript:void(0)">${FIELDS}</form>`],
    [
      'a base address pointing away',
      `<base href="https://evil.example/"><form action="login.php">${FIELDS}</form>`,
    ],
    [
      'an injected first form, the site form second',
      `<form action="https://evil.example/"></form><form action="/login.php">${FIELDS}</form>`,
    ],
    ['no password field', '<form action="/login.php"><input name="username"></form>'],
    ['no form', FIELDS],
  ])('%s: left alone', (_, html) => {
    document.body.innerHTML = html;
    signIn('demo', 'demo1234', SITE);
    expect(submitted).toEqual([]);
    expect(value('username') ?? '').toBe('');
    expect(value('password') ?? '').toBe('');
  });

  test('a page on another origin is left alone, even with a form posting to the site', () => {
    // Filling it would put the password into that page's hands.
    document.body.innerHTML = `<form action="https://play.kivolux.example/login.php">${FIELDS}</form>`;
    signIn('demo', 'demo1234', 'https://play.kivolux.example');
    expect(submitted).toEqual([]);
    expect(value('password')).toBe('');
  });
});

describe('the browser twin on a page the browser came back to', () => {
  const form = `<form action="/login.php">${FIELDS}</form>`;
  const withActivation = (type: string) => {
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: { activation: { navigationType: type } },
    });
  };
  const withTiming = (type: string) => {
    Object.defineProperty(performance, 'getEntriesByType', {
      configurable: true,
      value: (kind: string) => (kind === 'navigation' ? [{ type }] : []),
    });
  };

  afterEach(() => {
    delete (window as { navigation?: unknown }).navigation;
    delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
  });

  test.each([
    ['a back or forward (Navigation API): left alone', () => withActivation('traverse'), false],
    ['a back or forward (navigation timing): left alone', () => withTiming('back_forward'), false],
    ['a new page (Navigation API): filled', () => withActivation('push'), true],
    ['a replaced page (Navigation API): filled', () => withActivation('replace'), true],
    ['a reload (navigation timing): filled', () => withTiming('reload'), true],
    ['a new page (navigation timing): filled', () => withTiming('navigate'), true],
  ])('%s', (_, arrive, filled) => {
    arrive();
    document.body.innerHTML = form;
    expect(fillSignInForm(document, 'demo', 'demo1234', SITE)).toBe(filled);
    expect(submitted).toHaveLength(filled ? 1 : 0);
    expect(value('password')).toBe(filled ? 'demo1234' : '');
  });
});
