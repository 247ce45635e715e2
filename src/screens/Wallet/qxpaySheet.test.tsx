/*
 * Presents the sheet, presses its support text and checks the link that reaches the fake links
 * port, so the configured number and the greeting are followed through the encoding to the opened
 * address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderWithProviders } from '../../../test/render';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { QXPayInfoSheet, type QXPayInfoSheetHandle } from './qxpaySheet';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

describe('the QXPay sheet', () => {
  it('opens the support chat with its greeting and number encoded', () => {
    act(() =>
      useConfigStore.setState({ app: { customerSupportNumber: '+1 555 0100 999' } as never }),
    );
    const sheet = createRef<QXPayInfoSheetHandle>();
    renderWithProviders(<QXPayInfoSheet ref={sheet} />);
    act(() => sheet.current?.present());
    fireEvent.press(screen.getByText(' Contact Support'));
    const [link] = globalThis.ports.links.opened;
    const query = new URLSearchParams(link.replace(/^whatsapp:\/\/send\?/, ''));
    expect(link.startsWith('whatsapp://send?text=')).toBe(true);
    expect(query.get('text')).toBe(strings.whatsapp_support_text);
    // The plus sign is expected to be gone: '+1 555 0100 999' reads back as '1 555 0100 999'.
    expect(query.get('phone')).toBe('1 555 0100 999');
    expect(link).not.toContain(' ');
  });
});
