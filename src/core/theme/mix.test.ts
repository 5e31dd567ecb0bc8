/*
 * Checks the translucent CSS form of a colour and the solid colour it makes over a base.
 */
import { expect, test } from 'vitest';
import { over, withAlpha } from './mix';

test.each([
  ['#1E3A8A', 0.3, 'rgba(30, 58, 138, 0.3)'],
  ['#ffffff', 0, 'rgba(255, 255, 255, 0)'],
  ['#000000', 1, 'rgba(0, 0, 0, 1)'],
])('%s at %d is %s', (hex, alpha, css) => expect(withAlpha(hex, alpha)).toBe(css));

// Black at 0.5 over `#F8FAFC` halves 248, 250 and 252 to 124, 125 and 126, hence `#7C7D7E`.
test.each([
  ['#1E3A8A', 0.1, '#FFFFFF', '#E9EBF3'],
  ['#FFFFFF', 0.5, '#FFFFFF', '#FFFFFF'],
  ['#000000', 1, '#FFFFFF', '#000000'],
  ['#000000', 0.5, '#F8FAFC', '#7C7D7E'],
  ['#16a34a', 0.1, '#ffffff', '#E8F6ED'],
])('%s at %d over %s is %s', (hex, alpha, base, out) => expect(over(hex, alpha, base)).toBe(out));
