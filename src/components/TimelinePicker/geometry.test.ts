/*
 * Checks the picker's arithmetic as plain function calls, with nothing rendered. Apart from the
 * label tests, which build a ruler per window width, the cases that need positions share one
 * 400-point ruler, `g`, and turn hours into x positions with `at`. The drag cases convert the
 * resulting x back to an hour, so the expectations read as times instead of points. The cases sit
 * mostly on boundaries: half-hour rounding, the half-hour and 5-hour limits, the margins and the
 * ends of the scroll range. `g` is never modified, so the tests can run in any order.
 */
import {
  autoScrollFor,
  clampBandOffset,
  dragEndMarker,
  dragStartMarker,
  formatHour,
  formatLabelHour,
  hourToPosition,
  initialScrollOffset,
  nextScrollOffset,
  normaliseRegions,
  positionToHour,
  regionBand,
  releaseBand,
  releaseEndMarker,
  releaseStartMarker,
  snapToHalfHour,
  tickColor,
  timelineGeometry,
  timeLabelOffsets,
  timelineTicks,
} from './geometry';

// A 400-point window: the content is 1400 wide and an hour is (1400 − 40) / 24 points.
const g = timelineGeometry(400, 0, 24);
/**
 * An hour is 1360 / 24 ≈ 56.67 points here, so at(10) is 20 + 566.67 = 586.67.
 */
const at = (hour: number) => hourToPosition(g, hour);

describe('timeline geometry', () => {
  it('lays one day over three and a half windows between 20-point margins', () => {
    // Three windows and a half: 3 × 400 + 200.
    expect(g.contentWidth).toBe(1400);
    expect(at(0)).toBe(20);
    expect(at(24)).toBe(1380);
    // Exact equality holds because positionToHour rounds to a millionth, which absorbs the
    // floating-point error of the trip to points and back.
    expect(positionToHour(g, at(14.5))).toBe(14.5);
  });

  it.each([
    [14.24, 14],
    [14.25, 14.5],
    [9.2, 9],
    [9.75, 10],
    [23.8, 24],
  ])('snaps %p to the half hour %p', (hour, snapped) => {
    // The hour is doubled, rounded and halved: 14.25 becomes 28.5, then 29, then 14.5, while 14.24
    // becomes 28.48, then 28, then 14.
    expect(snapToHalfHour(hour)).toBe(snapped);
  });

  it('draws a tick every fraction of an hour with the hour ticks at full height', () => {
    const ticks = timelineTicks({
      startHour: 0,
      endHour: 24,
      sublineCount: 4,
      mainLineHeight: 30,
      subLineMinHeight: 14,
      subLineMaxHeight: 20,
    });
    // Four sub ticks cut an hour into five steps: 24 × 5 = 120 steps, plus the closing tick at
    // hour 24.
    expect(ticks).toHaveLength(121);
    expect(ticks.filter((t) => t.isHourTick)).toHaveLength(25);
    // Tick 5 is the first multiple of 5 after 0, so it falls on hour 5 / 5 = 1.
    expect(ticks[5]).toMatchObject({ hour: 1, isHourTick: true, height: 30 });
    // Sub tick i stands at min + (max − min) × (0.5 sin(0.5 i) + 0.5).
    expect(ticks[1].height).toBeCloseTo(14 + 6 * (0.5 * Math.sin(0.5) + 0.5));
    ticks
      .filter((t) => !t.isHourTick)
      .forEach((t) => {
        // The sine stays between −1 and 1, so the wave factor stays between 0 and 1 and the height
        // cannot leave 14 to 20.
        expect(t.height).toBeGreaterThanOrEqual(14);
        expect(t.height).toBeLessThanOrEqual(20);
      });
  });

  it.each([
    [0, '12 AM'],
    [1, '1 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [23, '11 PM'],
    [24, '12 AM'],
  ])('labels hour %p on the ruler as %p', (hour, label) => {
    // Noon and midnight both have remainder 0 by 12 and must print 12; hour 24 also has remainder
    // 0 by 24, which makes it AM.
    expect(formatLabelHour(hour)).toBe(label);
  });

  it.each([
    [9, '09:00 AM'],
    [9.5, '09:30 AM'],
    [13.25, '01:15 PM'],
    [12, '12:00 PM'],
    [24, '12:00 AM'],
    [10 + 31 / 60, '10:31 AM'],
  ])('shows hour %p on a marker as %p', (hour, text) => {
    // 10 + 31 / 60 has no exact binary form, so the total is rounded to 631 minutes before it is
    // split; cutting it off instead could show 10:30.
    expect(formatHour(hour)).toBe(text);
  });
});

describe('the markers\u2019 time labels', () => {
  // A label at font size 14 takes 64.4 points, and 6 are kept between the two.
  const width = 4.6 * 14;
  // Measures the free space between the two labels and from each label to its end of the content.
  // Offsets move label centres, so half a width is taken off on the outer sides and a whole width
  // in between.
  const gaps = (startHour: number, endHour: number, window = 400) => {
    const grid = timelineGeometry(window, 0, 24);
    const offset = timeLabelOffsets(grid, startHour, endHour, 14);
    const startX = hourToPosition(grid, startHour) + offset.start;
    const endX = hourToPosition(grid, endHour) + offset.end;
    return {
      offset,
      between: endX - startX - width,
      left: startX - width / 2,
      right: grid.contentWidth - endX - width / 2,
    };
  };

  it('stay centred under their markers while the range leaves room for both', () => {
    // Two hours are 113.3 points, more than the 70.4 (64.4 + 6) the labels need, so neither moves.
    expect(gaps(9, 11).offset).toEqual({ start: 0, end: 0 });
  });

  it.each<[string, number, number, number]>([
    ['an hour on a phone', 19.5, 20.5, 375],
    ['an hour from midnight', 0, 1, 375],
    ['an hour to the end of the day', 23, 24, 375],
    ['an hour on a narrow phone', 10, 11, 320],
  ])('move apart for %s, inside the ruler', (_case, startHour, endHour, window) => {
    // At 375 points an hour is 53.02, so 19.5 to 20.5 lacks 17.38 and each label moves 8.69. From
    // midnight the start label is already held at 32.2 with no room on its left, so the end label
    // takes the whole 29.58.
    const { between, left, right } = gaps(startHour, endHour, window);
    // The tolerance covers rounding error where the gap comes out at exactly 6.
    expect(between).toBeGreaterThanOrEqual(6 - 1e-9);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeGreaterThanOrEqual(0);
  });
});

describe('dragging a marker', () => {
  // The selection 10:00 to 12:00.
  const start = at(10);
  const end = at(12);

  it.each<[string, number, number | null]>([
    ['more than 5 hours before the end stops at exactly 5 hours', 5.5, 7],
    ['inside the allowed range follows the finger', 8.3, 8.3],
    ['half an hour before the end stays where it was', 11.5, null],
    ['past the end stays where it was', 13, null],
  ])('the start marker dragged %s', (_case, hour, expected) => {
    // With the end at 12 the start may stand from 7 up to, but not at, 11.5; the comparison is
    // strict, which is why 11.5 itself gives null.
    const next = dragStartMarker(g, at(hour), end);
    expect(next === null ? null : positionToHour(g, next)).toBe(expected);
  });

  it.each<[string, number, number | null]>([
    ['6 hours past the start stops at exactly 5 hours', 16, 15],
    ['inside the allowed range follows the finger', 13.4, 13.4],
    ['half an hour after the start stays where it was', 10.5, null],
  ])('the end marker dragged %s', (_case, hour, expected) => {
    // Mirrored limits: from just after 10.5 up to 15.
    const next = dragEndMarker(g, at(hour), start);
    expect(next === null ? null : positionToHour(g, next)).toBe(expected);
  });

  it('lets a half-hour selection widen only outwards', () => {
    const s = at(9);
    const e = at(9.5);
    // With the end at 9.5 a start must lie before 9.0, so 9.2 is refused and 8.8 accepted.
    expect(dragStartMarker(g, at(9.2), e)).toBeNull();
    expect(dragStartMarker(g, at(8.8), e)).not.toBeNull();
    expect(dragEndMarker(g, at(9.3), s)).toBeNull();
    expect(dragEndMarker(g, at(9.7), s)).not.toBeNull();
  });

  it.each<[string, number, number | null]>([
    ['14.24 h reports 14.0', 14.24, 14],
    ['14.25 h reports 14.5', 14.25, 14.5],
    ['before the 5-hour limit reports end − 5', 10.9, 11],
    ['within half an hour of the end reports nothing', 15.6, null],
  ])('releasing the start marker (end at 16) at %s', (_case, hour, reported) => {
    // Snapping comes before the limits: 15.6 becomes 15.5, which is not below 16 − 0.5, so nothing
    // is reported.
    expect(releaseStartMarker(g, at(hour), at(16))).toBe(reported);
  });

  it.each<[string, number, number | null]>([
    ['14.24 h reports 14.0', 14.24, 14],
    ['14.25 h reports 14.5', 14.25, 14.5],
    ['past the 5-hour limit reports start + 5', 17.4, 17],
    ['within half an hour of the start reports nothing', 12.6, null],
  ])('releasing the end marker (start at 12) at %s', (_case, hour, reported) => {
    // 17.4 snaps to 17.5, past 12 + 5, and is cut to 17.
    expect(releaseEndMarker(g, at(hour), at(12))).toBe(reported);
  });
});

describe('dragging the band', () => {
  it('keeps the whole selection between the margins', () => {
    const start = at(20);
    const end = at(23);
    // The end at 23 can move one more hour, about 56.67 points, before it meets the right margin.
    expect(clampBandOffset(g, 5000, start, end)).toBe(at(24) - end);
    expect(clampBandOffset(g, -5000, start, end)).toBe(at(0) - start);
    expect(clampBandOffset(g, 10, start, end)).toBe(10);
  });

  it('snaps both bounds of a released band to the half-hour grid', () => {
    const start = at(20);
    const end = at(23);
    const offset = clampBandOffset(g, 5000, start, end);
    expect(releaseBand(g, start, end, offset)).toEqual({ startHour: 21, endHour: 24 });
    // A shift of 0.3 hours gives 20.3 and 23.3, which snap to 20.5 and 23.5, so the three-hour
    // length survives.
    expect(releaseBand(g, start, end, 0.3 * g.pixelsPerHour)).toEqual({
      startHour: 20.5,
      endHour: 23.5,
    });
  });
});

describe('auto-scroll', () => {
  it.each<[string, number, number, ReturnType<typeof autoScrollFor>]>([
    [
      'at the right edge scrolls right at full speed',
      400,
      0,
      { isScrolling: true, direction: 1, speed: 1 },
    ],
    [
      'halfway into the right zone scrolls at half speed',
      370,
      0,
      { isScrolling: true, direction: 1, speed: 0.5 },
    ],
    ['in the middle stops', 200, 0, { isScrolling: false, speed: 0 }],
    [
      'at the left zone of a scrolled view scrolls left',
      520,
      500,
      { isScrolling: true, direction: -1, speed: expect.closeTo(2 / 3) },
    ],
  ])('a marker %s', (_case, x, scroll, expected) => {
    // The edge zone is 15% of 400, or 60 points. At x 370 the marker is 30 points into it, giving
    // 0.5; at 520 with the view scrolled by 500 it stands 20 from the left edge, giving 40 / 60.
    expect(autoScrollFor(400, x, scroll)).toEqual(expected);
  });

  it('scrolls up to 8 points a tick and stops at the ends of the content', () => {
    expect(nextScrollOffset(g, 100, 1, 1)).toBe(108);
    expect(nextScrollOffset(g, 100, 0.5, -1)).toBe(96);
    // 998 + 8 would pass the last offset, 1400 − 400 = 1000.
    expect(nextScrollOffset(g, 998, 1, 1)).toBe(1000);
    expect(nextScrollOffset(g, 3, 1, -1)).toBe(0);
  });

  it('opens with the initial start in the middle of the window, not before offset 0', () => {
    // at(9) is 530, so the view opens at 330; hour 1 would need a negative offset and hour 23.5
    // one above 1000, so both are clamped.
    expect(initialScrollOffset(g, 9)).toBeCloseTo(at(9) - 200);
    expect(initialScrollOffset(g, 1)).toBe(0);
    expect(initialScrollOffset(g, 23.5)).toBe(1000);
  });
});

describe('regions', () => {
  it('fills 0, false and empty values with the defaults', () => {
    // An end of 0 becomes 24 and an opacity of 0 becomes 0.2, because falsy values count as not
    // given.
    expect(normaliseRegions([{ startHour: 3, endHour: 0, opacity: 0, color: '#00FF00' }])).toEqual([
      {
        startHour: 3,
        endHour: 24,
        color: '#00FF00',
        opacity: 0.2,
        blocked: false,
        mainLineColor: '#2196F3',
        subLineColor: '#888888',
        markerColor: '#2196F3',
      },
    ]);
  });

  it('lets the first region holding a tick, ends included, colour it', () => {
    const regions = normaliseRegions([
      { startHour: 10, endHour: 12, mainLineColor: '#111111', subLineColor: '#222222' },
      { startHour: 11, endHour: 14, mainLineColor: '#333333', subLineColor: '#444444' },
    ]);
    const defaults = { mainLineColor: '#AAAAAA', subLineColor: '#BBBBBB' };
    expect(tickColor(regions, { hour: 10, isHourTick: true }, defaults)).toBe('#111111');
    // Hour 12 lies in both regions; the order of the list decides, not which region is narrower or
    // starts later.
    expect(tickColor(regions, { hour: 12, isHourTick: true }, defaults)).toBe('#111111');
    expect(tickColor(regions, { hour: 11.5, isHourTick: false }, defaults)).toBe('#222222');
    expect(tickColor(regions, { hour: 13, isHourTick: true }, defaults)).toBe('#333333');
    expect(tickColor(regions, { hour: 9.75, isHourTick: false }, defaults)).toBe('#BBBBBB');
  });

  it('runs a band that ends the day to the content edge', () => {
    // Two hours are 113.33 points and the 20-point end margin is added, giving 133.33.
    expect(regionBand(g, { startHour: 22, endHour: 24 })).toEqual({
      x: at(22),
      width: 1400 - at(22),
    });
    expect(regionBand(g, { startHour: 1, endHour: 2 }).width).toBeCloseTo(g.pixelsPerHour);
  });
});
