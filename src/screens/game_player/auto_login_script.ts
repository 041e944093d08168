// The script that fills and submits the site's sign-in form inside the web view.

/**
 * A single-quoted script literal of any text: backslash, both quotes and the line breaks are
 * escaped so the value cannot end the literal, and "</" so it cannot end a surrounding
 * <script> element. U+2028/U+2029 are escaped too: older engines read them as line breaks.
 */
export function scriptStringLiteral(value: string): string {
  let out = "'";
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    switch (ch) {
      case '\\':
        out += '\\\\';
        break;
      case "'":
        out += "\\'";
        break;
      case '"':
        out += '\\"';
        break;
      case '\r':
        out += '\\r';
        break;
      case '\n':
        out += '\\n';
        break;
      case '\u2028':
        out += '\\u2028';
        break;
      case '\u2029':
        out += '\\u2029';
        break;
      case '/':
        out += i > 0 && value[i - 1] === '<' ? '\\/' : '/';
        break;
      default:
        out += ch;
    }
  }
  return out + "'";
}

/**
 * Fills the first username and password inputs and submits the first form, only while the page
 * is on the site's origin and that form posts there; errors are ignored.
 *
 * The form's own `submit` and `action` are read through HTMLFormElement.prototype: a control
 * named "submit" or "action" (common on PHP forms) shadows them on the element.
 */
export function buildAutoLoginScript(
  username: string,
  password: string,
  siteOrigin: string,
): string {
  return (
    '(function(){try{' +
    'var o=' +
    scriptStringLiteral(siteOrigin) +
    ';' +
    'if(location.origin!==o)return;' +
    'var u=document.querySelector(\'input[name="username"]\');' +
    'var p=document.querySelector(\'input[name="password"]\');' +
    "var f=document.querySelector('form');" +
    'if(!u||!p||!f)return;' +
    'var F=HTMLFormElement.prototype;' +
    "if(new URL(Object.getOwnPropertyDescriptor(F,'action').get.call(f)).origin!==o)return;" +
    'u.value=' +
    scriptStringLiteral(username) +
    ';' +
    'p.value=' +
    scriptStringLiteral(password) +
    ';' +
    'F.submit.call(f);' +
    '}catch(e){}})();'
  );
}
