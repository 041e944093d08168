import { siteOrigin } from '@/api/site_pages';
import { reachedByTraversal } from '@/platform/reached_by_traversal.web';
import { originOf } from '@/platform/url_origin';
import type { WebViewController } from '@/platform/web_view_controller';

/**
 * The browser twin of the auto sign-in script: the same steps through the frame's document,
 * so no script text is needed and the site's policy may forbid inline script. True when the
 * form was submitted.
 */
export function fillSignInForm(
  doc: Document,
  username: string,
  password: string,
  origin: string,
): boolean {
  try {
    const win = doc.defaultView;
    if (!win || originOf(doc.URL) !== origin) return false;
    // A page the browser's back or forward brought again is not a new sign-in page.
    if (reachedByTraversal(win)) return false;
    const u = doc.querySelector<HTMLInputElement>('input[name="username"]');
    const p = doc.querySelector<HTMLInputElement>('input[name="password"]');
    const form = doc.querySelector('form');
    if (!u || !p || !form) return false;
    // Through the prototype: a control named "action" or "submit" shadows these on the form.
    const proto = win.HTMLFormElement.prototype;
    const action = Object.getOwnPropertyDescriptor(proto, 'action')?.get?.call(form);
    if (typeof action !== 'string' || originOf(action) !== origin) return false;
    u.value = username;
    p.value = password;
    proto.submit.call(form);
    return true;
  } catch {
    return false;
  }
}

/** Fills and submits the site's sign-in form in the shown same-origin frame. */
export async function autoSignIn(
  controller: WebViewController,
  username: string,
  password: string,
): Promise<void> {
  const origin = siteOrigin();
  const doc = controller.pageDocument();
  if (origin === null || doc === null) return;
  fillSignInForm(doc, username, password, origin);
}
