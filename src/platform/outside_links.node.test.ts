/*
 * Pins down, as tables of addresses and expected results, how a web view's navigation is routed
 * and how an Android intent link is rewritten. Routing hands a top-frame "intent:" address to the
 * link reader, so the second table covers in detail what the first touches with one unreadable
 * link. Both functions work on the text alone, so no web view or phone is needed.
 */
import { readIntentLink, routeNavigation } from '@/platform/outside_links';

describe('where a web view navigation goes', () => {
  // Each row is the address, whether the top frame asked, and the route. The scheme is compared in
  // lower case, so "HTTPS:" loads like "https:"; shown schemes load from a frame too.
  test.each<[string, boolean, ReturnType<typeof routeNavigation>]>([
    ['https://site.example/play_game.php?game_id=1', true, { kind: 'load' }],
    ['http://localhost:8080/login.php', true, { kind: 'load' }],
    ['HTTPS://Site.Example/', true, { kind: 'load' }],
    ['about:blank', false, { kind: 'load' }],
    ['https://provider.example/frame', false, { kind: 'load' }],
    ['data:text/html,hi', true, { kind: 'load' }],
    [
      'upi://pay?pa=shop@upi&am=500.00&cu=INR',
      true,
      { kind: 'outside', url: 'upi://pay?pa=shop@upi&am=500.00&cu=INR', fallback: null },
    ],
    ['tel:+911234567890', true, { kind: 'outside', url: 'tel:+911234567890', fallback: null }],
    [
      'mailto:help@site.example',
      true,
      { kind: 'outside', url: 'mailto:help@site.example', fallback: null },
    ],
    [
      'whatsapp://send?phone=911234567890',
      true,
      { kind: 'outside', url: 'whatsapp://send?phone=911234567890', fallback: null },
    ],
    // a frame inside the page cannot start another app
    ['upi://pay?pa=ad@upi', false, { kind: 'drop' }],
    ['tel:123', false, { kind: 'drop' }],
    // never the app's own files, nor a script as an address
    ['file:///data/data/com.kivolux.gameapp/shared_prefs/x.xml', true, { kind: 'drop' }],
    ['javascript:alert(1)', true, { kind: 'drop' }],
    ['no scheme at all', true, { kind: 'drop' }],
    ['intent:garbage', true, { kind: 'drop' }],
  ])('%s (top frame %p)', (url, top, route) => {
    expect(routeNavigation(url, top)).toEqual(route);
  });
});

describe('Android intent links', () => {
  // In the second row "//" and "send?phone=91123" are put behind "whatsapp:", and the fallback is
  // percent-decoded. Without a usable scheme the fallback becomes the address itself, or the
  // result is null when there is none. "%E0%A4" is a cut-off UTF-8 sequence that makes decoding
  // throw, which costs the fallback but not the link.
  test.each<[string, ReturnType<typeof readIntentLink>]>([
    [
      'intent://pay?pa=shop@upi&am=500#Intent;scheme=upi;package=com.phonepe.app;end',
      { url: 'upi://pay?pa=shop@upi&am=500', fallback: null },
    ],
    [
      'intent://send?phone=91123#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F91123;end',
      { url: 'whatsapp://send?phone=91123', fallback: 'https://wa.me/91123' },
    ],
    // a page cannot pick the component that opens, nor a fallback that is not a web page
    [
      'intent://x#Intent;scheme=upi;component=com.bank/.Internal;S.browser_fallback_url=file%3A%2F%2F%2Fetc;end',
      { url: 'upi://x', fallback: null },
    ],
    // no scheme: only the web fallback is left
    [
      'intent://x#Intent;package=com.app;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fapp;end',
      { url: 'https://site.example/app', fallback: null },
    ],
    ['intent://x#Intent;package=com.app;end', null],
    ['intent://x#Intent;scheme=upi', null],
    ['intent://x#Intent;scheme=u pi;end', null],
    [
      'intent://x#Intent;scheme=upi;S.browser_fallback_url=%E0%A4;end',
      { url: 'upi://x', fallback: null },
    ],
  ])('%s', (url, read) => {
    expect(readIntentLink(url)).toEqual(read);
  });
});
