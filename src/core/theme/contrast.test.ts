import { describe, expect, test } from 'vitest';
import { contrastRatio, nearestPassingShade } from './contrast';

describe('contrast', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#F1F0F7', '#388E3C', 3.63],
    ['#94A3B8', '#F8FAFC', 2.45],
    ['#FFFFFF', '#D32F2F', 4.98],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  test.each([
    // a colour that passes is kept
    ['#D32F2F', '#FFFFFF', '#D32F2F'],
    // the success green under white text, the sign-up step labels on the page background
    ['#388E3C', '#FFFFFF', '#358639'],
    ['#94A3B8', '#F8FAFC', '#607591'],
    // light text on a dark ground is made lighter
    ['#5A6170', '#1E293B', '#888F9F'],
  ])('the nearest shade of %s that passes on %s is %s', (colour, against, shade) => {
    const found = nearestPassingShade(colour, against);
    expect(found).toBe(shade);
    expect(contrastRatio(found, against)).toBeGreaterThanOrEqual(4.5);
  });
});
