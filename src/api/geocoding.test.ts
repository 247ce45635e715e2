/*
 * Runs the address lookup against a test backend started afresh for each test, once answered and
 * once held back beyond a short limit.
 */
import { DEMO_CITY } from '../../preview/backend/handlers/geocode';
import type { RunningBackend } from '../../preview/backend/server';
import { startTestBackend } from '../../test/backend';
import { getAddressFromLatLng } from './geocoding';

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const isLookup = (request: { path: string }) => request.path.endsWith('/geocode/json');

describe('the address lookup', () => {
  it("gives the first result's address components", async () => {
    const address = await getAddressFromLatLng(DEMO_CITY.latitude, DEMO_CITY.longitude);
    expect(address.map((part) => part.long_name)).toContain('Austin');
  });

  it('gives up on a geocoder that does not answer within the time limit', async () => {
    const held = backend.hold(isLookup);
    // Passing 100 ms replaces the default of ten seconds, so the timeout comes quickly.
    const lookup = getAddressFromLatLng(DEMO_CITY.latitude, DEMO_CITY.longitude, 100);
    await held.reached;
    // ECONNABORTED is the code axios gives an expired timeout, which tells it from a refused
    // connection.
    await expect(lookup).rejects.toMatchObject({ code: 'ECONNABORTED' });
    held.release();
  });
});
