/** Hands a web address to the system, to be opened outside the app (the browser). */
export interface UrlOpener {
  /** False when it could not be opened; never throws. */
  openExternal(url: string): Promise<boolean>;
}
