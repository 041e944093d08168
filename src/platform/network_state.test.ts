// What the phones' network state asks of NetInfo: one configuration, made before anything
// listens, whose internet check goes to the site and nowhere else.
import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

const configure = NetInfo.configure as jest.Mock;
const addEventListener = NetInfo.addEventListener as jest.Mock;

/** A fresh copy of the module, as at the app's start, for the site at `siteUrl`. */
function start(siteUrl?: string) {
  let state!: typeof import('@/platform/network_state');
  jest.isolateModules(() => {
    if (siteUrl) require('@/config').overrideSiteUrl(siteUrl);
    state = require('@/platform/network_state');
  });
  return state;
}

const passed = () => configure.mock.calls[0][0] as Partial<NetInfoConfiguration>;
const reached = (url: string, status = 200) =>
  passed().reachabilityTest!({ url, status } as Response);

beforeEach(() => jest.clearAllMocks());

test('configured once, before the first listener, with the site API base as the check', async () => {
  const state = start();
  expect(configure).not.toHaveBeenCalled();
  state.subscribeOnline(() => {})();
  await state.hasNetwork();
  state.subscribeOnline(() => {})();
  expect(configure).toHaveBeenCalledTimes(1);
  expect(configure.mock.invocationCallOrder[0]).toBeLessThan(
    addEventListener.mock.invocationCallOrder[0],
  );
  // The development site on this machine, in tests.
  expect(passed()).toMatchObject({
    reachabilityUrl: 'http://localhost:8080/app/api/',
    reachabilityMethod: 'HEAD',
  });
  // Android keeps the system's own signal; only iOS runs the check.
  expect(passed().useNativeReachability).not.toBe(false);
  expect(passed().reachabilityShouldRun).toBeUndefined();
});

test('a look-up alone configures it too, for the configured site', async () => {
  const state = start('https://site.example');
  await state.hasNetwork();
  expect(configure).toHaveBeenCalledTimes(1);
  expect(passed().reachabilityUrl).toBe('https://site.example/app/api/');
});

test.each<[string, boolean, string, number]>([
  ["the site's not-found", true, 'https://site.example/app/api/', 404],
  ["the site's own trouble", true, 'https://site.example/app/api/', 503],
  ['an answer that does not say where it came from', true, '', 204],
  ['a sign-in page of the Wi-Fi the check was sent on to', false, 'http://portal.example/', 200],
  ['another port of the same host', false, 'https://site.example:8443/app/api/', 404],
])('%s: the site is reached: %s', async (_name, expected, url, status) => {
  start('https://site.example').subscribeOnline(() => {});
  expect(await reached(url, status)).toBe(expected);
});
