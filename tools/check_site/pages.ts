// What the game player's page handling needs of the site's HTML: the sign-in form that its
// script fills in (the first form, inputs named "username" and "password"), and the sign-in
// page's address holding "login.php", which is how the player recognises it.

const TAG_NAME = /[\s"'/]name\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i;

export function isHtml(contentType: string): boolean {
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'text/html' || media === 'application/xhtml+xml';
}

// Comments and scripts may hold tags that are not part of the page.
function visibleMarkup(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, '');
}

function inputNames(markup: string): string[] {
  const names: string[] = [];
  for (const m of markup.matchAll(/<input\b[^>]*>/gi)) {
    const name = TAG_NAME.exec(m[0]);
    if (name) names.push(name[1] ?? name[2] ?? name[3] ?? '');
  }
  return names;
}

export interface SignInForm {
  hasForm: boolean;
  /** Inputs named exactly "username" / "password" anywhere in the page. */
  hasUsername: boolean;
  hasPassword: boolean;
  /** Both inputs inside the page's first form, which is the one the script submits. */
  inFirstForm: boolean;
  /** Every input name of the page, to show what was there instead. */
  names: string[];
}

export function readSignInForm(html: string): SignInForm {
  const markup = visibleMarkup(html);
  const names = inputNames(markup);
  const start = markup.search(/<form\b/i);
  let inFirstForm = false;
  if (start >= 0) {
    const rest = markup.slice(start);
    const end = rest.search(/<\/form\s*>/i);
    const formNames = inputNames(end >= 0 ? rest.slice(0, end) : rest);
    inFirstForm = formNames.includes('username') && formNames.includes('password');
  }
  return {
    hasForm: start >= 0,
    hasUsername: names.includes('username'),
    hasPassword: names.includes('password'),
    inFirstForm,
    names,
  };
}

/** The form's faults in words, empty when the player's script can sign in with it. */
export function signInFormFaults(form: SignInForm): string[] {
  const faults: string[] = [];
  if (!form.hasUsername) faults.push('no input named "username"');
  if (!form.hasPassword) faults.push('no input named "password"');
  if (!form.hasForm) faults.push('no form');
  if (faults.length === 0 && !form.inFirstForm) {
    faults.push('the inputs are not inside the first form of the page, which is the one submitted');
  }
  return faults;
}
