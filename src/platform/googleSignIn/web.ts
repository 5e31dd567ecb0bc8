/*
 * Plays Google's account chooser as a dialog built by hand in the page. `signIn` fetches the
 * accounts, filters them through `readAccounts`, waits in `choose` for a decision and then asks
 * the back-end for the tokens of the chosen `sub`. Both answers pass through `json`, which unwraps
 * `data` or throws. A module variable remembers the open dialog, so all instances together have at
 * most one chooser pending.
 */
import { settings } from '../../core/settings';
import type { GoogleAccountTokens, GoogleSignIn } from './types';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';

/**
 * Development stand-in for Google's account chooser, used in the browser and in tests: the
 * accounts and their identity tokens come from the stand-in back-end, which alone can check
 * them. Nothing here talks to Google.
 */
export interface StandinGoogleAccount {
  sub: string;
  email: string;
  name: string;
}

export interface WebGoogleSignInOptions {
  /** The stand-in's API base address; the build setting by default. */
  baseUrl?: () => string;
  fetch?: typeof globalThis.fetch;
  document?: () => Document;
}

const CHOOSER_CLASS = 'standin-google-chooser';

/**
 * A null body, or one without `data`, ends in the second error, so callers can read properties of
 * the result without a check.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new Error(`Sélecteur Google de développement indisponible (${response.status})`);
  const body = (await response.json()) as { data?: unknown };
  const data = body?.data;
  if (data === null || typeof data !== 'object') throw new Error('Réponse du sélecteur Google illisible');
  return data as Record<string, unknown>;
}

/**
 * Malformed entries are dropped instead of failing the whole list: one with `sub` and `email` but
 * no `name` is shown under its email, one without `sub` disappears. If `accounts` is not an array,
 * the chooser opens with nothing but its cancel button.
 */
function readAccounts(data: Record<string, unknown>): StandinGoogleAccount[] {
  const list = Array.isArray(data.accounts) ? data.accounts : [];
  return list.flatMap((a) =>
    a && typeof a === 'object' && typeof a.sub === 'string' && typeof a.email === 'string'
      ? [{ sub: a.sub, email: a.email, name: typeof a.name === 'string' ? a.name : a.email }]
      : [],
  );
}

/** A chooser still open is closed (as cancelled) when another one opens. */
let closeOpen: (() => void) | null = null;

/** Shows the chooser; settles with the chosen account, or null when it is closed. */
function choose(doc: Document, accounts: StandinGoogleAccount[]): Promise<StandinGoogleAccount | null> {
  // Settles the earlier caller's promise with null and removes its dialog before this one
  // registers itself.
  closeOpen?.();
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.className = CHOOSER_CLASS;
    backdrop.style.cssText = `position:fixed;inset:0;z-index:2147483000;background:${withAlpha(colors.black, 0.45)};display:flex;align-items:center;justify-content:center;font-family:Inter,Roboto,sans-serif`;
    const box = doc.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'Choisir un compte Google');
    box.style.cssText = `background:${colors.white};border-radius:12px;width:min(340px,90vw);padding:20px;box-shadow:0 8px 28px ${withAlpha(colors.black, 0.3)};color:${colors.google.ink}`;
    const title = doc.createElement('div');
    title.textContent = 'Choisir un compte';
    title.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:4px';
    const note = doc.createElement('div');
    note.textContent = 'Comptes de démonstration du serveur de développement';
    note.style.cssText = `font-size:12px;color:${colors.google.grey};margin-bottom:12px`;
    box.append(title, note);

    const close = (account: StandinGoogleAccount | null) => {
      // Cleared only while it still points at this chooser, so that closing an older one cannot
      // forget a newer one.
      if (closeOpen === cancelThis) closeOpen = null;
      // The capture flag must match the one given to `addEventListener`, or the listener would
      // stay on the document.
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(account);
    };
    const cancelThis = () => close(null);
    closeOpen = cancelThis;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(null);
    };
    for (const account of accounts) {
      const item = doc.createElement('button');
      item.type = 'button';
      item.dataset.sub = account.sub;
      item.style.cssText = `display:block;width:100%;text-align:left;background:none;border:0;border-top:1px solid ${colors.mdGrey300};padding:10px 4px;cursor:pointer;font:inherit`;
      const name = doc.createElement('div');
      name.textContent = account.name;
      name.style.cssText = 'font-size:14px;font-weight:500';
      const email = doc.createElement('div');
      email.textContent = account.email;
      email.style.cssText = `font-size:12px;color:${colors.google.grey}`;
      item.append(name, email);
      item.addEventListener('click', () => close(account));
      box.append(item);
    }
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Annuler';
    cancel.style.cssText = `margin-top:12px;float:right;background:none;border:0;color:${colors.google.link};font:inherit;font-weight:500;cursor:pointer;padding:6px 8px`;
    cancel.addEventListener('click', () => close(null));
    box.append(cancel);
    backdrop.append(box);
    // Clicks inside the box bubble up to here with another target; only a click on the dimmed area
    // itself cancels.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close(null);
    });
    // Listening in the capture phase lets the chooser see Escape before handlers deeper in the
    // page, which could stop the event.
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(backdrop);
  });
}

export function createWebGoogleSignIn(options: WebGoogleSignInOptions = {}): GoogleSignIn {
  // Read again for each request. Trailing slashes go because the paths bring their own: "/api/v1/"
  // and "/dev/google/accounts" give "/api/v1/dev/google/accounts".
  const base = () => (options.baseUrl?.() ?? settings.apiBaseUrl).replace(/\/+$/, '');
  // The headers come after the spread of `init` and so replace any given there.
  const send = (path: string, init?: RequestInit) =>
    (options.fetch ?? globalThis.fetch)(`${base()}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  // Looked up at sign-in, not at creation, so an instance can be made where no document exists
  // yet.
  const doc = () => options.document?.() ?? globalThis.document;
  return {
    async signIn(): Promise<GoogleAccountTokens | null> {
      const accounts = readAccounts(await json(await send('/dev/google/accounts')));
      const account = await choose(doc(), accounts);
      // A closed chooser ends here, before any token is asked for.
      if (!account) return null;
      const data = await json(
        await send('/dev/google/id-token', { method: 'POST', body: JSON.stringify({ sub: account.sub }) }),
      );
      return {
        idToken: typeof data.idToken === 'string' ? data.idToken : null,
        accessToken: typeof data.accessToken === 'string' ? data.accessToken : null,
      };
    },
    async signOut(): Promise<void> {
      // the stand-in keeps no Google session in the browser
    },
  };
}

/**
 * Creating it at import sends nothing; address, `fetch` and document are looked up only when
 * `signIn` runs.
 */
export const webGoogleSignIn = createWebGoogleSignIn() satisfies GoogleSignIn;
