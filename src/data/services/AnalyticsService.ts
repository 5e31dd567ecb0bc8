/*
 * Sends user identity, events and exceptions to PostHog without letting a client failure reach the
 * caller. The client is looked up anew on each use, so the service can exist before PostHog has
 * loaded. Identification remembers the last user sent and a fingerprint of the properties, which
 * lets repeated calls be skipped until something changes or reset clears that memory.
 */
import { AppLogger } from '../../core/AppLogger';
import { settings } from '../../core/settings';
import type { User } from '../models/User';
import { loadedPosthog } from './posthogClient';

/** What the service needs of the product-analytics client. */
export interface AnalyticsClient {
  identify(distinctId: string, properties: Record<string, unknown>): unknown;
  reset(): unknown;
  capture(eventName: string, properties?: Record<string, unknown>): unknown;
  captureException(error: Error, properties: Record<string, unknown>): unknown;
}

export type AnalyticsUser = Pick<User, 'id' | 'username' | 'email' | 'fullName' | 'role' | 'isVerified'> & {
  country?: string | null;
  phone?: string | null;
};

/**
 * PostHog as configured at start-up; no key in the build, or the client not loaded (its set-up
 * never began or failed): no client, and every call does nothing.
 */
function defaultClient(): AnalyticsClient | null {
  if (!settings.analyticsKey) return null;
  const posthog = loadedPosthog()?.posthog;
  if (!posthog) return null;
  // Calling through arrows keeps `posthog` as the receiver of its own methods.
  return {
    identify: (id, properties) => posthog.identify(id, properties),
    reset: () => posthog.reset(),
    capture: (name, properties) => posthog.capture(name, properties),
    captureException: (error, properties) => posthog.captureException(error, properties),
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The failure as an error object that carries only its type name, message and the given stack. */
function reportable(error: unknown, stackTrace?: string): Error {
  const report = new Error(error instanceof Error ? error.message : String(error));
  // A thrown string "x" is named "String"; null has no constructor and falls back to its typeof,
  // "object".
  report.name =
    error instanceof Error ? error.name : ((error as object | null)?.constructor?.name ?? typeof error);
  // Without a given stack, the report keeps the one created here, which points at this function.
  if (stackTrace) report.stack = stackTrace;
  return report;
}

/** The app's one front to product analytics. No call ever fails. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService(defaultClient));
  }

  /**
   * Passing null discards the current service, so the next read of `instance` builds a default
   * one.
   */
  static useInstance(service: AnalyticsService | null): void {
    AnalyticsService._instance = service;
  }

  /**
   * These three fields change together: set after a successful identify, cleared by reset.
   */
  isIdentified = false;
  identifiedUserId: string | null = null;
  identifiedFingerprint: string | null = null;
  private readonly client: () => AnalyticsClient | null;

  constructor(client: AnalyticsClient | null | (() => AnalyticsClient | null)) {
    // Both forms become a function, so the methods need not know whether the client is fixed or
    // looked up late.
    this.client = typeof client === 'function' ? client : () => client;
  }

  async identifyUser(user: AnalyticsUser): Promise<void> {
    const id = user.id.trim();
    if (id === '') return;
    const name = user.username.trim() || user.fullName.trim() || user.email;
    // Admin roles count as store owners too: "admin" sets both flags, "store_owner" only this one.
    const isStoreOwner = ['store_owner', 'admin', 'super_admin'].includes(user.role);
    const isAdmin = ['admin', 'super_admin'].includes(user.role);
    const properties: Record<string, unknown> = {
      $name: name,
      username: user.username,
      email: user.email,
      full_name: user.fullName,
      role: user.role,
      is_verified: user.isVerified,
      is_store_owner: isStoreOwner,
      is_admin: isAdmin,
    };
    if (user.country) properties.country = user.country;
    if (user.phone) properties.phone = user.phone;
    // Holds every value that is sent, so any change to one triggers a new identify. A null country
    // and an empty one give the same text, matching the properties, which omit both.
    const fingerprint = [
      id,
      name,
      user.username,
      user.email,
      user.fullName,
      user.role,
      String(user.isVerified),
      String(isStoreOwner),
      String(isAdmin),
      user.country ?? '',
      user.phone ?? '',
    ].join('|');
    if (this.isIdentified && this.identifiedUserId === id && this.identifiedFingerprint === fingerprint)
      return;
    try {
      const client = this.client();
      // Returning before the state is set leaves the user unidentified, so a later call can still
      // send once a client exists.
      if (!client) return;
      // The await must come before the assignments: a rejection then skips them and the next call
      // tries again.
      await client.identify(id, properties);
      this.isIdentified = true;
      this.identifiedUserId = id;
      this.identifiedFingerprint = fingerprint;
    } catch (error) {
      AppLogger.warning(`PostHog identify failed: ${errorText(error)}`);
    }
  }

  async reset(): Promise<void> {
    if (!this.isIdentified && this.identifiedUserId === null) return;
    try {
      await this.client()?.reset();
    } catch (error) {
      AppLogger.warning(`PostHog reset failed: ${errorText(error)}`);
    }
    // Runs even when the client's reset failed, so the next identifyUser sends again, even for the
    // same user.
    this.isIdentified = false;
    this.identifiedUserId = null;
    this.identifiedFingerprint = null;
  }

  async capture(eventName: string, properties?: Record<string, unknown>): Promise<void> {
    try {
      await this.client()?.capture(eventName, properties);
    } catch {
      // events are best effort
    }
  }

  async captureException(
    error: unknown,
    properties: Record<string, unknown>,
    stackTrace?: string,
  ): Promise<void> {
    try {
      // The report is built inside the try because String() can itself throw, for instance on an
      // object without a prototype.
      await this.client()?.captureException(reportable(error, stackTrace), properties);
    } catch {
      // dropped silently, like every failure of reaching the client
    }
  }
}
