/*
 * Renders the wallet control with `PAYMENT_TYPE` replaced; Jest hoists the mock above the imports,
 * so the component already loads with the postpaid value, while other settings stay real.
 */
import { render, screen } from '@testing-library/react-native';

import WalletControl from '../../components/WalletControl';

// A build whose wallet tab holds the postpaid cards.
jest.mock('../../settings/EnvConfig', () => ({
  ...jest.requireActual('../../settings/EnvConfig'),
  PAYMENT_TYPE: 'postpaid',
}));

describe("the receipt's wallet control in a postpaid build", () => {
  it('keeps its caption "Wallet" under the icon', () => {
    render(<WalletControl onPress={() => undefined} />);
    expect(screen.getByText('Wallet')).toBeOnTheScreen();
  });
});
