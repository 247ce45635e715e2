import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import App from './App';

it('shows the brand from its build settings', () => {
  renderWithProviders(<App />);
  expect(screen.getByRole('header')).toHaveTextContent('Voltway Charging');
  expect(screen.getByTestId('primary-colour')).toHaveTextContent('#1e90ff');
  expect(screen.getByTestId('flags-on')).toHaveTextContent(/BOOKING/);
});

it('opens the component kit of the demo brand', () => {
  renderWithProviders(<App />);
  fireEvent.press(screen.getByText('Component kit'));
  expect(screen.getByTestId('kit-screen')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Voltway Charging' })).toBeOnTheScreen();
});
