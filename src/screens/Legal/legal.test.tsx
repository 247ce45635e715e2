/*
 * Covers the legal pages at two levels: the mapping from a page type to its address and title,
 * then the screens reached through real navigation. The screen tests put a profile into the shared
 * store, open a route and drive the fake web page and PDF ports that stand in for native views.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { focusedPath, renderSignedIn, resetStores, settle } from '../../../test/navigation';
import type { ProfileConfig } from '../../api/config/types';
import { navigateByName } from '../../navigation/navigationRef';
import { useConfigStore } from '../../state';
import { getUrl } from './legalPages';

/**
 * The cancellation address is empty on purpose, to show that an empty string counts as no address.
 * The cast allows leaving out the other configuration members.
 */
const PROFILE = {
  aboutUsUrl: 'https://op.example/about',
  privacyPolicyUrl: 'https://op.example/privacy',
  termsOfUseUrl: 'https://op.example/terms',
  refundPolicyUrl: 'https://op.example/refunds',
  cancellationPolicyUrl: '',
} as ProfileConfig;

describe('legal page addresses', () => {
  // A missing or unknown type falls back to the privacy policy. The toString row guards against a
  // lookup that finds members inherited from Object.prototype.
  it.each([
    ['aboutUs', 'https://op.example/about', 'About Us'],
    ['privacyPolicy', 'https://op.example/privacy', 'Privacy Policy'],
    ['termsOfUse', 'https://op.example/terms', 'Terms of use'],
    ['refundPolicy', 'https://op.example/refunds', 'Refund Policy'],
    ['cancellationPolicy', null, 'Cancellation Policy'],
    [undefined, 'https://op.example/privacy', 'Privacy Policy'],
    ['imprint', 'https://op.example/privacy', 'Privacy Policy'],
    ['toString', 'https://op.example/privacy', 'Privacy Policy'],
  ])('type %p opens %p under %p', (type, url, title) => {
    expect(getUrl(type, PROFILE)).toEqual({ url, title });
  });

  it('has no address before the configuration is read', () => {
    expect(getUrl('termsOfUse', null)).toEqual({ url: null, title: 'Terms of use' });
  });
});

describe('legal screens', () => {
  beforeEach(resetStores);

  // Navigation waits until the signed-in tree has rendered and settled, since the navigator must
  // be mounted to accept it.
  async function open(...args: Parameters<typeof navigateByName>) {
    renderSignedIn();
    await settle();
    act(() => navigateByName(...args));
    await settle();
  }

  it('a policy page is covered while each page loads, also after following a link', async () => {
    // Set before opening, so the screen has its address on the first render.
    useConfigStore.setState({ profile: PROFILE });
    await open('PrivacyPolicy', { type: 'refundPolicy' });
    expect(screen.getByRole('header', { name: 'Refund Policy' })).toBeOnTheScreen();
    // The fake page exists once the screen has mounted one, so it is read after opening.
    const page = globalThis.ports.documents.page!;
    expect(page.uri).toBe('https://op.example/refunds');
    expect(screen.getByTestId('legal-page-loading')).toBeOnTheScreen();
    act(() => page.finishLoad());
    expect(screen.queryByTestId('legal-page-loading')).toBeNull();
    // Following a link starts a load while the screen's own address stays the same, so the layer
    // has to react to load events.
    act(() => page.follow('https://op.example/refunds/eu'));
    expect(screen.getByTestId('legal-page-loading')).toBeOnTheScreen();
    act(() => page.finishLoad());
    expect(screen.queryByTestId('legal-page-loading')).toBeNull();
  });

  // Both rows lead to a null address, once for lack of a profile and once through the empty
  // string.
  it.each([
    ['before the configuration is read', null],
    ['with an empty address', PROFILE],
  ])('%s shows only the header', async (_case, profile) => {
    useConfigStore.setState({ profile });
    await open('PrivacyPolicy', { type: 'cancellationPolicy' });
    expect(screen.getByRole('header', { name: 'Cancellation Policy' })).toBeOnTheScreen();
    expect(screen.queryByTestId('legal-page')).toBeNull();
    expect(screen.queryByTestId('legal-page-loading')).toBeNull();
  });

  it.each([
    ['TermsAndConditions', 'Terms & Conditions'],
    ['SalesAgreement', 'Sales Agreement'],
  ] as const)('%s shows its packaged document, and the chevron goes back', async (route, title) => {
    await open(route);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Exactly one document is mounted, so the routes do not pile up viewers.
    expect(globalThis.ports.documents.pdfs).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await settle();
    // The last entry of the focused path is the screen on top after going back.
    expect(focusedPath().at(-1)).toBe('HomeScreen');
  });
});
