/*
 * Runs `handleSubmit` from start to finish against a backend started for each test, with in-memory
 * auth, storage and document ports on `globalThis.ports`. `recorded` wraps the real steps, so a
 * test can check the order of calls, make one step fail, and still inspect what reached the
 * gateway and the document store. The cases cover a new registration, its failures and refusals,
 * and then a reconfiguration of a charger the host already holds. Nearly all expected values
 * follow from the fixed clock and the two builders `validForm` and `input`.
 */
import { deviceData } from '../../../preview/backend/model/chargers';
import { FREE_CHARGERS } from '../../../preview/backend/handlers/registration';
import type { RunningBackend } from '../../../preview/backend/server';
import { gatewayCalls, startTestBackend } from '../../../test/backend';
import { auth } from '../../platform/auth';
import { emptyForm, timeChoiceOf, type RegistrationForm } from './registrationRules';
import {
  defaultSteps,
  handleSubmit,
  type SubmissionInput,
  type SubmissionSteps,
  type SubmissionUi,
} from './submission';

const HOST = 'host-new-01';
const DEVICE = FREE_CHARGERS.ocpp;
/**
 * A whole number of seconds, so `NOW_MS / 1000` equals the floored seconds that `handleSubmit`
 * stores: 1_767_000_000.
 */
const NOW_MS = 1_767_000_000_000;
const clock = () => NOW_MS;
let backend: RunningBackend;

// The user document starts without `isHost`, which lets a test tell from that field whether the
// last write of a new registration ran.
beforeEach(async () => {
  backend = await startTestBackend();
  globalThis.ports.auth.signInAs({ uid: HOST });
  globalThis.ports.firestore.seed({ [`Users/${HOST}`]: { Name: 'Harper Host' } });
});
afterEach(async () => {
  await backend.close();
});

/**
 * The patch is spread last and replaces whole fields, so a patched list must be given in full.
 * Parking is deliberately out of sorted order, and 09:30 is not a full hour; the first test relies
 * on both.
 */
const validForm = (patch: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...emptyForm(),
  name: 'Barton garage',
  rate: '7.5',
  segment: 'rwa',
  subSegment: 'none',
  connectors: 2,
  plugs: ['type_2', 'ccs'],
  capacities: ['7', '3.3'],
  outputType: 'ac',
  photos: ['file:///photo-a.jpg', 'file:///photo-b.jpg'],
  parking: ['4W', '2W'],
  days: [1, 5],
  openingTime: timeChoiceOf(new Date(2025, 0, 6, 9, 30)),
  closingTime: timeChoiceOf(new Date(2025, 0, 6, 18, 0)),
  amenities: [],
  latitude: 30.25,
  longitude: -97.75,
  address: [{ long_name: 'Austin', types: ['locality'] }],
  ...patch,
});

/**
 * With `lastStep` true the form passes the first check although `stepComplete` is false. The patch
 * works on the submission, so form changes have to go through `validForm`.
 */
const input = (patch: Partial<SubmissionInput> = {}): SubmissionInput => ({
  form: validForm(),
  step: 3,
  stepComplete: false,
  lastStep: true,
  device_id: DEVICE,
  device_group: 'ocpp',
  uid: HOST,
  user: { Name: 'Harper Host', Phone: '5550100125' },
  ...patch,
});

/** The real steps, each logged by name as it starts; `failing` makes one of them fail. */
function recorded(failing?: keyof SubmissionSteps | 'MapData' | 'Chargers') {
  const log: string[] = [];
  const real = defaultSteps(() => auth().getIdToken(true));
  const wrap =
    <K extends keyof SubmissionSteps>(name: K, label = (..._args: unknown[]) => name as string) =>
    (...args: Parameters<SubmissionSteps[K]>) => {
      const entry = label(...args);
      log.push(entry);
      if (failing === entry || failing === name)
        return Promise.reject(new Error(`${entry} failed`));
      return (real[name] as (...a: unknown[]) => Promise<never>)(...args);
    };
  // Document steps are logged with the collection only: a path such as `Chargers/<id>` written
  // with the merge option becomes 'merge Chargers', and without it 'set Chargers'.
  const steps: SubmissionSteps = {
    fetchApiToken: wrap('fetchApiToken'),
    configDevice: wrap('configDevice') as SubmissionSteps['configDevice'],
    uploadPhoto: wrap(
      'uploadPhoto',
      (_path, file) => `upload ${file}`,
    ) as SubmissionSteps['uploadPhoto'],
    addDeviceDetails: wrap('addDeviceDetails'),
    setDoc: wrap(
      'setDoc',
      (path, _data, options) =>
        `${(options as { merge?: boolean } | undefined)?.merge ? 'merge' : 'set'} ${String(path).split('/')[0]}`,
    ),
    updateDoc: wrap('updateDoc', (path) => `update ${String(path).split('/')[0]}`),
  };
  // `setWaiting(false)` is recorded as 'form', so the list shows whether the form was back before
  // an alert appeared.
  const events: string[] = [];
  const ui: SubmissionUi = {
    alert: (text) => events.push(`alert ${text}`),
    setWaiting: (on) => events.push(on ? 'waiting' : 'form'),
    done: () => events.push('done'),
  };
  return { log, steps, ui, events };
}

const docs = () => globalThis.ports.firestore.docs;

describe('submitting a new charger', () => {
  it('binds, uploads, registers and only then writes every record before it reports success', async () => {
    const { log, steps, ui, events } = recorded();
    expect(await handleSubmit(input(), ui, steps, clock)).toBe('done');
    // Both uploads run at once, yet their order here is stable because an entry is logged when a
    // step starts, and they start in photo order.
    expect(log).toEqual([
      'fetchApiToken',
      'configDevice',
      'upload file:///photo-a.jpg',
      'upload file:///photo-b.jpg',
      'addDeviceDetails',
      'set MapData',
      'set Chargers',
      'update Users',
    ]);
    expect(events).toEqual(['waiting', 'form', 'alert Charger added successfully!', 'done']);
    // The position at the front of the path keeps the two photos apart, since the clock gives both
    // the same time.
    expect(globalThis.ports.storage.uploads.map((u) => [u.path, u.metadata])).toEqual([
      [`Charger0${NOW_MS}${HOST}/`, { cacheControl: 'no-store' }],
      [`Charger1${NOW_MS}${HOST}/`, { cacheControl: 'no-store' }],
    ]);
    expect(docs().get(`Users/${HOST}`)).toMatchObject({ isHost: true });
    // The display text drops the minutes, so 09:30 reads '09 AM', while the per-day entry keeps
    // them: 9.5 × 3600 = 34200, and 18 × 3600 = 64800. The rate '7.5' is stored as text with two
    // decimals.
    expect(docs().get(`MapData/${DEVICE}`)).toMatchObject({
      Timing: '09 AM-06 PM',
      Rate: '7.50',
      timings: expect.arrayContaining([{ open_time: 34200, end_time: 64800, day: 'Monday' }]),
    });
    // Parking comes back sorted, and the point lists longitude before latitude, the reverse of the
    // form's own field order.
    expect(docs().get(`Chargers/${DEVICE}`)).toMatchObject({
      subSegment: 'none',
      parking: ['2W', '4W'],
      onboarded_on: NOW_MS / 1000,
      installation_date: NOW_MS / 1000,
      Latitude: 30.25,
      location: { coordinates: [-97.75, 30.25], type: 'Point' },
    });
    expect(docs().get(`Chargers/${DEVICE}`)).not.toHaveProperty('reconfigured_on');
  });

  // [failing step, what the host is told, records left]
  it.each<[Parameters<typeof recorded>[0], string, string[]]>([
    [
      'fetchApiToken',
      'The charger could not be bound to your account. Please check your connection and try again.',
      [],
    ],
    [
      'configDevice',
      'The charger could not be bound to your account. Please check your connection and try again.',
      [],
    ],
    ['uploadPhoto', 'A photo of the charger could not be uploaded. Please try again.', []],
    ['addDeviceDetails', 'The charger details could not be saved. Please try again.', []],
    ['MapData', 'The charger records could not be saved. Please try again.', []],
    ['Chargers', 'The charger records could not be saved. Please try again.', ['MapData']],
    [
      'updateDoc',
      'The charger records could not be saved. Please try again.',
      ['MapData', 'Chargers'],
    ],
  ])('a failing %s stops the chain and says so', async (failing, message, written) => {
    const { steps, ui, events } = recorded(failing);
    // These two failures are raised by the store itself, so the real `setDoc` runs and rejects.
    if (failing === 'MapData') globalThis.ports.firestore.failingWrites.add(`MapData/${DEVICE}`);
    if (failing === 'Chargers') globalThis.ports.firestore.failingWrites.add(`Chargers/${DEVICE}`);
    expect(await handleSubmit(input(), ui, steps, clock)).toBe('failed');
    expect(events).toEqual(['waiting', 'form', `alert ${message}`]);
    // Nothing is rolled back: a record written before the failing step stays. When 'Chargers'
    // fails, MapData is already there, hence the expected ['MapData'].
    const collections = ['MapData', 'Chargers'].filter((c) => docs().has(`${c}/${DEVICE}`));
    expect(collections).toEqual(written);
    // The host flag is the last write, so it must be absent whichever step failed.
    expect(docs().get(`Users/${HOST}`)).not.toHaveProperty('isHost');
  });

  it('tells a charger that is not on the network apart from a failed request', async () => {
    const { steps, ui, events } = recorded();
    // Here the bind request resolves with a status other than 200 instead of rejecting, which
    // leads to a different message than the catch around it.
    const offline = input({ device_id: FREE_CHARGERS.offline });
    expect(await handleSubmit(offline, ui, steps, clock)).toBe('failed');
    expect(events).toContain('alert Charger is not on network, please connect and try again!');
    expect(globalThis.ports.storage.uploads).toHaveLength(0);
  });

  it('can be tried again once the charger is bound to the host', async () => {
    const first = recorded('addDeviceDetails');
    await handleSubmit(input(), first.ui, first.steps, clock);
    // The first attempt fails after binding, so the charger already belongs to this host when the
    // second one starts.
    expect(deviceData(backend.state).states.get(DEVICE)!.host_id).toBe(HOST);
    const again = recorded();
    expect(await handleSubmit(input(), again.ui, again.steps, clock)).toBe('done');
    // A retry runs the chain from the top, including a second bind that the backend has to accept
    // from the same host.
    expect(gatewayCalls(backend, 'platform', 'configDevice').map((c) => c.body)).toHaveLength(2);
    expect(docs().get(`MapData/${DEVICE}`)).toBeDefined();
  });

  it('does not bind a charger that another host holds', async () => {
    deviceData(backend.state).states.get(DEVICE)!.host_id = 'someone-else';
    const { steps, ui, events } = recorded();
    expect(await handleSubmit(input(), ui, steps, clock)).toBe('failed');
    // Index 2 is the alert, after 'waiting' and 'form'.
    expect(events[2]).toMatch(/could not be bound/);
    expect(gatewayCalls(backend, 'platform', 'addDeviceDetails')).toHaveLength(0);
  });

  it('keeps the photos in the order the host chose, whatever order the uploads finish in', async () => {
    const storage = globalThis.ports.storage;
    storage.holdUploads = true;
    const { steps, ui } = recorded();
    // Not awaited yet: the uploads are held, so waiting here would never end.
    const done = handleSubmit(input(), ui, steps, clock);
    // Token and bind must finish before any upload starts, hence the polling. Reaching two waiting
    // uploads also proves that they run side by side; one after the other, the count would stay at
    // 1.
    await new Promise<void>((resolve) => {
      const poll = () => (storage.waiting.length === 2 ? resolve() : setImmediate(poll));
      poll();
    });
    // The second photo finishes first, so a list built in order of completion would come out
    // reversed.
    storage.finishUpload(`Charger1${NOW_MS}${HOST}/`);
    storage.finishUpload(`Charger0${NOW_MS}${HOST}/`);
    await done;
    const [details] = gatewayCalls(backend, 'platform', 'addDeviceDetails');
    expect((details.body as { image: string[] }).image).toEqual([
      await storage.getDownloadURL(`Charger0${NOW_MS}${HOST}/`),
      await storage.getDownloadURL(`Charger1${NOW_MS}${HOST}/`),
    ]);
  });

  // One bad entry is enough to refuse the form, as the valid '7' beside '3,3' shows. Equal opening
  // and closing times are refused too, although the message speaks only of an earlier end.
  it.each<[string, Partial<SubmissionInput>, string]>([
    [
      'an incomplete step before the last',
      { step: 1, lastStep: false, stepComplete: false },
      'Please enter all details',
    ],
    [
      'a capacity with a comma',
      { form: validForm({ capacities: ['7', '3,3'] }) },
      'Please make sure capacity is entered correctly.',
    ],
    [
      'a capacity of zero',
      { form: validForm({ capacities: ['7', '0.0'] }) },
      'Please make sure capacity is entered correctly.',
    ],
    [
      'a closing time equal to the opening time',
      { form: validForm({ closingTime: validForm().openingTime }) },
      'End time cannot be less than start time',
    ],
  ])('refuses %s before anything is sent', async (_case, patch, message) => {
    const { log, ui, events, steps } = recorded();
    expect(await handleSubmit(input(patch), ui, steps, clock)).toBe('refused');
    // The alert is the sole event: a refusal comes before the waiting state is ever switched on.
    expect(events).toEqual([`alert ${message}`]);
    expect(log).toEqual([]);
  });
});

describe('submitting a reconfiguration', () => {
  const STORED = 'https://firebasestorage.googleapis.com/v0/b/x/o/Charger0old?alt=media';

  // Runs after the outer setup, which it needs for the backend. The stored position differs from
  // the form's 30.25 and -97.75, so a test can see whether it was kept or overwritten.
  beforeEach(() => {
    deviceData(backend.state).states.get(DEVICE)!.host_id = HOST;
    globalThis.ports.firestore.seed({
      [`MapData/${DEVICE}`]: { Name: 'Old name', Latitude: 30.1, Longitude: -97.1, timings: 'old' },
    });
  });

  // Unlike in `input`, the patch here changes the form.
  const reconfiguration = (patch: Partial<RegistrationForm> = {}) =>
    input({
      reconfigure: true,
      chargerData: { installation_date: 1_600_000_000 } as SubmissionInput['chargerData'],
      form: validForm({ photos: [STORED, 'file:///new.jpg'], ...patch }),
    });

  it('uploads only the added photos, registers, then merges both records in place', async () => {
    const { log, steps, ui } = recorded();
    expect(await handleSubmit(reconfiguration({ photosChanged: true }), ui, steps, clock)).toBe(
      'done',
    );
    // The records go in the opposite order to a new registration, Chargers first, and the user
    // document is not touched.
    expect(log).toEqual([
      'fetchApiToken',
      'configDevice',
      'upload file:///new.jpg',
      'addDeviceDetails',
      'merge Chargers',
      'merge MapData',
    ]);
    // No location is sent when a charger is bound again; a new registration includes it.
    expect(gatewayCalls(backend, 'platform', 'configDevice')[0].body).toEqual({
      device_id: DEVICE,
      host_id: HOST,
      type: 'POST',
      org: 'voltway',
    });
    const image = (
      gatewayCalls(backend, 'platform', 'addDeviceDetails')[0].body as { image: string[] }
    ).image;
    expect(image[0]).toBe(STORED);
    expect(image).toHaveLength(2);
    const mapData = docs().get(`MapData/${DEVICE}`);
    // The position stays because the form was not marked as moved. The old `timings` survives the
    // merge because a reconfiguration writes its per-day hours under `timing`.
    expect(mapData).toMatchObject({ Latitude: 30.1, Longitude: -97.1, timings: 'old' });
    expect(mapData?.timing).toHaveLength(7);
    // The stored installation date is kept because it is a number above zero; otherwise the
    // submission time would take its place.
    expect(docs().get(`Chargers/${DEVICE}`)).toMatchObject({
      reconfigured_on: NOW_MS / 1000,
      installation_date: 1_600_000_000,
    });
  });

  it('sends the photo list unchanged when no photo was added', async () => {
    const { log, steps, ui } = recorded();
    await handleSubmit(reconfiguration({ photos: [STORED] }), ui, steps, clock);
    expect(log.filter((entry) => entry.startsWith('upload'))).toEqual([]);
    expect(docs().get(`MapData/${DEVICE}`)?.photoUrl).toEqual([STORED]);
  });

  it('writes the new position of a charger the host moved', async () => {
    const { steps, ui } = recorded();
    await handleSubmit(reconfiguration({ moved: true }), ui, steps, clock);
    expect(docs().get(`MapData/${DEVICE}`)).toMatchObject({ Latitude: 30.25, Longitude: -97.75 });
  });

  it('leaves the display record alone when the backend refuses the details', async () => {
    const { steps, ui, events } = recorded('addDeviceDetails');
    expect(await handleSubmit(reconfiguration(), ui, steps, clock)).toBe('failed');
    expect(events).toContain('alert The charger details could not be saved. Please try again.');
    // Comparing the whole record shows that not a single field was merged in.
    expect(docs().get(`MapData/${DEVICE}`)).toEqual({
      Name: 'Old name',
      Latitude: 30.1,
      Longitude: -97.1,
      timings: 'old',
    });
  });
});
