/*
 * Drives the picker through simulated pan gestures and checks the shown hours and the ranges it
 * reports. Distances are computed with the picker's own geometry function, so the tests speak in
 * hours rather than points. Between them they fix the rules for a released drag: snapping to half
 * hours, limits on the range and the day, and no report when a drag is cancelled or put back. The
 * last tests cover updates through props and the drawing of regions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, processColor } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { Text as SvgText } from 'react-native-svg';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TimelinePicker, type TimelinePickerProps } from '.';
import { timelineGeometry } from './geometry';

/**
 * Geometry for a day of 24 hours across the window's width, the measure the picker uses until a
 * layout event gives it another one.
 */
const g = timelineGeometry(Dimensions.get('window').width, 0, 24);
const hours = (h: number) => h * g.pixelsPerHour;

/** A drag as the gesture system delivers it; its results reach the main thread afterwards. */
async function drag(testId: string, translationX: number, end: State = State.END) {
  await act(async () => {
    // `translationX` is the distance from the start of the drag, not from the previous event, so
    // the second active event carries the full distance and the final event repeats it.
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: end, translationX },
    ]);
  });
}

/**
 * `props` comes after the spy, so a test that passes its own `onRangeChange` replaces the one
 * returned here.
 */
function renderPicker(props: TimelinePickerProps = {}) {
  const onRangeChange = jest.fn();
  const view = render(<TimelinePicker onRangeChange={onRangeChange} {...props} />);
  return { ...view, onRangeChange };
}

/**
 * Reduces each call to its pair of bounds. The length of the list also matters: one pair means
 * that the moves during the drag were not reported.
 */
const reported = (mock: jest.Mock) =>
  mock.mock.calls.map(([selection]) => [selection.startHour, selection.endHour]);

describe('TimelinePicker', () => {
  it('draws the day with its 25 hour labels and the default selection 9:00 to 9:30 AM', async () => {
    renderPicker();
    // Hour marks run from 0 to 24 inclusive, which makes 25 labels with "12 AM" at both ends. The
    // pattern leaves out SVG texts that do not end in AM or PM.
    const labels = screen
      .UNSAFE_getAllByType(SvgText)
      .map((label) => label.props.children)
      .filter((text) => / (AM|PM)$/.test(text));
    expect(labels).toHaveLength(25);
    expect(labels[0]).toBe('12 AM');
    expect(labels[12]).toBe('12 PM');
    expect(labels[24]).toBe('12 AM');
    expect(screen.getByText('09:00 AM')).toBeTruthy();
    expect(screen.getByText('09:30 AM')).toBeTruthy();
  });

  it('stops a dragged end marker at 5 hours and reports only that bound', async () => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 10, initialEndSelection: 11 });
    // 11 plus 6 would be 17:00, but the range may be 5 hours long at most, so the end stops at 10
    // + 5 = 15 and the start stays put.
    await drag('timeline-end-drag', hours(6));
    expect(reported(onRangeChange)).toEqual([[10, 15]]);
    expect(screen.getByText('03:00 PM')).toBeTruthy();
  });

  it('measures the day on its own width, where its parent leaves it less than the window', async () => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 10, initialEndSelection: 11 });
    const width = Dimensions.get('window').width / 2;
    // The test renderer computes no layout, so the event has to be fired by hand.
    fireEvent(screen.getByTestId('timeline-picker'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
    });
    // The markers' drags take the new measure once their detectors have updated (a microtask).
    await act(async () => {});
    // Two hours of a picker half the window wide are one hour of the window's.
    await drag('timeline-end-drag', 2 * timelineGeometry(width, 0, 24).pixelsPerHour);
    expect(reported(onRangeChange)).toEqual([[10, 13]]);
  });

  // The two distances lie on either side of a rounding boundary: 10 - 0.74 = 9.26 goes to 9.5, and
  // 10 - 0.76 = 9.24 goes to 9, the midpoint being 9.25.
  it.each([
    [-hours(0.74), 9.5],
    [-hours(0.76), 9],
  ])('snaps a start marker dragged %p points from 10:00 to %p', async (travel, start) => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 10, initialEndSelection: 12 });
    await drag('timeline-start-drag', travel);
    expect(reported(onRangeChange)).toEqual([[start, 12]]);
  });

  it('puts a marker released within half an hour of the other bound back on its shown hour', async () => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 10, initialEndSelection: 12 });
    // 11.3 h is allowed while dragging but snaps to 11.5, half an hour before the end.
    await drag('timeline-start-drag', hours(1.3));
    expect(onRangeChange).not.toHaveBeenCalled();
    expect(screen.getByText('10:00 AM')).toBeTruthy();
    // The next drag starts from 10:00 again.
    await drag('timeline-start-drag', -hours(1));
    // 10 - 1 = 9 shows that the refused position was discarded; starting from 11.5 would have
    // given 10.5.
    expect(reported(onRangeChange)).toEqual([[9, 12]]);
  });

  it('moves the whole band and reports both bounds on the half-hour grid', async () => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 10, initialEndSelection: 12 });
    // 10 + 2.3 = 12.3 snaps to 12.5 and 12 + 2.3 = 14.3 snaps to 14.5, so the band keeps its
    // length of 2 hours.
    await drag('timeline-band-drag', hours(2.3));
    expect(reported(onRangeChange)).toEqual([[12.5, 14.5]]);
  });

  it('keeps the band inside the day when dragged past its end', async () => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 20, initialEndSelection: 23 });
    // The band is 3 hours long, so its start can go no further than 24 - 3 = 21. It stops there
    // whole instead of being shortened at the end of the day.
    await drag('timeline-band-drag', hours(10));
    expect(reported(onRangeChange)).toEqual([[21, 24]]);
  });

  it('reports nothing for a cancelled band drag', async () => {
    const { onRangeChange } = renderPicker({ initialStartSelection: 10, initialEndSelection: 12 });
    await drag('timeline-band-drag', hours(3), State.CANCELLED);
    expect(onRangeChange).not.toHaveBeenCalled();
    // A second drag shows that the cancelled one left nothing behind: the start is still 10 and
    // the end moves from 12 to 13, not from 15.
    await drag('timeline-end-drag', hours(1));
    expect(reported(onRangeChange)).toEqual([[10, 13]]);
  });

  // Despite their names, the initial props also move the selection on a later render. Only drags
  // report, so a parent that feeds the reported range back in causes no loop.
  it('follows a new initial selection without reporting it', async () => {
    const { onRangeChange, rerender } = renderPicker();
    rerender(
      <TimelinePicker
        onRangeChange={onRangeChange}
        initialStartSelection={14}
        initialEndSelection={15}
      />,
    );
    expect(screen.getByText('02:00 PM')).toBeTruthy();
    expect(screen.getByText('03:00 PM')).toBeTruthy();
    expect(onRangeChange).not.toHaveBeenCalled();
  });

  // Regions are compared by content, so a rebuilt but equal array does not count as a change. A
  // parent must not expect a new callback to take effect by itself; one that reads changing state
  // needs a stable way to reach it.
  it('keeps the callback of its last drawing while the compared properties stay the same', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const regions = [{ startHour: 1, endHour: 2, blocked: true }];
    const { rerender } = render(
      <TimelinePicker
        onRangeChange={first}
        regions={regions}
        initialStartSelection={10}
        initialEndSelection={11}
      />,
    );
    // The same regions rebuilt: no redraw, so the new callback is not taken.
    rerender(
      <TimelinePicker
        onRangeChange={second}
        regions={regions.map((r) => ({ ...r }))}
        initialStartSelection={10}
        initialEndSelection={11}
      />,
    );
    await drag('timeline-end-drag', hours(1));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('draws one band per region', async () => {
    renderPicker({
      regions: [
        { startHour: 1, endHour: 2, blocked: true, color: '#00FF00' },
        { startHour: 5, endHour: 6, color: '#0000FF' },
      ],
    });
    const bands = screen.getAllByTestId('timeline-region');
    // `react-native-svg` turns the fill into an object with the processed colour in `payload`,
    // hence `processColor`. The blocked region comes out red although it was given green; the
    // other one keeps its own colour.
    expect(bands.map((b) => b.props.fill.payload)).toEqual([
      processColor('#FF0000'),
      processColor('#0000FF'),
    ]);
  });
});
