/*
 * Pins down the shapes that the two charts draw by reading the `d` attribute of the rendered SVG
 * paths. The pie is compared with complete path strings for typical and degenerate days, so a
 * change of radius, corner, order or start angle shows up. The curve is taken apart into its
 * Bézier pieces instead and checked for properties: it meets the days, doesn't overshoot and
 * shares its edge with the area.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Path } from 'react-native-svg';

import AvailabilityPie from './AvailabilityPie';
import InteractiveChart from './InteractiveChart';

// The availability pie: online inside (radius 70), offline outside (91), around a hole of 10,
// corners rounded by 10, starting at twelve o'clock.
describe('the availability pie', () => {
  // Passes the same seconds as hours and as slices, with loading and failure off, and returns the
  // two paths in the order online, offline.
  const drawn = (online: number, offline: number) => {
    render(
      <AvailabilityPie
        online={online}
        offline={offline}
        slices={[online, offline]}
        loading={false}
        failed={false}
      />,
    );
    return ['slice-online', 'slice-offline'].map((id) => screen.getByTestId(id).props.d);
  };

  // The rows go from ordinary days to the limits. The rounded corners can be followed in the
  // numbers: a corner of 10 at radius 70 touches the straight side at √(60² − 10²) = 59.161, and
  // at radius 91 at √(81² − 10²) = 80.38. At 100 s the slice is too narrow for that and the corner
  // shrinks to 0.254. A share of zero collapses to a line from the outer radius to the hole.
  it.each([
    [
      'a thin slice and a wide one',
      3600,
      82800,
      'M0,-61.388A8.082,8.082,0,1,1,15.888,-59.297L2.951,-11.014A1.501,1.501,0,0,1,0,-11.403Z',
      'M20.804,-77.641A10,10,0,0,1,34.224,-84.319A91,91,0,1,1,-11.235,-90.304A10,10,0,0,1,0,-80.38L0,-17.321A10,10,0,0,1,-5,-8.66A10,10,0,1,0,7.071,-7.071A10,10,0,0,1,4.483,-16.73Z',
    ],
    [
      'two halves',
      43200,
      43200,
      'M0,-59.161A10,10,0,0,1,11.667,-69.021A70,70,0,0,1,11.667,69.021A10,10,0,0,1,0,59.161L0,17.321A10,10,0,0,1,5,8.66A10,10,0,0,0,5,-8.66A10,10,0,0,1,0,-17.321Z',
      'M0,80.38A10,10,0,0,1,-11.235,90.304A91,91,0,0,1,-11.235,-90.304A10,10,0,0,1,0,-80.38L0,-17.321A10,10,0,0,1,-5,-8.66A10,10,0,0,0,-5,8.66A10,10,0,0,1,0,17.321Z',
    ],
    [
      'a whole ring and nothing',
      86400,
      0,
      'M0,-70A70,70,0,1,1,0,70A70,70,0,1,1,0,-70M0,-10A10,10,0,1,0,0,10A10,10,0,1,0,0,-10Z',
      'M0,-91L0,-10Z',
    ],
    ['no time at all', 0, 0, 'M0,-70L0,-10Z', 'M0,-91L0,-10Z'],
    [
      'a sliver whose corners merge',
      100,
      86300,
      'M0,-69.746A0.254,0.254,0,1,1,0.507,-69.744L0.073,-10.036A0.036,0.036,0,0,1,0,-10.036Z',
      'M0.585,-80.378A10,10,0,0,1,11.891,-90.22A91,91,0,1,1,-11.235,-90.304A10,10,0,0,1,0,-80.38L0,-17.321A10,10,0,0,1,-5,-8.66A10,10,0,1,0,5.063,-8.624A10,10,0,0,1,0.126,-17.32Z',
    ],
  ])('draws %s', (_case, online, offline, onlinePath, offlinePath) => {
    // An exact comparison of strings, so the number of decimals in the path counts as well as the
    // geometry.
    expect(drawn(online, offline)).toEqual([onlinePath, offlinePath]);
  });
});

describe('the usage curve', () => {
  const numbersOf = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  /** The edge's pieces as [x0, y0, control y 1, control y 2, x1, y1]. */
  const piecesOf = (d: string) => {
    // The text before the first C is the move to the starting point.
    const [x, y] = numbersOf(d.slice(0, d.indexOf('C')));
    // A C command holds two control points and an end but no start, so the end of one piece is
    // carried over as the start of the next.
    let from = [x, y];
    return d
      .split('C')
      .slice(1)
      .map((piece) => {
        // The x values of the control points are skipped, since the checks concern only how high
        // the curve goes.
        const [, c1y, , c2y, x1, y1] = numbersOf(piece);
        const result = [from[0], from[1], c1y, c2y, x1, y1];
        from = [x1, y1];
        return result;
      });
  };

  it('runs through every day, stays flat on a plateau and never passes a day', () => {
    // Two plateaus, a climb, a fall and a last climb: the places where an ordinary smooth curve
    // would swing past its points.
    const values = [0, 0, 800, 800, 100, 900];
    render(<InteractiveChart labels={values.map((_, i) => `${i + 1}/5`)} values={values} />);
    // Only curved paths contain a C. The chart draws the area before the edge, and the
    // destructuring relies on that order.
    const [area, edge] = screen
      .UNSAFE_getAllByType(Path)
      .map((node) => String(node.props.d))
      .filter((d) => d.includes('C'));
    const pieces = piecesOf(edge);
    expect(pieces).toHaveLength(values.length - 1);
    const apx = (n: number) => (Dimensions.get('window').width / 750) * n;
    // Six days across 620 units lie 124 apart.
    const xs = values.map((_, i) => (i / (values.length - 1)) * apx(620));
    pieces.forEach(([x0, y0, c1, c2, x1, y1], index) => {
      expect(x0).toBeCloseTo(xs[index], 2);
      expect(x1).toBeCloseTo(xs[index + 1], 2);
      // Both control points lie between the day's ends, so the curve overshoots neither.
      [c1, c2].forEach((c) => {
        // The tolerance of 0.001 allows for the rounding of coordinates in the path text.
        expect(c).toBeGreaterThanOrEqual(Math.min(y0, y1) - 0.001);
        expect(c).toBeLessThanOrEqual(Math.max(y0, y1) + 0.001);
      });
    });
    // The plateaus of the first two and of the middle two days stay flat.
    [pieces[0], pieces[2]].forEach(([, y0, c1, c2, , y1]) => {
      // Exact equality is possible here because both ends of a plateau have the same y and round
      // to the same number.
      expect([c1, c2, y1]).toEqual([y0, y0, y0]);
    });
    // The area is the same edge, closed along the bottom of the plot.
    expect(area.startsWith(edge)).toBe(true);
    // After the shared edge, the area must drop straight down from the last day's x to the bottom
    // at 570 units; the pattern leaves the decimals of x open.
    expect(area).toMatch(new RegExp(`L${xs.at(-1)!.toFixed(0)}(\\.\\d+)?,${apx(570)}`));
    expect(area.endsWith('Z')).toBe(true);
  });
});
