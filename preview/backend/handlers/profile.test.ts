/*
 * Checks who may send tax details and complaints and what a valid body is, by posting to a fresh
 * backend and then counting the records it kept. Tax details need the signed-in driver's own ID
 * token, complaints a fixed token of their own. Each refusal must also leave the state unchanged.
 */
import axios from 'axios';

import { startTestBackend } from '../../../test/backend';
import type { RunningBackend } from '../server';
import { deviceData } from '../model/chargers';
import { LOG_COMPLAINT_PATH, PREVIEW_COMPLAINT_TOKEN, profileData } from './profile';

const ADD_DRIVER_GST_PATH = '/addDriverGst';

const GST = { gst_no: '27AAPFU0939F1ZV', tax_name: 'Dana Deliveries', tax_address: '1 Main St' };
/**
 * The valid complaint; the refused cases below each change one thing about it or its token.
 */
const COMPLAINT = {
  uid: 'driver-dana',
  complaint_id: 'Voltway Charging_1767000000',
  body: 'Where is my receipt?',
  org: 'Voltway Charging',
  host: false,
};

describe('profile calls of the preview backend', () => {
  let backend: RunningBackend;
  let bearer: string;
  beforeEach(async () => {
    backend = await startTestBackend();
    // Signing in comes first, as the token is issued for the current user. It makes this driver
    // the owner of the records sent under the same uid.
    globalThis.ports.auth.signInAs({ uid: 'driver-dana' });
    bearer = `Bearer ${(await globalThis.ports.auth.getIdTokenResult()).token}`;
  });
  afterEach(() => backend.close());

  // Error statuses are returned, not thrown, so the tests can compare them.
  const post = (path: string, body: unknown, headers: Record<string, string>) =>
    axios.post(`${backend.url}${path}`, body, { headers, validateStatus: () => true });

  it.each([
    ['no token', 401, {}, { ...GST, uid: 'driver-dana' }],
    ["another user's record", 403, { authorization: 'own', org: 'voltway' }, { ...GST, uid: 'driver-rosa' }],
    ['a body that is not a record', 400, { authorization: 'own', org: 'voltway' }, '"27AAPFU"'],
    ['an empty tax number', 400, { authorization: 'own', org: 'voltway' }, { ...GST, gst_no: '', uid: 'driver-dana' }],
    ['a tax number of 33 characters', 400, { authorization: 'own', org: 'voltway' }, { ...GST, gst_no: 'A'.repeat(33), uid: 'driver-dana' }],
  ])('tax details with %s: %p', async (_case, status, headers, body) => {
    const sent = { ...headers, 'content-type': 'application/json' } as Record<string, string>;
    // The case table is built before any backend or token exists, so "own" stands in it and is
    // replaced here, when the test runs.
    if (sent.authorization) sent.authorization = bearer;
    const answer = await post(ADD_DRIVER_GST_PATH, body, sent);
    expect(answer.status).toBe(status);
    // Each case in this table is refused, so the count has to stay at zero.
    expect(deviceData(backend.state).gstDetails.length).toBe(status === 200 ? 1 : 0);
  }); // prettier-ignore

  it.each([
    ['the complaint token', 200, `Bearer ${PREVIEW_COMPLAINT_TOKEN}`, COMPLAINT],
    ['an ID token', 401, 'own', COMPLAINT],
    ['no host flag', 400, `Bearer ${PREVIEW_COMPLAINT_TOKEN}`, { ...COMPLAINT, host: 'no' }],
    ['no id', 400, `Bearer ${PREVIEW_COMPLAINT_TOKEN}`, { ...COMPLAINT, complaint_id: '' }],
  ])('a complaint with %s: %p', async (_case, status, authorization, body) => {
    // The ID token that the tax call asks for is refused here with 401.
    const answer = await post(LOG_COMPLAINT_PATH, body, {
      authorization: authorization === 'own' ? bearer : authorization,
    });
    expect(answer.status).toBe(status);
    expect(profileData(backend.state).complaints.length).toBe(status === 200 ? 1 : 0);
  });

  it('logs two complaints of one second under their shared id', async () => {
    const headers = { authorization: `Bearer ${PREVIEW_COMPLAINT_TOKEN}` };
    const other = { ...COMPLAINT, uid: 'driver-rosa', body: 'The charger is offline' };
    expect((await post(LOG_COMPLAINT_PATH, COMPLAINT, headers)).status).toBe(200);
    expect((await post(LOG_COMPLAINT_PATH, other, headers)).status).toBe(200);
    // Both entries are kept in the order sent; a store keyed by complaint_id would have lost the
    // first one.
    expect(profileData(backend.state).complaints).toEqual([COMPLAINT, other]);
  });
});
