/*
 * Checks the path, method and body of the delivery requests and how the replies are read. The
 * tests call the repository on a FakeApi, and the expected warnings are compared with captured log
 * lines. Step calls read one object and list calls read an array, so their handling of odd bodies
 * differs.
 */
import { Delivery } from '../models/Delivery';
import { DeliveryRepository } from './DeliveryRepository';
import { apiFailure, captureLogs, FakeApi } from './repositoryTestKit';

let api: FakeApi;
let repo: DeliveryRepository;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  api = new FakeApi();
  api.fallback = { data: { id: 'd1', status: 'processing' } };
  repo = new DeliveryRepository(api);
  logs = captureLogs();
});
afterEach(() => logs.stop());

// The raffle id "r?1" is escaped to "r%3F1", otherwise the question mark would begin a query
// string. An empty note keeps its key in the body, so it is not treated as no note.
test.each<[string, (r: DeliveryRepository) => Promise<unknown>, unknown]>([
  ['own deliveries', (r) => r.getMyDeliveries(), { method: 'GET', path: '/deliveries/mine' }],
  ['all deliveries', (r) => r.getAllDeliveries(), { method: 'GET', path: '/deliveries' }],
  [
    'the delivery of a raffle',
    (r) => r.getDeliveryByRaffle('r?1'),
    { method: 'GET', path: '/deliveries/raffle/r%3F1' },
  ],
  [
    'processing',
    (r) => r.markProcessing('d1'),
    { method: 'PATCH', path: '/deliveries/d1/processing', body: undefined },
  ],
  [
    'shipped',
    (r) => r.markShipped('d1'),
    { method: 'PATCH', path: '/deliveries/d1/shipped', body: undefined },
  ],
  [
    'delivered',
    (r) => r.markDelivered('d1'),
    { method: 'PATCH', path: '/deliveries/d1/delivered', body: undefined },
  ],
  [
    'confirmed by the winner',
    (r) => r.confirmDelivery('d1'),
    { method: 'PATCH', path: '/deliveries/d1/confirm', body: undefined },
  ],
  [
    'notes',
    (r) => r.addNotes('d1', 'Colis remis'),
    { method: 'PATCH', path: '/deliveries/d1/notes', body: { adminNotes: 'Colis remis' } },
  ],
  [
    'an empty note is still sent',
    (r) => r.addNotes('d1', ''),
    { method: 'PATCH', path: '/deliveries/d1/notes', body: { adminNotes: '' } },
  ],
])('%s', async (_name, call, request) => {
  await call(repo);
  // toEqual treats a key with the value undefined like a missing one, so the rows do not tell a
  // request without a body from one with body undefined.
  expect(api.last).toEqual(request);
});

test('a step gives the updated delivery', async () => {
  api.reply({
    data: { id: 'd1', status: 'shipped', raffle: { id: 'r1', title: 'Moto' }, trackingNumber: 'TG1' },
  });
  // The nested raffle is flattened into raffleId and raffleTitle.
  const delivery = await repo.markShipped('d1');
  expect(delivery).toBeInstanceOf(Delivery);
  expect(delivery).toMatchObject({
    id: 'd1',
    status: 'shipped',
    raffleId: 'r1',
    raffleTitle: 'Moto',
    trackingNumber: 'TG1',
  });
});

// The call succeeds, so callers cannot count on a non-empty id after a step.
test.each([
  ['empty data', { data: null }],
  ['data a list', { data: [{ id: 'd1' }] }],
])('a step reply with %s yields the defaults of an empty delivery', async (_name, body) => {
  api.reply(body);
  expect(await repo.markShipped('d1')).toMatchObject({ id: '', status: 'pending' });
});

// Text is refused, unlike an object with unusable data, which gives defaults.
test('a step reply that is no object fails with a type error', async () => {
  api.reply('ok');
  await expect(repo.markDelivered('d1')).rejects.toBeInstanceOf(TypeError);
});

// The text 'x' between two objects is skipped, giving two deliveries. Only data of the wrong type
// is warned about, with the whole body quoted; a list body or missing data gives an empty list in
// silence.
test.each<[string, unknown, string[], number]>([
  ['a list under data', { data: [{ id: 'd1' }, 'x', { id: 'd2', status: 'shipped' }] }, [], 2],
  [
    'data an object',
    { data: { deliveries: [] } },
    ['Deliveries: unexpected payload {"data":{"deliveries":[]}}'],
    0,
  ],
  ['a body that is a list', [{ id: 'd1' }], [], 0],
  ['no data', { success: true }, [], 0],
])('delivery list with %s', async (_name, body, warnings, count) => {
  api.reply(body);
  expect(await repo.getMyDeliveries()).toHaveLength(count);
  expect(logs.lines.map((l) => l.text)).toEqual(warnings);
});

test('failures reach the caller unchanged and are not logged', async () => {
  const failure = apiFailure('badReply', 403, { message: 'You are not authorized to update this delivery' });
  api.reply(failure);
  await expect(repo.markProcessing('d1')).rejects.toBe(failure);
  expect(logs.lines).toEqual([]);
});
