/** The sheet's scrolling box: at most 62 % of the screen, keeping above the keyboard. */
export function sheetMaxHeight(screenHeight: number, keyboardHeight: number): number {
  return Math.min(0.62 * screenHeight, Math.max(0.85 * (screenHeight - keyboardHeight), 0.42 * screenHeight));
}

/** Whether the wallet can pay: a signed-in user whose balance covers the entry price. */
export function canPayWithWallet(balance: number | null | undefined, entryPrice: number): boolean {
  return balance != null && balance >= entryPrice;
}
