/*
 * Drives the support screen from typed query to outcome against a running test backend and fake
 * platform ports. The backend's requests and state show what was logged, while the ports show
 * which links were opened and which dialogs appeared. Two further groups check the phone number
 * rules and the match between the colour filters and the illustration's layers without rendering
 * anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  LOG_COMPLAINT_PATH,
  PREVIEW_COMPLAINT_TOKEN,
  profileData,
} from '../../../preview/backend/handlers/profile';
import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { renderSignedIn, resetStores, settle } from '../../../test/navigation';
import { navigateByName } from '../../navigation/navigationRef';
import { colorFilters, supportPhone } from './Support';
import { SUPPORT_ANIMATION } from './supportAnimation';

const UID = 'driver-dana';
const GREETING = 'Hello Voltway Charging Support, I need some guidance in Voltway Charging App. ';

let backend: RunningBackend;
// Each test starts signed in, with the token the complaint handler accepts in the token document.
// Tests that need a bad token change the document afterwards, before they submit.
beforeEach(async () => {
  resetStores();
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: UID });
  globalThis.ports.firestore.seed({ 'AppData/tokens': { interToken: PREVIEW_COMPLAINT_TOKEN } });
});
// Restoring the mocks releases a frozen Date.now, which would otherwise leak into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

async function openSupport(isHost = false) {
  renderSignedIn({ user: { Name: 'Dana Driver', isHost } });
  await settle();
  act(() => navigateByName('Support'));
  await settle();
}

/**
 * Evaluated at each call, so it can be polled inside waitFor. It lists requests that reached the
 * backend, whether or not they were accepted.
 */
const complaints = () => backend.requests.filter((r) => r.path === LOG_COMPLAINT_PATH);
const dialogTitles = () => globalThis.ports.dialogs.shown.map((d) => d.title);

/**
 * Every path through the screen ends in an opened link or a dialog, so the first of either marks
 * the end. The counts add up within a test: a second call would stop waiting at once on the first
 * call's result.
 */
async function submit(query: string) {
  fireEvent.changeText(screen.getByTestId('support-query'), query);
  fireEvent.press(screen.getByText('Submit'));
  await waitFor(() =>
    expect(
      globalThis.ports.links.opened.length + globalThis.ports.dialogs.shown.length,
    ).toBeGreaterThan(0),
  );
}

describe('support request', () => {
  it('logs the complaint, then opens the chat with the greeting and the query encoded', async () => {
    // The 999 ms show that the id drops the fraction of a second: 1767000000.999 becomes
    // 1767000000, where rounding would give 1767000001.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_999);
    await openSupport();
    await submit('Charger VW0003 & the app:\nno "start"?');
    const [sent] = complaints();
    expect(sent.headers.authorization).toBe(`Bearer ${PREVIEW_COMPLAINT_TOKEN}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    // Fixes the exact set of fields and their order; the toMatchObject check that follows would
    // let an extra field pass.
    expect(Object.keys(sent.body as object)).toEqual([
      'uid',
      'complaint_id',
      'body',
      'org',
      'host',
    ]);
    expect(sent.body).toMatchObject({
      uid: UID,
      complaint_id: 'Voltway Charging_1767000000',
      body: 'Charger VW0003 & the app:\nno "start"?',
      org: 'Voltway Charging',
      host: false,
    });
    const [link] = globalThis.ports.links.opened;
    // An unencoded ampersand in the query would end the text parameter early and cut the message
    // short. The phone number appears as bare digits, without its plus sign.
    expect(link).toBe(
      `whatsapp://send?text=${encodeURIComponent(`${GREETING}Charger VW0003 & the app:\nno "start"?`)}&phone=15550100199`,
    );
    // Parsing the link back shows that the receiver gets the ampersand, line break and quotes
    // exactly as typed.
    const text = new URL(link.replace('whatsapp://', 'https://')).searchParams.get('text');
    expect(text).toBe(`${GREETING}Charger VW0003 & the app:\nno "start"?`);
    expect(dialogTitles()).toEqual([]);
  });

  it("a host's complaint says so; a query of blanks is sent as typed", async () => {
    await openSupport(true);
    // Passes because the screen compares the query with the empty string and does not trim it.
    await submit('   ');
    expect(complaints()[0].body).toMatchObject({ host: true, body: '   ' });
    expect(globalThis.ports.links.opened).toHaveLength(1);
  });

  it('two complaints within one second carry the same id, and both are logged', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    await openSupport();
    await submit('first');
    // Pressed directly, since submit would return on the link already opened. The field keeps its
    // text after a submission, so the second press sends the same query again.
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(complaints()).toHaveLength(2));
    const [first, second] = complaints().map(
      (r) => (r.body as { complaint_id: string }).complaint_id,
    );
    expect([first, second]).toEqual(['Voltway Charging_1767000000', 'Voltway Charging_1767000000']);
    expect(profileData(backend.state).complaints).toHaveLength(2);
  });

  it('an empty query still reads the token document, then alerts; nothing is sent', async () => {
    // The spy records the read, which takes place before the screen looks at the query.
    const getDoc = jest.spyOn(globalThis.ports.firestore, 'getDoc');
    await openSupport();
    await submit('');
    expect(getDoc).toHaveBeenCalledWith('AppData/tokens');
    expect(dialogTitles()).toEqual(['Looks like we encountered an error']);
    expect(complaints()).toEqual([]);
    expect(globalThis.ports.links.opened).toEqual([]);
  });

  // The first two cases fail while the token is read, the third when the backend turns down a
  // token it does not know. All three end in the same alert.
  it.each([
    ['the token document is missing', () => globalThis.ports.firestore.docs.delete('AppData/tokens')],
    ['the token document is unreadable', () => globalThis.ports.firestore.failingPaths.add('AppData/tokens')],
    ['the complaint is refused', () => globalThis.ports.firestore.seed({ 'AppData/tokens': { interToken: 'stale' } })],
  ])('when %s: the error alert and no chat', async (_case, arrange) => {
    arrange();
    await openSupport();
    await submit('Where is my receipt?');
    expect(dialogTitles()).toEqual(['Looks like we encountered an error']);
    expect(globalThis.ports.links.opened).toEqual([]);
    // Looks at the complaints the backend stored, not the requests it received, so a refused one
    // does not count.
    expect(profileData(backend.state).complaints).toHaveLength(0);
    // The button is free again.
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  }); // prettier-ignore

  it('without WhatsApp the complaint is logged and the user told', async () => {
    // Opening the link now fails after the complaint has been accepted, so the alert is about
    // WhatsApp and the stored complaint stays.
    globalThis.ports.links.unsupportedSchemes.add('whatsapp');
    await openSupport();
    await submit('Where is my receipt?');
    expect(dialogTitles()).toEqual(['Unable to open Whatsapp']);
    expect(profileData(backend.state).complaints).toHaveLength(1);
  });
});

describe('support chat number', () => {
  // The first two rows ignore the country since the number has its own plus sign, even when the
  // two differ as in +91 against +1. The last two put the calling code's digits in front.
  it.each([
    ['+15550100199', '+1', '15550100199'],
    ['+91 98765 43210', '+1', '919876543210'],
    ['5550100199', '+1', '15550100199'],
    ['9876543210', '+91', '919876543210'],
  ])('%p in a country of %p is %p', (number, callingCode, phone) => {
    expect(supportPhone(number, callingCode)).toBe(phone);
  });
});

it('recolours the 61 layers of the illustration: the five pictures, then the 56 circles', () => {
  expect(colorFilters).toHaveLength(61);
  expect(colorFilters.slice(0, 5).map((f) => f.keypath)).toEqual([
    'Cloth - 01',
    'Message Box - 02',
    'Phone Book - 01',
    'Phone Book - 02',
    'Phone Book - 03',
  ]);
  expect(colorFilters[5].keypath).toBe('Circle - 01');
  // Five pictures come first, so circle n sits at index n + 4 and circle 56 at 60.
  expect(colorFilters[60].keypath).toBe('Circle - 56');
  // Every layer of the illustration is one that the filters recolour, and the other way round.
  const layers = SUPPORT_ANIMATION.layers.map((layer) => layer.nm);
  // Sorted on both sides because the orders differ: the document lists its circles first, from 56
  // down, and the filters list the pictures first.
  expect([...layers].sort()).toEqual(colorFilters.map((f) => f.keypath).sort());
});
