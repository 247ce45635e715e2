/*
 * Drives the country picker as a user would: press the button, type in the filter, press a row or
 * the close button. The picker holds neither the chosen code nor the open flag, so a small
 * stateful wrapper plays the screen that owns both. The tests then read the outcome from the
 * button, the list and the `onSelect` mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../../test/render';
import { setLanguage } from '../../strings';
import { CountryPicker, type Country } from './index';

/**
 * Starts on India with the list closed. Storing the new code in `onSelect` is what makes the
 * button change after a choice; the mock is called first with the same record.
 */
function Picked({ onSelect }: { onSelect: (country: Country) => void }) {
  const [code, setCode] = useState('IN');
  const [open, setOpen] = useState(false);
  return (
    <CountryPicker
      countryCode={code}
      withCallingCode
      withCallingCodeButton
      withFlag
      withFilter
      withCloseButton
      visible={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onSelect={(country) => {
        onSelect(country);
        setCode(country.cca2);
      }}
    />
  );
}

describe('CountryPicker', () => {
  // The language is shared module state, so the Turkish test would otherwise leak into whatever
  // runs next.
  afterEach(() => setLanguage('en'));

  it('opens a searchable list, hands over the chosen country and shows it on its button', () => {
    const onSelect = jest.fn();
    renderWithProviders(<Picked onSelect={onSelect} />);
    expect(screen.getByTestId('country-picker-button')).toHaveTextContent('🇮🇳+91');
    expect(screen.queryByTestId('country-list')).toBeNull();

    fireEvent.press(screen.getByTestId('country-picker-button'));
    fireEvent.changeText(screen.getByTestId('country-filter'), '+44');
    // The filter drops the leading plus and compares "44" with the start of each calling code, so
    // GB stays and US, with "1", goes.
    expect(screen.getByTestId('country-GB')).toHaveTextContent(/United Kingdom \(\+44\)/);
    expect(screen.queryByTestId('country-US')).toBeNull();
    fireEvent.press(screen.getByTestId('country-GB'));

    expect(onSelect).toHaveBeenCalledWith({
      cca2: 'GB',
      name: 'United Kingdom',
      callingCode: ['44'],
    });
    // The wrapper's `onSelect` never closes the list; the picker itself calls `onClose` after a
    // choice.
    expect(screen.queryByTestId('country-list')).toBeNull();
    expect(screen.getByTestId('country-picker-button')).toHaveTextContent('🇬🇧+44');
  });

  it('closes without a choice from its close button', () => {
    const onSelect = jest.fn();
    renderWithProviders(<Picked onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('country-picker-button'));
    fireEvent.press(screen.getByTestId('country-list-close'));
    expect(screen.queryByTestId('country-list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('lists and finds the countries by their names in the app’s language', () => {
    setLanguage('tr');
    renderWithProviders(<Picked onSelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId('country-picker-button'));
    // "alman" is found in "Almanya" but not in "Germany", so a hit proves that the filter searches
    // the translated names.
    fireEvent.changeText(screen.getByTestId('country-filter'), 'alman');
    expect(screen.getByTestId('country-DE')).toHaveTextContent(/Almanya \(\+49\)/);
  });
});
