/*
 * Checks the browser's connection status by overriding two `navigator` properties with getters and
 * firing the matching events by hand.
 */
import { webNetworkStatus } from './web';

function setConnection(type: string | undefined, onLine = true) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  // A real `EventTarget`, so the code under test can subscribe to "change" on it.
  const info = Object.assign(new EventTarget(), { type });
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    get: () => (type === undefined ? undefined : info),
  });
  return info;
}

afterEach(() => {
  // The overrides sit on the `navigator` object itself; deleting them uncovers whatever it
  // inherits.
  delete (navigator as { connection?: unknown }).connection;
  delete (navigator as { onLine?: unknown }).onLine;
});

test.each([
  ['wifi', true, ['wifi']],
  ['cellular', true, ['mobile']],
  ['ethernet', true, ['ethernet']],
  [undefined, true, ['other']],
  ['wifi', false, ['none']],
])('connection %s, online %s: %j', async (type, onLine, kinds) => {
  setConnection(type, onLine);
  await expect(webNetworkStatus.check()).resolves.toEqual(kinds);
});

test('changes are reported until the listener is stopped', () => {
  const info = setConnection('wifi');
  const seen: string[][] = [];
  const stop = webNetworkStatus.onChange((k) => seen.push(k));
  info.type = 'cellular';
  info.dispatchEvent(new Event('change'));
  // This installs a new connection object, so the report comes from the window's "offline" event.
  setConnection('cellular', false);
  window.dispatchEvent(new Event('offline'));
  stop();
  window.dispatchEvent(new Event('online'));
  expect(seen).toEqual([['mobile'], ['none']]);
});
