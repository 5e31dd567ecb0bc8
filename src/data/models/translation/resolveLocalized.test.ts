/*
 * Checks that resolveLocalized turns a value of any kind into one text, preferring French, then
 * English, then another value that is not blank. The table pairs inputs with exact results, and
 * two further tests cover values that cannot be written as text.
 */
import { resolveLocalized } from './resolveLocalized';

describe('resolveLocalized', () => {
  test.each<[string, unknown, string]>([
    ['none', null, ''],
    ['undefined', undefined, ''],
    ['French entry, English first', { en: 'Hi', fr: 'Salut' }, 'Salut'],
    ['French entry, French first', { fr: 'Salut', en: 'Hi' }, 'Salut'],
    ['blank French entry with a region', { en: 'Hi', 'FR-CA': '  ' }, 'Hi'],
    ['French with "_" and blanks', { ' fr_FR ': 'Salut', en: 'Hi' }, 'Salut'],
    ['the later key of one language wins', { 'fr-FR': 'A', FR_ca: 'B' }, 'B'],
    ['neither French nor English', { de: 'Hallo', it: 'Ciao' }, 'Hallo'],
    ['blank French and English fall to other values', { fr: '', en: ' ', de: 'Hallo' }, 'Hallo'],
    ['every value blank', { fr: '', en: ' ', x: null }, ''],
    ['nested map', { fr: { fr: 'Oui' } }, 'Oui'],
    ['nested two-line text', { fr: 'En: Yes\nFr: Oui' }, 'Oui'],
    ['JSON text of a map', '{"en":"Hi","fr":"Salut"}', 'Salut'],
    ['JSON text with escaped quotes', '{\\"en\\":\\"Hi\\",\\"FR\\":\\"Salut\\"}', 'Salut'],
    ['JSON text that is no map stays text', ' {not json} ', ' {not json} '],
    ['two lines', 'En: Hello\nFr: Bonjour', 'Bonjour'],
    ['two lines, CRLF, padded', '  en:  Hello  \r\n  FR:  Bonjour  ', 'Bonjour'],
    ['two lines, empty French', 'En: Hello\r\nFr:   ', 'Hello'],
    ['French prefix only', 'Fr: Bonjour  ', 'Bonjour  '],
    ['English prefix only', '  en: Hello', 'Hello'],
    ['plain text', ' Hello ', ' Hello '],
    ['number', 42, '42'],
    ['flag', true, 'true'],
    ['list', [1, 'a'], '[1,"a"]'],
    ['Map', new Map([['fr', 'Salut']]), 'Salut'],
  ])('%s', (_name, value, text) => {
    // The comparison is exact, so blanks count: plain ' Hello ' keeps its own, while the padded
    // two-line text loses them.
    expect(resolveLocalized(value)).toBe(text);
  });

  test('a value that contains itself reads as no text', () => {
    const looped: Record<string, unknown> = {};
    // The French entry leads back to the map itself, so following it without a stop would never
    // end.
    looped.fr = looped;
    expect(resolveLocalized(looped)).toBe('');
  });

  test('a value without any text form reads as no text', () => {
    // JSON.stringify throws on the bigint, and String() throws on the object without a prototype,
    // so both usual ways to text fail.
    expect(resolveLocalized([Object.create(null), [0n]])).toBe('');
  });
});
