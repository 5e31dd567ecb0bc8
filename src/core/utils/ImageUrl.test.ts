/*
 * Checks the picture width asked for in an address, and the pixel width worked out from a layout
 * width and a screen's pixel ratio. Both keep to the range 96 to 1600.
 */
import { describe, expect, test } from 'vitest';
import { ImageUrl } from './ImageUrl';

const base = 'https://cdn.velkorin.com/p/1.jpg';

describe('ImageUrl', () => {
  // Addresses that cannot be sized come back untouched, spaces included, and the scheme check is
  // case-sensitive. An existing width counts only when the parameter is named exactly `w`, so
  // `width`, `ww` and `w2` still get one added.
  test.each<[string | null | undefined, number, string]>([
    [base, 50, `${base}?w=96`],
    [base, 5000, `${base}?w=1600`],
    [base, 320, `${base}?w=320`],
    [`  ${base}  `, 320, `${base}?w=320`],
    [`${base}?w=200`, 320, `${base}?w=200`],
    [`${base}?fit=crop&w=200`, 320, `${base}?fit=crop&w=200`],
    [`${base}?width=200`, 320, `${base}?width=200&w=320`],
    [`${base}?ww=1&w2=3`, 320, `${base}?ww=1&w2=3&w=320`],
    [`${base}?`, 320, `${base}?w=320`],
    ['http://img.tg/a.png', 100, 'http://img.tg/a.png?w=100'],
    ['/uploads/a.png', 320, '/uploads/a.png'],
    ['ftp://files.tg/a.png', 320, 'ftp://files.tg/a.png'],
    ['HTTPS://cdn.tg/a.png', 320, 'HTTPS://cdn.tg/a.png'],
    ['   ', 320, '   '],
    [null, 320, ''],
    [undefined, 320, ''],
  ])('sized(%j, %i) is %j', (url, width, expected) => {
    expect(ImageUrl.sized(url, width)).toBe(expected);
  });

  test.each<[number, number, number]>([
    [120, 2.625, 315],
    [0, 2, 96],
    [-5, 2, 96],
    [Number.NaN, 2, 96],
    [Number.POSITIVE_INFINITY, 2, 96],
    [100, 0, 100],
    [100, Number.NaN, 100],
    [1000, 3, 1600],
    [40, 2, 96],
    [100.25, 2, 201], // 200.5 rounds half up
  ])('pixelWidthFor(%d, %d) is %i', (logical, ratio, expected) => {
    // 120 × 2.625 gives 315; 40 × 2 gives 80, raised to 96. An unusable ratio counts as 1, so 100
    // stays 100.
    expect(ImageUrl.pixelWidthFor(logical, ratio)).toBe(expected);
  });

  test('canSize', () => {
    expect(ImageUrl.canSize(' https://a.tg/x ')).toBe(true);
    expect(ImageUrl.canSize('data:image/png;base64,AAAA')).toBe(false);
    expect(ImageUrl.canSize('')).toBe(false);
  });
});
