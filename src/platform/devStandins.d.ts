/**
 * Set by the build: true in the dev server, the browser-test builds and the unit tests; false in
 * a release, which then drops the development stand-ins whole.
 */
declare const __DEV_STANDINS__: boolean;
