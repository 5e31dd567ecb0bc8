/** The answer of the business-wallet check before a store is created, in this order. */
export const BusinessWalletPresence = {
  ready: 'ready',
  missing: 'missing',
  unknown: 'unknown',
} as const;

export type BusinessWalletPresence = (typeof BusinessWalletPresence)[keyof typeof BusinessWalletPresence];
