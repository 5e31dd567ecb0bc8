/**
 * Set by the build: true in the dev server and the browser-test builds, false in a release.
 * Unset under the unit tests, so read it with `typeof` first.
 */
declare const __DEV_STANDINS__: boolean;
