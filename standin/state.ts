import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const fixturesDir = join(here, 'fixtures');

export interface UserRecord {
  id: string;
  email: string;
  fullName: string;
  username: string;
  phone?: string | null;
  country?: string | null;
  avatarUrl?: string | null;
  role: string;
  isVerified: boolean;
  isActive: boolean;
  createdAt: string;
  wallet: { balance: number; currency: string };
  passwordHash: string;
  [key: string]: unknown;
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

export interface Fault {
  method?: string;
  path: string;
  count: number;
  /**
   * 'stall': the headers and the start of a body go out, then nothing more. 'hold': the request is
   * answered as usual once the test releases it (POST /__control/release), not after a set time.
   */
  kind: 'status' | 'drop' | 'hang' | 'delay' | 'stall' | 'hold';
  status?: number;
  message?: string;
  body?: unknown;
  delayMs?: number;
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

// Seeding hashes the same few fixture passwords on every reset; one scrypt each per process is enough.
const seededHashes = new Map<string, string>();
function seededHash(password: string): string {
  let hash = seededHashes.get(password);
  if (hash === undefined) seededHashes.set(password, (hash = hashPassword(password)));
  return hash;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const candidate = scryptSync(password, salt, 32);
  const expected = Buffer.from(hash, 'hex');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

/** One collection per API area; route files keep what they need under `tables`. */
export class StandinState {
  users = new Map<string, UserRecord>();
  tables: Record<string, any[]> = {};
  accessTokens = new Map<string, { userId: string; expiresAt: number }>();
  refreshTokens = new Map<string, { userId: string }>();
  emailCodes = new Map<string, string>();
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  /** Requests held by a 'hold' fault, each waiting for its release. */
  held: { path: string; release: () => void }[] = [];
  accessTokenTtlMs = Number(process.env.STANDIN_ACCESS_TTL_MS ?? 15 * 60 * 1000);
  /** Pictures go out piece by piece, each held until released (as with "step=1" on the address). */
  pictureSteps = false;
  /** Every map tile answers 503 while set. */
  tileFailures = false;
  scenario = 'default';
  private seq = 1000;

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}_${this.seq}`;
  }

  table<T = any>(name: string): T[] {
    return (this.tables[name] ??= []) as T[];
  }

  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    const accessToken = `at_${randomBytes(18).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(18).toString('hex')}`;
    this.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + this.accessTokenTtlMs });
    this.refreshTokens.set(refreshToken, { userId });
    return { accessToken, refreshToken };
  }

  userForAccessToken(token: string): UserRecord | 'expired' | null {
    const entry = this.accessTokens.get(token);
    if (!entry) return null;
    if (entry.expiresAt <= Date.now()) return 'expired';
    return this.users.get(entry.userId) ?? null;
  }

  /** The account of an access token this server issued and that has since expired (not revoked). */
  userOfExpiredAccessToken(token: string): UserRecord | null {
    const entry = this.accessTokens.get(token);
    if (!entry || entry.expiresAt > Date.now()) return null;
    return this.users.get(entry.userId) ?? null;
  }

  /** Refresh tokens rotate: each one is good for a single use. */
  rotateRefreshToken(token: string): { accessToken: string; refreshToken: string } | null {
    const entry = this.refreshTokens.get(token);
    if (!entry || !this.users.has(entry.userId)) return null;
    this.refreshTokens.delete(token);
    return this.issueTokens(entry.userId);
  }

  revokeUserTokens(userId: string): void {
    for (const [t, e] of this.accessTokens) if (e.userId === userId) this.accessTokens.delete(t);
    for (const [t, e] of this.refreshTokens) if (e.userId === userId) this.refreshTokens.delete(t);
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const key = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === key) return u;
    return undefined;
  }

  /** Lets the held requests under `path` (all when none) go on to their answers; how many. */
  releaseHeld(path = ''): number {
    const released = this.held.filter((h) => h.path.startsWith(path));
    this.held = this.held.filter((h) => !released.includes(h));
    for (const h of released) h.release();
    return released.length;
  }

  reset(scenario = 'default'): void {
    this.users.clear();
    this.tables = {};
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.emailCodes.clear();
    this.requests = [];
    this.faults = [];
    this.releaseHeld();
    this.pictureSteps = false;
    this.tileFailures = false;
    this.scenario = scenario;
    this.seed(scenario);
  }

  /**
   * Fixtures: fixtures/default/*.json, each file one table (users.json holds plain passwords,
   * hashed here). A named scenario's folder overrides tables of the default one.
   */
  private seed(scenario: string): void {
    const tables: Record<string, any[]> = {};
    for (const dir of ['default', scenario]) {
      const path = join(fixturesDir, dir);
      if (!existsSync(path)) {
        if (dir !== 'default') throw new Error(`Unknown scenario ${scenario}`);
        continue;
      }
      for (const file of readdirSync(path).filter((f) => f.endsWith('.json'))) {
        tables[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(path, file), 'utf8'));
      }
    }
    for (const raw of tables.users ?? []) {
      const { password, ...rest } = raw;
      this.users.set(raw.id, { ...rest, passwordHash: seededHash(String(password)) } as UserRecord);
    }
    delete tables.users;
    this.tables = tables;
  }
}

export function publicUser(u: UserRecord): Record<string, unknown> {
  const { passwordHash: _hidden, ...rest } = u;
  return rest;
}
