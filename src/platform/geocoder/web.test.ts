// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { webGeocoder } from './web';

let standin: Standin;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the tests take the address from the
  // running server.
  standin = await startStandin({ port: 0, control: true });
});
// If the start failed there is nothing to close, and the optional call keeps a second error from
// appearing.
afterAll(async () => standin?.close());

test.each([
  ['central Lomé', 6.137, 1.212, [{ locality: 'Lomé', countryName: 'Togo' }]],
  ['Kara', 9.56, 1.19, [{ locality: 'Kara', countryName: 'Togo' }]],
  ['the open sea', 0, 0, []],
])('the stand-in answers %s', async (_name, lat, lng, expected) => {
  const places = await webGeocoder(`${standin.url}/api/v1`).reverseGeocode(lat, lng);
  expect(places).toEqual(expected);
});

test('a refused point fails, which the location service turns into placeholders', async () => {
  // NaN travels as the text lat=NaN, and the status of the answer ends up in the error message.
  await expect(webGeocoder(`${standin.url}/api/v1`).reverseGeocode(Number.NaN, 1)).rejects.toThrow(
    'HTTP 400',
  );
});
