import { startStandin, type Standin } from '../../../standin/server';
import { WAIT } from '../../test/limits';
import { createWebGoogleSignIn } from './web';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
});
// `standin` is still undefined here if the start failed.
afterAll(() => standin?.close());

const chooser = () =>
  createWebGoogleSignIn({ baseUrl: () => `${standin.url}/api/v1`, fetch: globalThis.fetch.bind(globalThis) });

/**
 * The dialog appears only after the account list has been fetched. Throwing while it is absent
 * makes `waitFor` try again, within the limits of `WAIT`.
 */
function opened(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>(
      '[role="dialog"][aria-label="Choisir un compte Google"]',
    );
    if (!dialog) throw new Error('the chooser did not open');
    return dialog;
  }, WAIT);
}

async function exchange(idToken: string | null) {
  const res = await fetch(`${standin.url}/api/v1/auth/google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  return { status: res.status, body: (await res.json()) as { data?: { user?: { email?: string } } } };
}

test('choosing an account gives an identity token that the stand-in accepts', async () => {
  const signIn = chooser().signIn({ scopes: ['email', 'profile'], serverClientId: '' });
  const dialog = await opened();
  const accounts = [...dialog.querySelectorAll<HTMLButtonElement>('button[data-sub]')];
  // Name and email are two adjacent elements, so `textContent` joins them with no space between.
  expect(accounts.map((b) => b.textContent)).toContain('Esi Dzifaesi.dzifa@gmail.com');
  accounts.find((b) => b.dataset.sub === 'g_esi')!.click();
  const tokens = await signIn;
  expect(tokens?.idToken).toMatch(/^sgid\./);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  const reply = await exchange(tokens!.idToken);
  expect(reply.status).toBe(200);
  expect(reply.body.data?.user?.email).toBe('esi.dzifa@gmail.com');
});

test('"Annuler" and Escape close the chooser without an account', async () => {
  const first = chooser().signIn({ scopes: [], serverClientId: '' });
  [...(await opened()).querySelectorAll('button')].find((b) => b.textContent === 'Annuler')!.click();
  expect(await first).toBeNull();
  const second = chooser().signIn({ scopes: [], serverClientId: '' });
  // The Escape listener is added together with the dialog; a key sent earlier would be lost and
  // `second` would stay pending.
  await opened();
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(await second).toBeNull();
});

test('the stand-in refuses a forged or altered identity token', async () => {
  const signIn = chooser().signIn({ scopes: [], serverClientId: '' });
  (await opened()).querySelector<HTMLButtonElement>('button[data-sub="g_ama"]')!.click();
  const token = (await signIn)!.idToken!;
  // The token has three parts split by dots, the middle one being base64url JSON.
  const [kind, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  const altered = Buffer.from(JSON.stringify({ ...claims, email: 'admin@example.tg' })).toString('base64url');
  // Three cases: changed claims under the old signature, a made-up token, and no token at all.
  for (const bad of [`${kind}.${altered}.${signature}`, 'sgid.e30.AAAA', null]) {
    const reply = await exchange(bad);
    expect(reply.status).toBe(400);
  }
});
