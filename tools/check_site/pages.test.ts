/*
 * Feeds small HTML snippets through readSignInForm and signInFormFaults together and compares the
 * resulting faults. Each expected entry is a fragment of a message, matched by position, and an
 * empty list means the form is usable.
 */
import { readSignInForm, signInFormFaults } from './pages';

describe('sign-in form as the game player script sees it', () => {
  it.each<[string, string, string[]]>([
    [
      'a plain form',
      '<form><input name="username"><input type="password" name="password"></form>',
      [],
    ],
    [
      'single-quoted and unquoted names',
      "<FORM><input name='username'><INPUT NAME=password></FORM>",
      [],
    ],
    [
      'a missing username',
      '<form><input name="user"><input name="password"></form>',
      ['no input named "username"'],
    ],
    [
      'names in another case',
      '<form><input name="Username"><input name="password"></form>',
      ['no input named "username"'],
    ],
    ['no form', '<input name="username"><input name="password">', ['no form']],
    [
      'the inputs outside the first form',
      '<form action="/search"><input name="q"></form><form><input name="username"><input name="password"></form>',
      ['not inside the first form'],
    ],
    [
      'inputs only inside a comment or a script',
      '<form><!-- <input name="username"> --><script>"<input name=password>"</script></form>',
      ['no input named "username"', 'no input named "password"'],
    ],
    [
      'a data-name attribute only',
      '<form><input data-name="username"><input name="password"></form>',
      ['no input named "username"'],
    ],
  ])('%s', (_name, html, expected) => {
    const faults = signInFormFaults(readSignInForm(html));
    // The length has to be checked separately: looping over an empty expected list asserts
    // nothing, so a plain form with faults would otherwise pass.
    expect(faults).toHaveLength(expected.length);
    // Order matters: with both inputs hidden in a comment and a script, the username fault comes
    // before the password one.
    expected.forEach((part, i) => expect(faults[i]).toContain(part));
  });
});
