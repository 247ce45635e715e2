/*
 * Exercises the browser date picker through its date field and its two buttons. A helper renders
 * it open with mock callbacks and returns shortcuts for typing and confirming. The cases cover the
 * kept time of day, the limits of the allowed range and an empty field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import type { DatePickerProps } from './DatePicker';
// The browser's face, which the phone's Jest run would not load by itself.
import DatePicker from './DatePicker.web';

/**
 * Properties passed in are spread last, so a case can replace any default, the mocks included.
 */
function open(props: Partial<DatePickerProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <DatePicker isVisible onConfirm={onConfirm} onCancel={onCancel} {...props} />,
  );
  // The field is a raw DOM `input` with no test ID of its own, so it is found by its element type;
  // the cast gets the string past the type check.
  const field = screen.UNSAFE_getByType('input' as never);
  // The event carries only `target.value`, the one part that the field's change handler reads.
  const type = (text: string) => fireEvent(field, 'change', { target: { value: text } });
  const confirm = () => fireEvent.press(screen.getByText('Confirm'));
  return { field, type, confirm, onConfirm, onCancel };
}

describe('DatePicker in the browser', () => {
  // The day it opens on, at 14:25 local time.
  const opensOn = new Date(2026, 2, 8, 14, 25);

  it('opens on its date and confirms the typed day at that time of day', () => {
    const { field, type, confirm, onConfirm } = open({ date: opensOn });
    expect(field.props.value).toBe('2026-03-08');
    type('2026-02-27');
    confirm();
    // Months count from 0 in `Date`, so 1 is February. Only the day moves; 14:25 comes from the
    // opening date.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 1, 27, 14, 25));
  });

  // Both ends are checked with their times. 20 March becomes the latest date itself, 8 March at
  // 14:00, and not 14:25 on that day; 5 January becomes 1 March at 09:00.
  it.each<[string, Partial<DatePickerProps>, string, Date]>([
    [
      'after the latest day',
      { maximumDate: new Date(2026, 2, 8, 14, 0) },
      '2026-03-20',
      new Date(2026, 2, 8, 14, 0),
    ],
    [
      'before the first day',
      { minimumDate: new Date(2026, 2, 1, 9, 0) },
      '2026-01-05',
      new Date(2026, 2, 1, 9, 0),
    ],
  ])('holds a day %s to that end', (_case, range, typed, confirmed) => {
    const { field, type, confirm, onConfirm } = open({ date: opensOn, ...range });
    // The end that a case leaves out is expected to be undefined, so the field has no limit on
    // that side.
    expect(field.props).toMatchObject({
      min: range.minimumDate && '2026-03-01',
      max: range.maximumDate && '2026-03-08',
    });
    type(typed);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(confirmed);
  });

  it('confirms nothing while the field holds no whole day, and cancels', () => {
    const { type, confirm, onConfirm, onCancel } = open({ date: opensOn });
    // An empty text does not match the year-month-day pattern, so there is no picked date to
    // confirm.
    type('');
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalled();
  });
});
