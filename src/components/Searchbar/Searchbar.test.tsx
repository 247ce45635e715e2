import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RunningBackend } from '../../../preview/backend/server';
import { startTestBackend } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { installXMLHttpRequest } from '../../../test/xhr';
import Searchbar from './index';

installXMLHttpRequest();

let backend: RunningBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

const placesCalls = (kind: string) =>
  backend.requests.filter((r) => r.path === `/maps/maps/api/place/${kind}/json`);

describe('Searchbar', () => {
  it('asks in English within the first country and hands over the chosen place', async () => {
    const onPress = jest.fn();
    renderWithProviders(<Searchbar showInput onPress={onPress} />);
    const field = screen.getByPlaceholderText('Search EV Chargers nearby...');
    expect(field.props).toMatchObject({ autoFocus: true, returnKeyType: 'search' });
    fireEvent.changeText(field, 'zilker');

    fireEvent.press(await screen.findByText('Zilker Metropolitan Park'));
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));

    expect(placesCalls('autocomplete').map((r) => r.query)).toEqual([
      expect.objectContaining({
        input: 'zilker',
        key: 'AIzaDemoPlaceholderKeyForLocalPreview02',
        language: 'en',
        components: 'country:US',
      }),
    ]);
    expect(placesCalls('details')[0].query).toMatchObject({
      placeid: 'ChIJ-demo-zilker',
      fields: 'geometry',
    });
    const [place, details] = onPress.mock.calls[0];
    expect(place.structured_formatting.secondary_text).toBe('Barton Springs Road, Austin, TX, USA');
    expect(details.geometry.location).toEqual({ lat: 30.2669624, lng: -97.7728789 });
  });

  it('shows nothing and calls nobody when the search fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const onPress = jest.fn();
    await backend.close();
    renderWithProviders(<Searchbar showInput onPress={onPress} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search EV Chargers nearby...'), 'zilker');
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.queryByText('Zilker Metropolitan Park')).toBeNull();
    expect(screen.getByDisplayValue('zilker')).toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
    backend = await startTestBackend();
    log.mockRestore();
  });

  it('shows only its side elements, on no ground, without showInput', () => {
    renderWithProviders(
      <Searchbar leftComponent={<Text>Menu</Text>} rightComponent={<Text>Filter</Text>} />,
    );
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.getByText('Filter')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search EV Chargers nearby...')).toBeNull();
    expect(screen.getByTestId('searchbar')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});
