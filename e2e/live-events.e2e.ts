import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  homeScreen,
  openPhone,
  probe,
  screenshot,
  signInFromHome,
  expectAccessible,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

/**
 * Unwraps the `data` field of the JSON reply. The result is `any`, so the compiler checks none of
 * the fields callers read from it.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<any> {
  // `path` goes into the URL as given, so callers encode query values themselves. A GET gets no
  // body because fetch rejects one; other methods send at least `{}`.
  const reply = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

async function requestCount(path: string): Promise<number> {
  const list = (await control(`requests?path=${encodeURIComponent(path)}`, undefined, 'GET')) as {
    method: string;
  }[];
  // The log is filtered by path only, so entries with another method on the same path are dropped
  // here.
  return list.filter((r) => r.method === 'GET').length;
}

interface Send {
  url: string;
  /** The page's clock when the request went out. */
  at: number;
}

/** Notes the page's time of every request it sends from now on (XMLHttpRequest and fetch). */
const RECORD_SENDS = () => {
  // This function is serialised and run inside the page, so its body can use nothing from the
  // test's scope; `Send` is only a type and is gone by then.
  const sends: Send[] = [];
  // Kept on `window` so that a later `evaluate` can read it. A page reload would lose both the
  // list and the patches.
  (window as unknown as { __sends: Send[] }).__sends = sends;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    // The second argument of `open` is the URL. The time noted is that of `open`, just ahead of
    // the actual send.
    sends.push({ url: String(args[1]), at: Date.now() });
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  // The native function is held before `window.fetch` is replaced, so the wrapper calls it and not
  // itself.
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    // A `Request` turned into a string gives "[object Request]", which would match no path, so its
    // `url` is read instead.
    sends.push({ url: input instanceof Request ? input.url : String(input), at: Date.now() });
    return fetch(input, init);
  };
};

/** The open raffles the raffle holder keeps. */
const raffles = (page: Page) => probe.raffles(page);

async function signedInPhone() {
  // Starts on a blank page so that the error listener below is attached before the app runs its
  // first script.
  const { context, page } = await openPhone(h, 'about:blank', { onboardingDone: true });
  // only uncaught page errors count here (the outage fails requests on purpose)
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.goto(h.appUrl);
  await homeScreen(page, false);
  await signInFromHome(page, 'ama@example.tg', 'Velko2026');
  await homeScreen(page, true);
  // Being signed in on screen does not mean the stream is connected yet, so this asks the server
  // itself.
  await expect
    .poll(async () => (await control('events/streams?userId=u_player', undefined, 'GET')).open, {
      timeout: 15000,
    })
    .toBeGreaterThan(0);
  return { context, page, consoleErrors };
}

test('live events reach the raffle state and the snack bars; an outage ends in one refresh', async () => {
  const { context, page, consoleErrors } = await signedInPhone();

  // the public start-up load filled the open raffles
  await expect.poll(async () => (await raffles(page)).length, { timeout: 15000 }).toBeGreaterThan(0);
  // Needs a raffle with a free place, as the event adds one participant: 4 of 10 must become 5,
  // and the bar must read "(5/10)". `target` is a snapshot from before the event, while the polls
  // read the state afresh.
  const target = (await raffles(page)).find((r) => r.currentParticipants < r.maxParticipants)!;
  await control('events/sample', {
    event: 'raffle_participant_added',
    userId: 'u_player',
    raffleId: target.id,
  });
  await expect
    .poll(async () => (await raffles(page)).find((r) => r.id === target.id)?.currentParticipants, {
      timeout: 10000,
    })
    .toBe(target.currentParticipants + 1);
  await page
    .getByText(`Vous avez participé ! (${target.currentParticipants + 1}/${target.maxParticipants})`)
    .waitFor();
  // the bar sits above the floating navigation bar, not over it
  const navTop = (await page.locator('.floating-nav').boundingBox())!.y;
  await expect
    .poll(async () => {
      const box = (await page.locator('.snack').last().boundingBox())!;
      // The gap between the bar's bottom edge and the navigation's top: with the navigation at 700
      // and a bar at 640 that is 48 high, it is 12. An overlap would be negative. The box is
      // measured again at each poll, which gives a moving bar time to settle.
      return navTop - (box.y + box.height);
    })
    .toBeGreaterThanOrEqual(8);
  await screenshot(page, 'live-participant-bar');
  await expectAccessible(page, 'live-participant-bar');

  // the seeded notification's English title, shown in French
  const sent = await control('events/sample', { event: 'notification_received', userId: 'u_player' });
  // Proves that the server really sent English; without this, the French text below would say
  // nothing about translation.
  expect(sent.data.data.title).toBe('Your prize from "Gagnez Casque moto homologué" has been shipped');
  await page
    .getByText(/^Votre prix provenant de la tombola « Gagnez Casque moto/)
    .first()
    .waitFor();
  expect(await page.getByText('Your prize from', { exact: false }).count()).toBe(0);
  await page.getByRole('button', { name: 'Voir' }).waitFor();
  await screenshot(page, 'live-notification-bar');
  await expectAccessible(page, 'live-notification-bar');

  // let the start-up reloads settle, then count from a clean log
  await page.waitForTimeout(4000);
  await control('requests', undefined, 'DELETE');
  // from here the page's time moves only when the test moves it, whatever the machine's speed
  await page.clock.install();
  // `install` leaves the clock running, and it can only be paused at a time still ahead of it; the
  // two seconds cover the calls in between.
  await page.clock.pauseAt(Date.now() + 2000);
  await page.evaluate(RECORD_SENDS);
  await context.setOffline(true);
  const banner = page.getByText('Vous êtes hors ligne , veuillez verifier votre connexion internet ou Wifi');
  await banner.waitFor();
  await page.clock.runFor(1000);
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  // The clock stands still here, so this is the exact moment from which the 8 seconds are
  // measured.
  const back = await page.evaluate(() => Date.now());

  // the refresh comes 8 s after the network, on the page's clock
  await page.clock.runFor(7900);
  // 7900 + 200 = 8100 ms, just past the 8 second mark. The two steps tell an early refresh from
  // one on time, since each send is stamped with the page's clock.
  await page.clock.runFor(200);
  // The request itself travels in real time even though the page's clock is stopped, hence the
  // poll.
  await expect.poll(() => requestCount('/api/v1/auth/profile'), { timeout: 15000 }).toBe(1);
  const sends = await page.evaluate(() => (window as unknown as { __sends: Send[] }).__sends);
  const profileSent = sends.find((s) => s.url.includes('/api/v1/auth/profile'));
  // `find` takes the first profile request, so one sent 5 seconds after the return would give 5000
  // and fail.
  expect(profileSent!.at - back).toBeGreaterThanOrEqual(8000);
  await expect.poll(() => requestCount('/api/v1/raffles/my/participations'), { timeout: 15000 }).toBe(1);
  await expect.poll(() => requestCount('/api/v1/my-notifications/unread-count'), { timeout: 15000 }).toBe(1);
  // nothing more comes of the same outage, however long it is after
  await page.clock.runFor(9000);
  await expect
    .poll(async () => (await control('events/streams?userId=u_player', undefined, 'GET')).open, {
      timeout: 15000,
    })
    .toBe(1);
  // The polls above stop as soon as they see 1. Reading the counts again after nine more seconds
  // catches a second refresh, which would make them 2.
  expect(await requestCount('/api/v1/auth/profile')).toBe(1);
  expect(await requestCount('/api/v1/raffles/my/participations')).toBe(1);
  expect(await requestCount('/api/v1/my-notifications/unread-count')).toBe(1);
  expect(await control('events/streams?userId=u_player', undefined, 'GET')).toMatchObject({ open: 1 });
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a cancellation opens its dialog; wallet movements show their bars', async () => {
  const { context, page, consoleErrors } = await signedInPhone();
  await expect.poll(async () => (await raffles(page)).length, { timeout: 15000 }).toBeGreaterThan(0);
  const target = (await raffles(page))[0];
  await control('events/sample', { event: 'raffle_cancelled', userId: 'u_player', raffleId: target.id });
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Tombola annulée').waitFor();
  await dialog.getByText('Raison : Le lot n’est plus disponible').waitFor();
  await screenshot(page, 'live-cancelled-dialog');
  await expectAccessible(page, 'live-cancelled-dialog');
  // The cancelled raffle must leave the open list while the dialog is still up, before anyone
  // confirms it.
  await expect.poll(async () => (await raffles(page)).some((r) => r.id === target.id)).toBe(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The payload sits under a second `data`, as in the sample notification above. The sign of
  // `change` picks the wording: -1500 is shown as a debit of 1500, without the minus.
  await control('events', { userId: 'u_player', event: 'wallet_updated', data: { data: { change: -1500 } } });
  await page.getByText('Débit : 1500 XOF').waitFor();
  await screenshot(page, 'live-wallet-debit');
  await expectAccessible(page, 'live-wallet-debit');
  await control('events/sample', { event: 'wallet_updated', userId: 'u_player' });
  await page.getByText('Recharge Mobile Money : 2000 XOF').waitFor();
  await screenshot(page, 'live-wallet-credit');
  await expectAccessible(page, 'live-wallet-credit');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
