/*
 * Feeds generated JSON to the model readers and checks when they may fail. Each entry of SCHEMAS
 * describes one strict reader, and two generators are built from it: wellTypedObject makes input
 * that has to be read, looseObject mixes in values of other kinds. When a strict reader rejects
 * such input, kindAt and accepts check that the error blames a key whose value is really wrong.
 * The tolerant readers get loose entries and arbitrary JSON and may not throw at all, not even
 * when touchAll reads their getters. The last test chains two readers, Raffle into Delivery.
 */
import fc from 'fast-check';
import { BusinessTransaction, isSaleOperation, isWithdrawalOperation } from './BusinessTransaction';
import { BusinessTransactionTab } from './BusinessTransactionTab';
import { BusinessWallet } from './BusinessWallet';
import { Category } from './Category';
import { Delivery } from './Delivery';
import { Product } from './Product';
import { Raffle } from './Raffle';
import { RecordReadError, type ExpectedKind } from './StrictJson';
import { Store } from './Store';
import { Transaction } from './Transaction';
import { TransactionStats } from './TransactionStats';
import { User } from './User';
import { Withdrawal } from './Withdrawal';
import { pinTimeZone } from './pinTimeZone';
import { propertyRuns } from '../../test/property';

// Called while the file loads, so the zone is set before the generators and tests below run. No
// instant is passed, so the clock stays real.
pinTimeZone();

// Runs per reader. The tolerant readers' records are large (dozens of keys, nested), so they get fewer.
const STRICT = propertyRuns(300);
const TOLERANT = propertyRuns(150);

// What each strict reader insists on, key by key. 'any' accepts every value; 'notObject' is a key
// that may hold anything, and is read as a nested object only when it is one.
type Kind = 'text' | 'int' | 'flag' | 'any' | 'date' | 'objList' | Schema | { loose: Schema };
/**
 * A nested Schema marks a key that must hold an object when it has a value. No key is mandatory:
 * the generators may leave out each of them.
 */
interface Schema {
  [key: string]: Kind;
}

const texts = (...keys: string[]): Schema => Object.fromEntries(keys.map((k) => [k, 'text' as Kind]));

/**
 * Also spread into the Raffle schema, which narrows categoryId and adds a text name to category; a
 * change here therefore reaches both readers' tests.
 */
const productSchema: Schema = {
  ...texts('id', '_id', 'name', 'description', 'storeId'),
  price: 'any',
  imageUrls: 'any',
  isActive: 'flag',
  stockQuantity: 'any',
  categoryId: 'any',
  category: { id: 'any' },
};

/**
 * The name must equal the record that the reader puts in its errors, since the failure test
 * compares the two. Order matters as well: the last test takes the Raffle schema by position, as
 * SCHEMAS[2][2].
 */
const SCHEMAS: [string, (json: unknown) => unknown, Schema][] = [
  [
    'User',
    User.fromJson,
    {
      ...texts('id', '_id', 'fullName', 'name', 'email', 'username', 'phone', 'country', 'countryCode'),
      ...texts('avatarUrl', 'avatar_url', 'avatar', 'role'),
      balance: 'any',
      wallet: { balance: 'any' },
      isVerified: 'flag',
      isActive: 'flag',
      createdAt: 'date',
    },
  ],
  ['Product', Product.fromJson, productSchema],
  [
    'Raffle',
    Raffle.fromJson,
    {
      ...texts('id', '_id', 'title', 'description', 'raffleType', 'probabilityType', 'status', 'winnerName'),
      ...texts('imageUrl', 'storeId', 'storeName', 'productCategoryId', 'productCategoryName'),
      ...texts('autoDrawType', 'claimOption', 'claimStatus'),
      entryPrice: 'any',
      cashAmount: 'any',
      maxParticipants: 'int',
      currentParticipants: 'int',
      autoDrawDelayMinutes: 'int',
      cashOptionAvailable: 'flag',
      autoDrawEnabled: 'flag',
      winnerId: 'any',
      deliveryStatus: 'any',
      drawDate: 'date',
      createdAt: 'date',
      autoDrawAt: 'date',
      autoDrawTriggeredAt: 'date',
      winner: { id: 'any', _id: 'any', fullName: 'text' },
      product: { ...productSchema, categoryId: 'text', category: { id: 'any', name: 'text' } },
      store: { loose: { name: 'text' } },
      delivery: { loose: { status: 'any' } },
    },
  ],
  [
    'Store',
    Store.fromJson,
    {
      ...texts(
        'id',
        '_id',
        'name',
        'description',
        'logoUrl',
        'bannerUrl',
        'address',
        'ownerId',
        'categoryId',
      ),
      isActive: 'flag',
      raffleCount: 'int',
      _count: { raffles: 'int' },
      category: { name: 'text' },
    },
  ],
  ['Category', Category.fromJson, texts('id', '_id', 'name', 'icon', 'description')],
  [
    'TransactionStats',
    TransactionStats.fromJson,
    {
      totalTransactions: 'int',
      completedTransactions: 'int',
      pendingTransactions: 'int',
      monthlyStats: 'objList',
      recentTransactions: 'objList',
    },
  ],
];

/**
 * Lists are ruled out because typeof gives 'object' for them too.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const NOISE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'x'];

const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * The bounds run from 1906 to 2096, so the ISO text starts with a four-digit year and its first
 * ten characters are the plain date. An invalid date would make toISOString throw.
 */
const isoText = fc
  .date({ min: new Date(-2e12), max: new Date(4e12), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Any string counts as well typed for a date key: a strict reader may insist on text there, but
 * may not fail because the text is no date.
 */
const dateText = fc.oneof(
  isoText,
  isoText.map((t) => t.slice(0, 10)),
  fc.string(),
);

function wellTyped(kind: Kind): fc.Arbitrary<unknown> {
  if (kind === 'text') return fc.string();
  if (kind === 'int') return fc.integer();
  if (kind === 'flag') return fc.boolean();
  if (kind === 'any') return anyJson;
  if (kind === 'date') return dateText;
  if (kind === 'objList')
    return fc.array(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }), { maxLength: 3 });
  // The string kinds must be handled before this line, as "in" throws on a string. A random object
  // is filtered out because the reader would read it as nested and could rightly reject its
  // fields.
  if ('loose' in kind)
    return fc.oneof(
      anyJson.filter((v) => !isObject(v)),
      wellTypedObject(kind.loose as Schema),
    );
  return wellTypedObject(kind);
}

function wellTypedObject(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
  // Null is offered beside each well-typed value, so a strict reader has to take null as absent
  // rather than as a wrong kind.
  const fields = Object.fromEntries(
    Object.entries(schema).map(([key, kind]) => [key, fc.oneof(wellTyped(kind), fc.constant(null))]),
  );
  return fc.record(fields, { requiredKeys: [] });
}

/** Objects with the schema's keys holding values of any kind, nested objects included. */
function looseObject(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const nested =
      typeof kind === 'object' ? looseObject('loose' in kind ? (kind.loose as Schema) : kind) : null;
    // Random JSON alone would hardly ever contain the nested key names, so a nested object built
    // from the schema is offered as well. Well-typed values are mixed in so that some reads get
    // past the first keys and fail further on.
    fields[key] = nested ? fc.oneof(anyJson, wellTyped(kind), nested) : fc.oneof(anyJson, wellTyped(kind));
  }
  for (const key of NOISE_KEYS) fields[key] = anyJson;
  return fc.record(fields, { requiredKeys: [] });
}

/**
 * Translates the kind named in an error into a schema kind. The empty object only stands for "some
 * nested schema": the test compares it by typeof, not by content.
 */
const EXPECTED: Record<ExpectedKind, Kind> = {
  texte: 'text',
  entier: 'int',
  booléen: 'flag',
  objet: {},
  'liste d’objets': 'objList',
};

/**
 * Follows an error's path through the schema. For Raffle, ['store', 'name'] unwraps the loose
 * schema and gives 'text'; ['price', 'x'] gives undefined, because 'any' has nothing below it. An
 * empty path gives the schema itself.
 */
function kindAt(schema: Schema, path: readonly string[]): Kind | undefined {
  let kind: Kind | undefined = schema;
  for (const key of path) {
    if (typeof kind !== 'object') return undefined;
    const s: Schema = 'loose' in kind ? (kind.loose as Schema) : kind;
    // Without the own-key check, a path such as ['toString'] would find the inherited function
    // instead of undefined.
    kind = Object.hasOwn(s, key) ? s[key] : undefined;
  }
  return kind;
}

function accepts(kind: ExpectedKind, value: unknown): boolean {
  if (kind === 'texte') return typeof value === 'string';
  if (kind === 'entier') return typeof value === 'number' && Number.isInteger(value);
  if (kind === 'booléen') return typeof value === 'boolean';
  if (kind === 'objet') return isObject(value);
  // What remains is the list of objects; an empty list passes.
  return Array.isArray(value) && value.every(isObject);
}

describe.each(SCHEMAS)('strict reader %s', (record, read, schema) => {
  test('reads every well-typed object', () => {
    fc.assert(
      fc.property(wellTypedObject(schema), (json) => {
        // A throw fails the property, so no assertion is needed.
        read(json);
      }),
      STRICT,
    );
  });

  test('fails only on a value of the wrong kind, naming it', () => {
    // Four draws in five come from the schema; the others are mostly there for roots that are no
    // object at all.
    fc.assert(
      fc.property(fc.oneof({ weight: 4, arbitrary: looseObject(schema) }, anyJson), (json) => {
        try {
          read(json);
          return true;
        } catch (error) {
          // Another error, such as a TypeError from an unchecked access, is a failure of the
          // reader and goes on to fail the property.
          if (!(error instanceof RecordReadError)) throw error;
          expect(error.record).toBe(record);
          expect(error.message).toContain(error.field);
          // An empty path blames the whole input, which is right only when that is not an object.
          if (error.path.length === 0) return !isObject(json);
          const kind = kindAt(schema, error.path);
          const expectedKind = EXPECTED[error.expected];
          // Nested schemas are different objects, so only their being objects is compared. A date
          // key may complain of missing text, because dates arrive as text.
          const sameKind =
            typeof kind === 'object'
              ? typeof expectedKind === 'object'
              : kind === expectedKind || (kind === 'date' && expectedKind === 'text');
          if (!sameKind) return false;
          let value: unknown = json;
          for (const key of error.path) value = (value as Record<string, unknown>)[key];
          // The blamed value must be present and really of another kind. For Store, { raffleCount:
          // 'a' } blamed as 'entier' passes here; blaming { raffleCount: null } would fail the
          // test.
          return value !== null && value !== undefined && !accepts(error.expected, value);
        }
      }),
      STRICT,
    );
  });
});

const FLAT_KEYS = [
  ...['id', '_id', 'userId', 'type', 'amount', 'currency', 'status', 'createdAt', 'description', 'raffleId'],
  ...['direction', 'balance', 'availableBalance', 'processedAt', 'title', 'name', 'fullName', 'claimOption'],
  ...['walletId', 'state', 'value', 'phoneNumber', 'number', 'email'],
];
const NESTED_KEYS = ['raffle', 'store', 'winner', 'owner', 'user', 'storeOwner', 'wallet', 'businessWallet'];
const flatSchema: Schema = Object.fromEntries(FLAT_KEYS.map((k) => [k, 'any' as Kind]));
/**
 * The same flat keys appear at the top and inside each nested object, so one entry can carry
 * conflicting values for the same name at both levels.
 */
const looseEntry = looseObject({
  ...flatSchema,
  ...Object.fromEntries(NESTED_KEYS.map((k) => [k, flatSchema])),
  account: { number: 'any', name: 'any' },
  destination: { number: 'any', holderName: 'any' },
  paymentDetails: { details: 'any' },
  adminNotes: 'objList',
});

function touchAll(value: object): void {
  // Reading every getter must not throw either.
  for (
    let proto = Object.getPrototypeOf(value);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    // Getters sit on the prototypes, not on the record, hence the climb through the chain. Each is
    // read through the record itself so that "this" is right.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) void (value as Record<string, unknown>)[name];
    }
  }
  // Writing the result out also runs nested toJson methods and would throw on a cycle or a bigint.
  if ('toJson' in value && typeof value.toJson === 'function') JSON.stringify(value.toJson());
}

describe.each<[string, (json: unknown) => object]>([
  ['Transaction', Transaction.fromJson],
  ['Delivery', Delivery.fromJson],
  ['BusinessWallet', BusinessWallet.fromJson],
  ['BusinessTransaction', BusinessTransaction.fromJson],
  ['Withdrawal', Withdrawal.fromJson],
])('tolerant reader %s', (_name, read) => {
  test('never throws', () => {
    fc.assert(
      fc.property(fc.oneof(looseEntry, anyJson), (json) => {
        const record = read(json);
        touchAll(record);
        // The answers are ignored; these calls only have to return without throwing.
        if (record instanceof BusinessTransaction) {
          isSaleOperation(record);
          isWithdrawalOperation(record);
          for (const tab of BusinessTransactionTab.values) tab.matches(record);
        }
      }),
      TOLERANT,
    );
  });
});

test('Delivery.fromRaffle never throws on a raffle that reads', () => {
  // The input is well typed for Raffle, whose own test above demands that it reads, so a failure
  // here points to the Delivery step.
  fc.assert(
    fc.property(wellTypedObject(SCHEMAS[2][2]), (json) => {
      touchAll(Delivery.fromRaffle(Raffle.fromJson(json)));
    }),
    STRICT,
  );
});
