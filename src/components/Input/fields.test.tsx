/*
 * Exercises the form fields the way a screen uses them, together with TextInput, CheckMark and
 * CardInput. FormStep holds real form and visibility state and prints both as JSON, so a test can
 * fire an event and then compare the whole state rather than single calls. Fields with a plain
 * value get mock setters instead. Pickers and dropdowns are found by component type and sent their
 * events directly, without going through the platform's own interface.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { renderWithProviders } from '../../../test/render';
import CardInput from '../CardInput';
import CheckMark from '../CheckMark';
import TextInput from '../TextInput';
import { Input, LATEST_BIRTH_DATE, type InputFormState, type VisibilityMap } from './index';

/** A form step as a screen keeps it, with its state shown so the test can read it. */
function FormStep({
  initial,
  fields,
}: {
  initial: InputFormState;
  fields: (props: object) => React.ReactNode;
}) {
  // Real state, not mocks: the fields pass updater functions, and those need a previous state to
  // work on.
  const [form, setForm] = useState<InputFormState>(initial);
  const [visible, setVisible] = useState<VisibilityMap>({});
  return (
    <>
      {fields({ value: form, setValue: setForm, visible, setVisible })}
      <Text testID="form">{JSON.stringify(form)}</Text>
      <Text testID="visible">{JSON.stringify(visible)}</Text>
    </>
  );
}
/**
 * Read afresh on each call, so it gives the state after the latest event. JSON drops undefined
 * keys, so one of those would go unnoticed here.
 */
const form = () => JSON.parse(String(screen.getByTestId('form').props.children));
const visible = () => JSON.parse(String(screen.getByTestId('visible').props.children));

describe('entry-bound text fields', () => {
  it('clears the error with the first change and keeps an optional field optional', () => {
    renderWithProviders(
      <FormStep
        initial={{
          email: { value: '', error: 'Enter your email' },
          website: { value: 'a', error: '', optional: true },
        }}
        fields={(p) => (
          <>
            <Input {...p} name="email" label="Email" />
            <Input {...p} name="website" label="Website" optional />
          </>
        )}
      />,
    );
    expect(screen.getByText('Enter your email')).toBeOnTheScreen();
    // Two fields are changed in a row, so the final check also shows that one field's write keeps
    // the other's entry. The website is found by its starting value, the email by being first in
    // the tree.
    fireEvent.changeText(screen.getByDisplayValue('a'), '');
    fireEvent.changeText(screen.getAllByTestId('text-input-outlined')[0], 'x@y.z');
    expect(screen.queryByText('Enter your email')).toBeNull();
    // The email error is gone though only text was typed, and the optional mark stays on the one
    // entry that was given it.
    expect(form()).toEqual({
      email: { value: 'x@y.z', error: '' },
      website: { value: '', error: '', optional: true },
    });
  });

  // A string value sends Input down its plain branch, so the setter gets the bare text '15' and
  // not an updater function.
  it('draws a plain field for a plain value and hands it the typed text', () => {
    const setValue = jest.fn();
    renderWithProviders(<Input value="" setValue={setValue} label="Amount" error="Too low" />);
    fireEvent.changeText(screen.getByTestId('text-input-outlined'), '15');
    expect(setValue).toHaveBeenCalledWith('15');
    expect(screen.getByText('Too low')).toBeOnTheScreen();
  });
});

describe('the date-of-birth field', () => {
  // Starts with an error and an empty date, so a test can tell a written entry from an untouched
  // one.
  const renderDate = (placeholder?: string) =>
    renderWithProviders(
      <FormStep
        initial={{ dob: { label: '', value: '', error: 'Required' } }}
        fields={(p) => <Input {...p} type="date" name="dob" placeholder={placeholder} />}
      />,
    );
  // The picker is mounted even while closed, which is why some tests below can confirm a date
  // without opening it first.
  const picker = () => screen.UNSAFE_getByType(DateTimePickerModal);

  it('opens on a press and keeps the calendar day picked', () => {
    renderDate('Date of birth');
    expect(screen.getByText('Date of birth')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dob-date'));
    expect(picker().props.isVisible).toBe(true);
    // Month 2 is March in a JavaScript Date, while the stored mm counts from 1, hence the 3 below.
    fireEvent(picker(), 'confirm', new Date(1990, 2, 5, 12, 0));
    expect(screen.getByText('05/03/1990')).toBeOnTheScreen();
    expect(form().dob).toEqual({
      label: '05/03/1990',
      value: { dd: 5, mm: 3, yy: 1990 },
      error: '',
    });
    // The press had set the flag to true, so false here comes from the confirm handler closing the
    // picker.
    expect(visible()).toEqual({ dob: false });
  });

  // These two times catch a mix of local and UTC dates. In a zone ahead of UTC, half past midnight
  // on the 5th is still the 4th in UTC; in one behind it, 23:45 can already be the 6th.
  it.each([
    ['just after local midnight', new Date(1990, 2, 5, 0, 30)],
    ['just before local midnight', new Date(1990, 2, 5, 23, 45)],
  ])('holds the same day in its value and label when picked %s', (_, picked) => {
    renderDate('Date of birth');
    fireEvent(picker(), 'confirm', picked);
    expect(form().dob).toMatchObject({ label: '05/03/1990', value: { dd: 5, mm: 3, yy: 1990 } });
  });

  it('replaces a date after the latest birth date by that date', () => {
    renderDate('Date of birth');
    // Today is always past the limit, so the field has to swap it. The expected parts are read
    // from the constant, which keeps the test right on whatever day it runs.
    fireEvent(picker(), 'confirm', new Date());
    const latest = LATEST_BIRTH_DATE;
    expect(form().dob.value).toEqual({
      dd: latest.getDate(),
      mm: latest.getMonth() + 1,
      yy: latest.getFullYear(),
    });
    // The limit is also given to the picker, as the very same object; the swap covers a picker
    // that hands back a later date anyway.
    expect(picker().props.maximumDate).toBe(LATEST_BIRTH_DATE);
  });

  it('closes on cancel and leaves the entry as it was', () => {
    renderDate('Date of birth');
    fireEvent.press(screen.getByTestId('dob-date'));
    fireEvent(picker(), 'cancel');
    expect(picker().props.isVisible).toBe(false);
    // The old error stays too, since cancelling is not an edit.
    expect(form().dob).toEqual({ label: '', value: '', error: 'Required' });
  });

  // The box shows either the chosen date or the placeholder; with no placeholder only the picker
  // itself is rendered.
  it('draws no box without a placeholder', () => {
    renderDate();
    expect(screen.queryByTestId('dob-date')).toBeNull();
  });
});

describe('the country field', () => {
  it('writes the country and its code, each with an empty error, and shows the choice', async () => {
    renderWithProviders(
      <FormStep
        initial={{
          country: { value: '', error: 'Required' },
          country_code: { value: '', error: '' },
        }}
        fields={(p) => <Input {...p} type="country" name="country" />}
      />,
    );
    expect(screen.getByText('Select Country')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-country'));
    // Pressing the frame around the picker is enough to open it, and the flag is stored under the
    // field's name.
    expect(visible()).toEqual({ country: true });
    fireEvent.changeText(screen.getByTestId('country-filter'), 'germ');
    fireEvent.press(screen.getByTestId('country-DE'));
    // One choice fills two entries: the field's own and the fixed country_code one.
    expect(form()).toEqual({
      country: { value: 'Germany', error: '' },
      country_code: { value: 'DE', error: '' },
    });
    // Choosing writes only the form, so this flag turns false through the picker's close callback.
    expect(visible()).toEqual({ country: false });
    // The button now names the choice.
    expect(screen.getByTestId('country-picker-button')).toHaveTextContent(/Germany/);
  });
});

// Here the visibility is a single boolean and not a map, as the field has no entry name to file it
// under.
describe('the select field', () => {
  it('hands the chosen value to the screen and closes', () => {
    const setValue = jest.fn();
    const setVisible = jest.fn();
    renderWithProviders(
      <Input
        type="select"
        value="cash"
        setValue={setValue}
        visible={false}
        setVisible={setVisible}
        items={[
          { label: 'Cash', value: 'cash' },
          { label: 'Card', value: 'card' },
        ]}
      />,
    );
    // The dropdown reports the whole item; the screen is expected to get just its value.
    fireEvent(screen.UNSAFE_getByType(Dropdown), 'change', { label: 'Card', value: 'card' });
    expect(setValue).toHaveBeenCalledWith('card');
    // Checks the last call only, so earlier reports of the dropdown opening would not break the
    // test.
    expect(setVisible).toHaveBeenLastCalledWith(false);
  });
});

describe('TextInput', () => {
  it('shows only the error when it has both an error and a description', () => {
    renderWithProviders(<TextInput errorText="Wrong code" description="Six digits" />);
    expect(screen.getByText('Wrong code')).toBeOnTheScreen();
    expect(screen.queryByText('Six digits')).toBeNull();
  });
});

describe('CheckMark', () => {
  // Keeps the tick in real state, so a press that goes through changes what the next query sees.
  function Box(props: { disabled?: boolean; custom?: boolean }) {
    const [ticked, setTicked] = useState(false);
    return (
      <CheckMark
        value={ticked}
        setValue={setTicked}
        disabled={props.disabled}
        text={props.custom ? undefined : 'I agree'}
        customTextComponent={props.custom ? <Text onPress={() => {}}>Terms</Text> : undefined}
      />
    );
  }

  it('toggles from its text row, and not at all when disabled', () => {
    const view = render(<Box />);
    fireEvent.press(screen.getByText('I agree'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The same component is rendered again, so its tick survives. The press that follows would
    // clear it if disabled were not respected.
    view.rerender(<Box disabled />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  // The custom text has a press handler that does nothing, so a tick after the first press could
  // only come from the surrounding row. The second press shows that the box itself still works.
  it('leaves a custom text element its own presses', () => {
    render(<Box custom />);
    fireEvent.press(screen.getByText('Terms'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('CardInput', () => {
  it('prefers the information button to the brand image and explains the expiry format', () => {
    // Both the tooltip and a card type are asked for, to show which of them wins the place.
    renderWithProviders(<CardInput isTooltip cardType cardImg={{ uri: 'visa.png' }} />);
    expect(screen.queryByTestId('card-brand')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Expiry date' }));
    expect(globalThis.ports.dialogs.current).toMatchObject({
      title: 'Expiry date',
      message: 'Please enter the expiry date of your card in the format MM/YY',
    });
  });

  it('passes each change on, limits length only when asked, and shows its error', () => {
    const onChange = jest.fn();
    const view = renderWithProviders(
      <CardInput onChange={onChange} error="Card number is invalid" />,
    );
    const field = screen.getByTestId('text-input-outlined');
    expect(field.props.maxLength).toBeUndefined();
    // 24 characters, longer than a usual card number, must arrive unshortened because no limit was
    // set.
    fireEvent.changeText(field, '4242 4242 4242 4242 4242');
    expect(onChange).toHaveBeenCalledWith('4242 4242 4242 4242 4242');
    expect(screen.getByText('Card number is invalid')).toBeOnTheScreen();
    view.rerender(<CardInput maxLength={5} cardType />);
    // Queried again after the new render, to read the current props and not the earlier ones.
    expect(screen.getByTestId('text-input-outlined').props.maxLength).toBe(5);
    expect(screen.getByTestId('card-brand')).toBeOnTheScreen();
  });
});

afterEach(() => jest.restoreAllMocks());
