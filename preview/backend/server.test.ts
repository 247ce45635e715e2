import axios from 'axios';

import { startTestBackend } from '../../test/backend';
import type { RunningBackend } from './server';

describe('preview backend', () => {
  let backend: RunningBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  it('answers an unknown gateway endpoint with 404 and a JSON message', async () => {
    const answer = await axios.post(
      `${backend.url}/appWrapper`,
      { org: 'voltway' },
      { headers: { domain: 'app', endpoint: 'noSuchThing' }, validateStatus: () => true },
    );
    expect(answer.status).toBe(404);
    expect(answer.data).toEqual({ message: 'unknown_endpoint: app noSuchThing' });
    expect(backend.requests[0]).toMatchObject({ domain: 'app', endpoint: 'noSuchThing' });
  });

  it('answers an unknown direct path with 404', async () => {
    const answer = await axios.get(`${backend.url}/nowhere`, { validateStatus: () => true });
    expect(answer.status).toBe(404);
    expect(answer.data.message).toMatch(/unknown_endpoint/);
  });
});
