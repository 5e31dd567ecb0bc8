/*
 * Feeds random input to the notification model to check what must hold for whatever a server
 * sends: translation gives back a string without throwing, and fromJson either reads a record or
 * fails with an error naming the field at fault. The generators build on each other, from short
 * pieces to joined server text to arbitrary values, and the properties draw from them.
 */
import fc from 'fast-check';
import { AppNotification } from './AppNotification';
import { IsoDate } from './IsoDate';
import { RecordReadError } from './StrictJson';
import { GLOSSARY_PHRASES } from './translation/glossaryPhrases';
import { GLOSSARY_WORDS } from './translation/glossaryWords';
import { propertyRuns } from '../../test/property';

// Pieces that reach the tricky paths: phrases, words, quotes, marks, language prefixes, JSON braces.
const piece = fc.oneof(
  fc.constantFrom(...GLOSSARY_PHRASES.map(([en]) => en)),
  fc.constantFrom(...GLOSSARY_WORDS.map(([en]) => en)),
  fc.constantFrom(
    '"',
    '«',
    '»',
    '“',
    '”',
    '!',
    '.',
    '?',
    ':',
    '(',
    ' ',
    '\n',
    '\r\n',
    '$1',
    '$&',
    'En:',
    'Fr:',
  ),
  fc.constantFrom(
    '{',
    '}',
    '\\"',
    'é',
    'É',
    'ß',
    '\uE000',
    '\uE001',
    '0',
    '12 500',
    'FCFA',
    '🎉',
    'Raffle "X"',
  ),
  fc.string({ unit: 'binary', maxLength: 8 }),
);
/**
 * Joining with spaces keeps phrases and words apart, joining with nothing runs them into each
 * other, and the third form is text unrelated to the glossary.
 */
const serverText = fc.oneof(
  fc.array(piece, { maxLength: 24 }).map((parts) => parts.join(' ')),
  fc.array(piece, { maxLength: 24 }).map((parts) => parts.join('')),
  fc.string({ unit: 'binary' }),
);
/**
 * Goes beyond what JSON can carry, with maps, big integers and sparse arrays, because localize
 * accepts unknown. The dictionary adds language maps whose keys vary in case, region suffix and
 * surrounding spaces.
 */
const anyValue = fc.oneof(
  serverText,
  fc.jsonValue(),
  fc.anything({
    withMap: true,
    withBigInt: true,
    withDate: true,
    withNullPrototype: true,
    withSparseArray: true,
  }),
  fc.dictionary(
    fc.constantFrom('fr', 'en', 'FR-ca', 'en_US', 'de', ' fr '),
    fc.oneof(serverText, fc.jsonValue()),
  ),
);

test('translation and resolution never throw and always give text', () => {
  fc.assert(
    fc.property(serverText, fc.string({ maxLength: 12 }), (text, type) => {
      expect(typeof AppNotification.translateMessage(text)).toBe('string');
      // The constructor stores the text as given, so it is the titleFr getter below that
      // translates, here with a random type.
      const n = new AppNotification({
        id: '',
        type,
        title: text,
        message: text,
        isRead: false,
        createdAt: IsoDate.now(),
      });
      expect(typeof n.titleFr).toBe('string');
    }),
    propertyRuns(400),
  );
  fc.assert(
    fc.property(anyValue, anyValue, (title, message) => {
      expect(typeof AppNotification.resolveLocalized(title)).toBe('string');
      const pair = AppNotification.localize(title, message);
      expect(typeof pair.title).toBe('string');
      expect(typeof pair.message).toBe('string');
    }),
    propertyRuns(400),
  );
});

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
const isPlainObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

test('fromJson reads, or fails naming "isRead" or "data" exactly when they have a wrong kind', () => {
  // Mixes the names fromJson reads with random short ones, so that known fields are hit often and
  // unknown keys occur as well.
  const key = fc.oneof(
    fc.constantFrom('id', '_id', 'type', 'title', 'message', 'body', 'isRead', 'createdAt', 'data'),
    fc.string({ maxLength: 6 }),
  );
  const value = fc.oneof(
    fc.jsonValue(),
    fc.boolean(),
    fc.dictionary(fc.string(), fc.jsonValue()),
    serverText,
  );
  fc.assert(
    fc.property(fc.dictionary(key, value), (json) => {
      // A null counts as absent, just as in fromJson, so only a present value of the wrong kind is
      // an error.
      const isRead = json.isRead ?? null;
      const data = json.data ?? null;
      const badFlag = isRead !== null && typeof isRead !== 'boolean';
      const badData = data !== null && !isPlainObject(data);
      let read: AppNotification | undefined;
      try {
        read = AppNotification.fromJson(json);
      } catch (error) {
        expect(error).toBeInstanceOf(RecordReadError);
        // fromJson reads "isRead" before "data", so an entry that is wrong in both names "isRead".
        expect((error as RecordReadError).field).toBe(badFlag ? 'isRead' : 'data');
        // Together with the check after the catch this makes the rule hold both ways: a failure
        // needs a bad field, and a successful read needs none.
        expect(badFlag || badData).toBe(true);
        return;
      }
      expect(badFlag || badData).toBe(false);
      for (const field of [read.id, read.type, read.title, read.message]) expect(typeof field).toBe('string');
      expect(read.isRead).toBe(isRead ?? false);
      // An absent or unreadable date falls back to the current time, so an IsoDate is there
      // whatever was sent.
      expect(read.createdAt).toBeInstanceOf(IsoDate);
      // The record holds its own copy of the data, so the two are compared by content and not by
      // identity.
      expect(read.data).toEqual(data ?? undefined);
    }),
    propertyRuns(500),
  );
});

test('fromJson of anything but an object fails naming the object', () => {
  fc.assert(
    fc.property(
      fc.jsonValue().filter((v) => !isPlainObject(v)),
      (json) => {
        expect(() => AppNotification.fromJson(json)).toThrow(RecordReadError);
      },
    ),
    propertyRuns(100),
  );
});
