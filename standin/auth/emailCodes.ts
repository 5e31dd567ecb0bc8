import { randomInt } from 'node:crypto';
import type { StandinState } from '../state';

export type CodePurpose = 'verify' | 'reset';

interface CodeMeta {
  email: string;
  purpose: CodePurpose;
  expiresAt: number;
}

/** How long an e-mail code stays good. */
export const CODE_TTL_MS = Number(process.env.STANDIN_CODE_TTL_MS ?? 10 * 60 * 1000);

const meta = (state: StandinState) => state.table<CodeMeta>('email_codes');
const keyOf = (email: string) => email.trim().toLowerCase();

/**
 * A new six-digit code for the address, replacing any earlier one. The code is in
 * `state.emailCodes` (read by tests through the control API); its purpose and expiry in the
 * "email_codes" table.
 */
export function issueCode(state: StandinState, email: string, purpose: CodePurpose): string {
  const key = keyOf(email);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.emailCodes.set(key, code);
  const rows = meta(state).filter((m) => m.email !== key);
  rows.push({ email: key, purpose, expiresAt: Date.now() + CODE_TTL_MS });
  state.tables.email_codes = rows;
  return code;
}

export function hasLiveCode(state: StandinState, email: string, purpose: CodePurpose): boolean {
  const key = keyOf(email);
  const m = meta(state).find((row) => row.email === key);
  return state.emailCodes.has(key) && !!m && m.purpose === purpose && m.expiresAt > Date.now();
}

export type CodeCheck = 'ok' | 'invalid' | 'expired';

/** Checks the code; a good one is used up. */
export function takeCode(state: StandinState, email: string, code: string, purpose: CodePurpose): CodeCheck {
  const key = keyOf(email);
  const stored = state.emailCodes.get(key);
  const m = meta(state).find((row) => row.email === key);
  if (!stored || !m || m.purpose !== purpose || stored !== code.trim()) return 'invalid';
  if (m.expiresAt <= Date.now()) return 'expired';
  state.emailCodes.delete(key);
  state.tables.email_codes = meta(state).filter((row) => row.email !== key);
  return 'ok';
}
