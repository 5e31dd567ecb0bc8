import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The stand-in's own identity tokens for its development Google chooser: signed with a secret of
 * this process, valid ten minutes. Only this stand-in issues and accepts them.
 */
const secret = randomBytes(32);
const ISSUER = 'standin-google';
const TTL_MS = 10 * 60 * 1000;

export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
  emailVerified: boolean;
}

export interface GoogleClaims {
  iss: string;
  sub: string;
  email: string;
  name: string;
  email_verified: boolean;
  exp: number;
}

const sign = (payload: string) => createHmac('sha256', secret).update(payload).digest('base64url');

export function issueIdToken(account: GoogleAccount): string {
  const claims: GoogleClaims = {
    iss: ISSUER,
    sub: account.sub,
    email: account.email,
    name: account.name,
    email_verified: account.emailVerified,
    exp: Date.now() + TTL_MS,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `sgid.${payload}.${sign(payload)}`;
}

/** The claims of a good, unexpired token; null for anything else. */
export function checkIdToken(token: unknown): GoogleClaims | null {
  if (typeof token !== 'string') return null;
  const [kind, payload, signature] = token.split('.');
  if (kind !== 'sgid' || !payload || !signature) return null;
  const expected = Buffer.from(sign(payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as GoogleClaims;
    if (claims.iss !== ISSUER || typeof claims.email !== 'string' || !(claims.exp > Date.now())) return null;
    return claims;
  } catch {
    return null;
  }
}
