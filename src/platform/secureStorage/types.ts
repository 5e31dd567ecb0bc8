/** Key-value storage for secrets (the session tokens). Values are texts; a missing key reads as null. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
