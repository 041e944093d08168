/*
 * Checks the browser's online watch against a fake `navigator.onLine` whose getter reads a
 * variable. Setting that variable changes what a new subscription finds but fires no event, so the
 * tests dispatch the window events themselves.
 */
import { subscribeOnline } from './network_state.web';

let onLine = true;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });

afterEach(() => {
  onLine = true;
});

test('a page opened offline hears so at once; online it hears nothing until a change', () => {
  const heard: boolean[] = [];
  onLine = false;
  const stop = subscribeOnline((online) => heard.push(online));
  expect(heard).toEqual([false]);
  stop();
  onLine = true;
  // Subscribes and unsubscribes in one go: the list keeps its single entry, so an online start
  // calls nothing.
  subscribeOnline((online) => heard.push(online))();
  expect(heard).toEqual([false]);
});

test("the browser's events, until unsubscribed", () => {
  const heard: boolean[] = [];
  const stop = subscribeOnline((online) => heard.push(online));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([false, true]);
});
