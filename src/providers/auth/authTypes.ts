/** The outcome of checking a restored user with the server. */
export const SessionValidation = { valid: 'valid', invalid: 'invalid', offline: 'offline' } as const;
export type SessionValidation = (typeof SessionValidation)[keyof typeof SessionValidation];

/** "notifications" and "unreadCount" of the last sign-in reply, as the server sent them. */
export interface LoginData {
  notifications: unknown;
  unreadCount: unknown;
}
