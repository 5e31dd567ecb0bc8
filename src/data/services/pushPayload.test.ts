/*
 * Holds the push payload format to exact strings and maps. The first table runs each sample
 * through encoding and back, so both functions must agree on one text. The later tests feed each
 * function input the round trip cannot cover, such as non-text values or malformed items.
 */
import { decodePushPayload, encodePushPayload } from './pushPayload';

test.each([
  [
    'a raffle tap with a space',
    { screen: 'raffle_detail_screen', raffleId: 'r_12', title: 'Moto Ténéré' },
    'screen=raffle_detail_screen&raffleId=r_12&title=Moto%20T%C3%A9n%C3%A9r%C3%A9',
  ],
  [
    'reserved characters',
    { 'a&b': 'x=y+z/?#', safe: "-_.!~*'()" },
    "a%26b=x%3Dy%2Bz%2F%3F%23&safe=-_.!~*'()",
  ],
  ['emoji', { m: '🎉' }, 'm=%F0%9F%8E%89'],
  ['an empty value', { k: '' }, 'k='],
])('%s survives the round trip', (_name, data, payload) => {
  expect(encodePushPayload(data)).toBe(payload);
  expect(decodePushPayload(payload)).toEqual(data);
  // toEqual ignores key order, so the order is compared on its own.
  expect(Object.keys(decodePushPayload(payload))).toEqual(Object.keys(data));
});

test('values that are not texts are written as text', () => {
  expect(encodePushPayload({ n: 3, ok: true, o: { a: 1 } })).toBe('n=3&ok=true&o=%7B%22a%22%3A1%7D');
});

test('a lone surrogate is written as U+FFFD instead of throwing', () => {
  expect(encodePushPayload({ k: 'a\uD800b' })).toBe('k=a%EF%BF%BDb');
});

test.each([
  ['an item starting with "="', '=x&a=1', { a: '1' }],
  ['an empty item', 'a=1&&b=2&', { a: '1', b: '2' }],
  ['an item without "="', 'lonely&a=1', { a: '1' }],
  ['a second "=" stays in the value', 'a=b=c', { a: 'b=c' }],
  ['"+" is left as it is', 'a=1+1', { a: '1+1' }],
  ['a later key replaces an earlier one', 'a=1&b=2&a=3', { a: '3', b: '2' }],
  ['a malformed escape is skipped, not thrown', 'a=%E0%A4%A&b=ok&c%zz=1&d=%', { b: 'ok' }],
])('decoding: %s', (_name, payload, data) => {
  expect(decodePushPayload(payload)).toEqual(data);
});

test('a "__proto__" key is an own entry, not a prototype', () => {
  const data = decodePushPayload('__proto__=x&a=1');
  expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  // Assigning a text to "__proto__" on a plain object would be silently ignored and the key lost;
  // Object.fromEntries defines it as an own property, so both keys are listed.
  expect(Object.keys(data)).toEqual(['__proto__', 'a']);
});
