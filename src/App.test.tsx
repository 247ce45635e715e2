import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import App from './App';

it('shows the brand from its build settings', () => {
  renderWithProviders(<App />);
  expect(screen.getByRole('header')).toHaveTextContent('Voltway Charging');
  expect(screen.getByTestId('primary-colour')).toHaveTextContent('#1e90ff');
  expect(screen.getByTestId('flags-on')).toHaveTextContent(/BOOKING/);
});
