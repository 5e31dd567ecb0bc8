/*
 * Checks the links ShareService builds, its rule for offering a raffle, and the hand-over of text
 * to a replaced share sheet.
 */
import { FakeShareSheet } from '../../platform/share/fake';
import { ShareService } from './ShareService';

const raffle = (status: string, productId?: string) => ({
  status,
  product: productId === undefined ? undefined : { id: productId },
});

test('a product id with a space and a "/" is linked with %20 and %2F', () => {
  expect(ShareService.buildShareUrl('ab c/d', 'https://velkorin.com')).toBe(
    'https://velkorin.com/tombolas/recherche/ab%20c%2Fd',
  );
  // encodeURIComponent leaves these marks as they are, while "é" becomes its two UTF-8 bytes, C3
  // A9.
  expect(ShareService.buildShareUrl("é-_.!~*'()", 'https://x.tg')).toBe(
    "https://x.tg/tombolas/recherche/%C3%A9-_.!~*'()",
  );
});

test.each([
  ['open', 'p1', true],
  ['open', '', false],
  ['open', undefined, false],
  ['full', 'p1', false],
])('a raffle %s with product %j: shareable %s', (status, productId, shareable) => {
  expect(ShareService.isShareable(raffle(status, productId))).toBe(shareable);
  // The link depends on the product id alone: the "full" raffle with "p1" has one and still is not
  // shareable.
  expect(ShareService.buildRaffleShareUrl(raffle(status, productId)) === '').toBe(!productId);
});

test('shareText hands the text to the share sheet and never fails', async () => {
  const sheet = new FakeShareSheet();
  ShareService.sheet = sheet;
  await ShareService.shareText('Participez');
  expect(sheet.shared).toEqual([{ text: 'Participez' }]);
  // The rejection is caught and logged inside shareText, so callers need no catch.
  sheet.share = () => Promise.reject(new Error('dismissed'));
  await expect(ShareService.shareText('x')).resolves.toBeUndefined();
});
