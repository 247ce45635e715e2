/*
 * Covers the wallet screen with `HAS_OTHER_DETAILS` on, where the balance and the deposit belong
 * to the QXPay app. A deposit press first asks the gateway whether the customer is registered,
 * then ends in an opened link or a dialog. The info sheet is replaced by a mock that records each
 * `present` in a module-level array, and the text stored under `QXPayInfoSheet` decides whether a
 * visit presents it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Ref } from 'react';

import { reply } from '../../../preview/backend/types';
import { gatewayCalls } from '../../../test/backend';
import { QXPayIcon } from '../../assets';
import {
  QXPAY_DEEPLINK_NOT_SUPPORTED,
  QXPAY_LINKS_PATH,
  QXPAY_NO_LINKS,
  QXPAY_USER_NOT_FOUND,
} from './qxpayApp';
import { leaveAndReturn, setUpWallet } from '../../../test/walletHarness';

// A build that pays through the partner's QXPay wallet.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  HAS_OTHER_DETAILS: true,
}));

// The sheet's content is its own; here it only counts how often the wallet presents it.
const mockPresented: string[] = [];
// Jest lifts this call above the imports, so React is required inside the factory, and the outer
// array may be used only because its name starts with `mock`.
jest.mock('./qxpaySheet', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    ...jest.requireActual('./qxpaySheet'),
    QXPayInfoSheet: function QXPayInfoSheet({ ref }: { ref?: Ref<unknown> }) {
      // The wallet reaches the sheet through this handle, so recording `present` is enough to
      // count its openings.
      useImperativeHandle(ref, () => ({
        present: () => mockPresented.push('present'),
        close: () => undefined,
      }));
      return null;
    },
  };
});

const { env, renderWallet } = setUpWallet();
beforeEach(() => {
  // The array outlives a test; without this the next one would start with the openings of the
  // last.
  mockPresented.length = 0;
});

const counter = () => globalThis.ports.keyValue.getItem('QXPayInfoSheet');

describe('the wallet of a QXPay build', () => {
  it('shows the QXPay balance and hands any amount, 0 too, to the QXPay app', async () => {
    await globalThis.ports.firestore.setDoc(QXPAY_LINKS_PATH, { deeplinkUrl: 'qxpay://wallet' });
    await renderWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$ 80.00');
    // The 80 on the screen does not come from the app's own wallet read, which is not made at all
    // here.
    expect(gatewayCalls(env.backend, 'app', 'getWalletBalance')).toHaveLength(0);
    expect(screen.getByTestId('qxpay-icon')).toHaveProp('source', QXPayIcon);
    // Nothing has been typed, so this press also shows that no minimum is asked for.
    fireEvent.press(screen.getByText('Deposit Money'));
    await waitFor(() => expect(globalThis.ports.links.opened).toEqual(['qxpay://wallet']));
    expect(globalThis.ports.dialogs.shown).toEqual([]);
    fireEvent.press(screen.getByText('QX Pay app'));
    await waitFor(() => expect(globalThis.ports.links.opened).toHaveLength(2));
  });

  it.each<[string, Record<string, unknown> | null, string[], string[]]>([
    [
      'the deep link',
      { deeplinkUrl: 'qxpay://wallet', playStore: 'https://play.example/qx' },
      ['qxpay://wallet'],
      [],
    ],
    [
      'the store page without a deep link',
      { playStore: 'https://play.example/qx', deeplinkUrl: '' },
      ['https://play.example/qx'],
      [],
    ],
    [
      'no deep link the phone can open',
      { deeplinkUrl: 'intent://qx', playStore: 'https://play.example/qx' },
      [],
      [QXPAY_DEEPLINK_NOT_SUPPORTED],
    ],
    ['no links', null, [], [QXPAY_NO_LINKS]],
  ])('opens %s', async (_name, document, opened, alerts) => {
    // This matters to the third row only, which shows that the store page is no fallback: a deep
    // link that is present but cannot be opened ends in a dialog.
    globalThis.ports.links.unsupportedSchemes.add('intent');
    if (document) await globalThis.ports.firestore.setDoc(QXPAY_LINKS_PATH, document);
    await renderWallet();
    fireEvent.press(screen.getByText('Deposit Money'));
    // Links and dialogs are added up so that the wait ends with either outcome, and a press that
    // caused both would fail.
    await waitFor(() =>
      expect(globalThis.ports.links.opened.length + globalThis.ports.dialogs.shown.length).toBe(1),
    );
    expect(globalThis.ports.links.opened).toEqual(opened);
    expect(globalThis.ports.dialogs.shown.map((dialog) => dialog.title)).toEqual(alerts);
    // The spinner has ended: the button takes the next press.
    fireEvent.press(screen.getByText('Deposit Money'));
    await waitFor(() =>
      expect(globalThis.ports.links.opened.length + globalThis.ports.dialogs.shown.length).toBe(2),
    );
  });

  it('tells an unregistered customer, and a second press waits for the first', async () => {
    await globalThis.ports.firestore.setDoc(QXPAY_LINKS_PATH, { deeplinkUrl: 'qxpay://wallet' });
    await env.answering('gateway', 'pay qxpay/checkRegisteredCustomer', () =>
      reply(404, { message: 'customer_not_found' }),
    );
    await renderWallet();
    // Keeps the registration check unanswered, so that the second press surely falls while the
    // first is still running.
    const held = env.backend.hold((r) => r.endpoint === 'qxpay/checkRegisteredCustomer');
    fireEvent.press(screen.getByText('Deposit Money'));
    await held.reached;
    fireEvent.press(screen.getByText('Deposit Money'));
    held.release();
    await waitFor(() => expect(globalThis.ports.dialogs.shown).toHaveLength(1));
    expect(globalThis.ports.dialogs.shown[0].title).toBe(QXPAY_USER_NOT_FOUND);
    expect(gatewayCalls(env.backend, 'pay', 'qxpay/checkRegisteredCustomer')).toHaveLength(1);
    expect(globalThis.ports.links.opened).toEqual([]);
  });

  // The counter holds the automatic openings as text. Below four a visit adds one and presents the
  // sheet, so '2' becomes '3'; unreadable text counts as none and becomes '1'; from four on
  // nothing changes.
  it.each([
    [null, '1', 1],
    ['2', '3', 1],
    ['junk', '1', 1],
    ['4', '4', 0],
    ['9', '9', 0],
  ])(
    'with the counter at %p the first visit leaves %p and presents the sheet %p times',
    async (stored, after, presents) => {
      // prettier-ignore
      if (stored !== null) await globalThis.ports.keyValue.setItem('QXPayInfoSheet', stored);
      await renderWallet();
      await waitFor(() => expect(mockPresented).toHaveLength(presents));
      expect(await counter()).toBe(after);
    },
  );

  it('stops opening by itself once it has done so four times; the help icon still opens it', async () => {
    await renderWallet();
    // The render was the first visit, so three returns make four.
    await leaveAndReturn();
    await leaveAndReturn();
    await leaveAndReturn();
    expect(await counter()).toBe('4');
    expect(mockPresented).toHaveLength(4);

    // Opening by hand presents the sheet a fifth time but is not counted.
    fireEvent.press(screen.getByLabelText('About QX Pay'));
    expect(mockPresented).toHaveLength(5);
    expect(await counter()).toBe('4');
  });

  it('says when QXPay cannot be reached on a refresh', async () => {
    await renderWallet();
    // Changed only after the render, so that a balance has been read which the failed refresh must
    // leave standing.
    await env.answering('gateway', 'pay qxpay/getBalance', () =>
      reply(502, { message: 'connect ECONNREFUSED 10.0.0.7:443' }),
    );
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    expect(await screen.findByText('Error connecting to QXPay')).toBeOnTheScreen();
    expect(screen.getByText('Please try again later or refresh.')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$ 80.00');
  });
});
