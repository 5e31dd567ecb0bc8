/*
 * Checks the target size over a table of cases: pictures larger than the box, pictures that
 * already fit, and widths that are zero or not a number.
 */
import { expect, test } from 'vitest';
import { fitSize } from './fitSize';

// 900 × 700 within 512 × 512 scales by 512 / 900, about 0.569, so the height of 398.2 rounds to
// 398.
test.each([
  [900, 700, 512, 512, { width: 512, height: 398 }],
  [700, 900, 512, 512, { width: 398, height: 512 }],
  [4000, 3000, 1200, 600, { width: 800, height: 600 }],
  [5000, 10, 512, 512, { width: 512, height: 1 }],
  [3000, 2000, 1400, 1400, { width: 1400, height: 933 }],
  [2000, 3000, 1400, 1400, { width: 933, height: 1400 }],
  [1401, 1401, 1400, 1400, { width: 1400, height: 1400 }],
  [1400, 900, 1400, 1400, null],
  [512, 512, 512, 512, null],
  [64, 64, 500, 500, null],
  [0, 100, 512, 512, null],
  [Number.NaN, 100, 512, 512, null],
])('%s × %s within %s × %s gives %j', (w, h, mw, mh, size) => {
  expect(fitSize(w, h, mw, mh)).toEqual(size);
});
