import { siteOrigin } from '@/api/site_pages';
import type { WebViewController } from '@/platform/web_view_controller';
import { buildAutoLoginScript } from '@/screens/game_player/auto_login_script';

/** Fills and submits the site's sign-in form in the shown page: phones run a script in it. */
export async function autoSignIn(
  controller: WebViewController,
  username: string,
  password: string,
): Promise<void> {
  const origin = siteOrigin();
  if (origin === null) return;
  await controller.runJavaScript(buildAutoLoginScript(username, password, origin));
}
