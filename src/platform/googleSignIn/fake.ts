import type { GoogleAccountTokens, GoogleSignIn, GoogleSignInConfig } from './types';

/** One answer of the chooser: an account's tokens, null (closed), or a platform failure. */
export type FakeGoogleAnswer = GoogleAccountTokens | null | Error | Promise<GoogleAccountTokens | null>;

/** A scripted chooser for tests: queued answers, then `fallback`; every call is recorded. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  readonly configs: GoogleSignInConfig[] = [];
  private readonly answers: FakeGoogleAnswer[] = [];
  fallback: FakeGoogleAnswer = null;
  signOutError: Error | null = null;

  answer(...answers: FakeGoogleAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async signIn(config: GoogleSignInConfig): Promise<GoogleAccountTokens | null> {
    this.calls.push('signIn');
    this.configs.push(config);
    const next = this.answers.length ? this.answers.shift()! : this.fallback;
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }
}
