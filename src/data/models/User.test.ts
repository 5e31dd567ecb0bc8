/*
 * Checks the account reader, which takes defaults for missing values but throws on values of the
 * wrong kind. Tables cover alternative keys, their precedence and the field named in each failure.
 * Further cases pin the role checks, the round trip through JSON text and the copy that changes
 * one flag.
 */
import { IsoDate } from './IsoDate';
import { RecordReadError } from './StrictJson';
import { User } from './User';
import { NOW, pinTimeZone } from './pinTimeZone';

pinTimeZone(NOW);

/**
 * The role and both flags differ from the reader's defaults, so a field that was not read would
 * show up in the comparison.
 */
const full = {
  id: 'u1',
  fullName: 'Afi Mensah',
  email: 'afi@example.tg',
  username: 'afi',
  phone: '90123456',
  country: 'TG',
  avatarUrl: 'https://cdn/a.png',
  role: 'store_owner',
  balance: 1200,
  isVerified: true,
  isActive: false,
  createdAt: '2024-01-02T03:04:05.000Z',
};

describe('User.fromJson', () => {
  // Keying the expectations by keyof User makes the compiler reject a misspelled property. Amounts
  // are looser than other fields: '10.5' is read as 10.5 and 'beaucoup' as 0, without an error.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof User, unknown>>]>([
    ['well-formed', full, { ...full, createdAt: IsoDate.parse(full.createdAt) }],
    [
      'alternative keys',
      { _id: 'u2', name: 'Kossi', countryCode: 'BJ', avatar_url: 'a1' },
      { id: 'u2', fullName: 'Kossi', country: 'BJ', avatarUrl: 'a1' },
    ],
    ['last avatar key', { avatar: 'a2' }, { avatarUrl: 'a2' }],
    ['"id" wins over "_id"', { id: 'a', _id: 'b' }, { id: 'a' }],
    [
      'null falls through to the next key',
      { id: null, _id: 'b', fullName: null, name: 'N' },
      { id: 'b', fullName: 'N' },
    ],
    ['wallet balance wins', { wallet: { balance: '2500' }, balance: 10 }, { balance: 2500 }],
    ['wallet without balance falls back', { wallet: { balance: null }, balance: '10.5' }, { balance: 10.5 }],
    ['non-numeric balance gives 0', { balance: 'beaucoup' }, { balance: 0 }],
    [
      'defaults',
      {},
      {
        id: '',
        fullName: '',
        email: '',
        username: '',
        phone: undefined,
        country: undefined,
        avatarUrl: undefined,
        role: 'gambler',
        balance: 0,
        isVerified: false,
        isActive: true,
        createdAt: IsoDate.fromMs(NOW),
      },
    ],
    ['unreadable date gives now', { createdAt: 'hier' }, { createdAt: IsoDate.fromMs(NOW) }],
  ])('%s', (_name, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  // The wrong kind fails, not the wrong content: a number for createdAt throws, while the
  // unreadable text 'hier' in the table above gives the current time.
  test.each([
    [{ email: 5 }, 'email'],
    [{ id: 7 }, 'id'],
    [{ phone: false }, 'phone'],
    [{ isVerified: 'true' }, 'isVerified'],
    [{ isActive: 1 }, 'isActive'],
    [{ createdAt: 1700000000000 }, 'createdAt'],
    [{ wallet: 'none' }, 'wallet'],
    [{ role: ['admin'] }, 'role'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => User.fromJson(json)).toThrow(RecordReadError);
    expect(() => User.fromJson(json)).toThrow(expect.objectContaining({ field, record: 'User' }));
  });

  test('a value that is no object fails', () => {
    expect(() => User.fromJson('u1')).toThrow(RecordReadError);
  });
});

describe('User', () => {
  // Admin roles also count as store owners, but a store owner is no admin.
  test.each([
    ['gambler', false, false],
    ['store_owner', true, false],
    ['admin', true, true],
    ['super_admin', true, true],
  ])('role %s: store owner %s, admin %s', (role, owner, admin) => {
    const user = User.fromJson({ role });
    expect([user.isStoreOwner, user.isAdmin]).toEqual([owner, admin]);
  });

  // The three inputs cover a full record, an alternative id key with a date that has no zone, and
  // an empty record made up of defaults.
  test.each([full, { _id: 'x', createdAt: '2024-01-02T03:04:05' }, {}])(
    'toJson reads back equal: %j',
    (json) => {
      const user = User.fromJson(json);
      const written = JSON.parse(JSON.stringify(user.toJson()));
      // Comparing the key list as an array fixes the order as well as the names, and shows that
      // absent fields survive as null.
      expect(Object.keys(written)).toEqual([
        'id',
        'fullName',
        'email',
        'username',
        'phone',
        'country',
        'avatarUrl',
        'role',
        'balance',
        'isVerified',
        'isActive',
        'createdAt',
      ]);
      expect(User.fromJson(written)).toEqual(user);
    },
  );

  test('copyWith replaces the verification flag only', () => {
    const user = User.fromJson({ ...full, isVerified: false });
    const verified = user.copyWith({ isVerified: true });
    expect(verified.isVerified).toBe(true);
    // Spreading both sides gives plain objects with the fields but not the getters; resetting the
    // flag leaves any other difference visible.
    expect({ ...verified, isVerified: false }).toEqual({ ...user });
    expect(user.isVerified).toBe(false);
  });
});
