/*
 * Drives the identity check through its screen, from picking photos to the host's record, with
 * test ports in place of the platform services. Each test signs in a host with a seeded record,
 * opens the screen and goes through the two sheets as a host would. The outcome is read from what
 * the ports collected: uploads, dialogs, sounds and stored records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Providers } from '../../../test/render';
import IdentityDocuments from './IdentityDocuments';

// Only this hook is replaced and the rest of the module stays real, so the screen can render
// without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() }),
}));

const HOST = 'host-kyc';
const ports = () => globalThis.ports;
const onBack = jest.fn();

beforeEach(() => {
  // The mock is shared by all tests here, so calls left from an earlier one would upset the checks
  // on it.
  onBack.mockClear();
  ports().auth.signInAs({ uid: HOST });
  ports().firestore.seed({ [`Users/${HOST}`]: { Name: 'Harper Host' } });
});

function open() {
  render(
    <Providers>
      <IdentityDocuments onBack={onBack} />
    </Providers>,
  );
}

const progress = () => screen.getByTestId('kyc-progress').props.accessibilityValue.now;

/** Presses a document's tile, then the camera or the gallery in the source sheet. */
async function pick(tile: string, source: 'Camera' | 'Gallery' = 'Camera') {
  fireEvent.press(screen.getByText(tile));
  fireEvent.press(await screen.findByText(source));
  // The upload sheet's title shows that the sheets have swapped back, so the next tile can be
  // pressed.
  await waitFor(() => expect(screen.getByText('Complete KYC to continue')).toBeOnTheScreen());
}

describe('identity documents', () => {
  it('moves the progress with each document held, and a second pick replaces the first', async () => {
    open();
    expect(progress()).toBe(0);
    fireEvent.press(screen.getByText('Continue'));
    await pick('Select Aadhaar Card');
    expect(progress()).toBe(50);
    await pick('Select Pan Card', 'Gallery');
    expect(progress()).toBe(100);
    // A held document's tile has a new caption, so the second pick looks for that. The progress
    // counts documents held, not picks, and stays at 100.
    await pick('Aadhaar Card Selected');
    expect(progress()).toBe(100);
    expect(screen.getByText('Pan Card Selected')).toBeOnTheScreen();
  });

  it('refuses to upload with one document and stores nothing', async () => {
    open();
    fireEvent.press(screen.getByText('Continue'));
    await pick('Select Aadhaar Card');
    fireEvent.press(screen.getByText('Upload'));
    // The refusal comes before the handler's first await, so the dialog can be read straight after
    // the press.
    expect(ports().dialogs.shown.at(-1)?.title).toBe('Please select both aadhaar card & pan card');
    expect(ports().storage.uploads).toHaveLength(0);
  });

  it('stores both documents at the top of the bucket, records their addresses and the check', async () => {
    open();
    fireEvent.press(screen.getByText('Continue'));
    await pick('Select Aadhaar Card');
    await pick('Select Pan Card');
    fireEvent.press(screen.getByText('Upload'));
    await screen.findByTestId('kyc-done');
    expect(ports().audio.played).toEqual(['success']);
    // The order is fixed, since the PAN card's upload starts only after the Aadhaar card's has
    // finished.
    expect(ports().storage.uploads.map(({ path, metadata }) => [path, metadata])).toEqual([
      [`Adhaar_Card${HOST}`, { cacheControl: 'no-store' }],
      [`Pan_Card${HOST}`, { cacheControl: 'no-store' }],
    ]);
    // The addresses are the bucket's prefix and the names, without an access token.
    const prefix = 'https://firebasestorage.googleapis.com/v0/b/voltway-demo.appspot.com/o/';
    // The seeded name is still there because the update adds fields and does not replace the
    // record.
    expect(ports().firestore.docs.get(`Users/${HOST}`)).toEqual({
      Name: 'Harper Host',
      aadhaarCard: `${prefix}Adhaar_Card${HOST}`,
      panCard: `${prefix}Pan_Card${HOST}`,
      isKycComplete: true,
    });
    expect(onBack).not.toHaveBeenCalled();
    // The screen leaves 2000 ms after the upload, longer than waitFor's default of one second,
    // hence the longer timeout.
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(ports().dialogs.shown.at(-1)).toMatchObject({
      title: 'KYC Documents Submitted',
      message: 'KYC documents have been submitted for review successfully!',
    });
  });

  it('stops at a failed upload, reports it and writes nothing', async () => {
    ports().storage.failUploads.add(`Adhaar_Card${HOST}`);
    open();
    fireEvent.press(screen.getByText('Continue'));
    await pick('Select Aadhaar Card');
    await pick('Select Pan Card');
    fireEvent.press(screen.getByText('Upload'));
    await waitFor(() =>
      expect(ports().dialogs.shown.at(-1)?.title).toBe('An unknown error occurred.'),
    );
    // The one entry is the failed Aadhaar attempt; the PAN card was never sent.
    expect(ports().storage.uploads).toHaveLength(1);
    expect(ports().firestore.docs.get(`Users/${HOST}`)).toEqual({ Name: 'Harper Host' });
    expect(screen.getByText('Know Your Customer')).toBeOnTheScreen();
    await act(async () => undefined);
  });
});
