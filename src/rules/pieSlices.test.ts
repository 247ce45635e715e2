/*
 * Checks the pie from raw values to finished SVG text. Two durations become angles that share one
 * full turn, and each pair of angles is then drawn as a ring sector with its own outer radius. A
 * separate case checks the angles alone, where values that earn no slice are mixed in.
 */
import { pieAngles, roundedSlicePath } from './pieSlices';

// The availability pie: online inside (radius 70), offline outside (91), around a hole of 10,
// corners rounded by 10. The paths are the ones the pie has always drawn.
const pathsOf = (online: number, offline: number) => {
  // The order matters: the second slice starts at the angle where the first one ends.
  const [first, second] = pieAngles([online, offline]);
  return [roundedSlicePath(10, 70, 10, first), roundedSlicePath(10, 91, 10, second)];
};

describe('the pie slices', () => {
  // 3600 of 86400 is 15 degrees, too narrow for corners of 10: the outer ones shrink to 70 / (1 +
  // 1 / sin 7.5°) = 8.082 and the inner ones to 1.501. A zero share still yields a path, a bare
  // line between the two radii.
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
  ])('%s', (_case, online, offline, onlinePath, offlinePath) => {
    expect(pathsOf(online, offline)).toEqual([onlinePath, offlinePath]);
  });

  // The sum is 1 + 3 = 4, so 1 takes a quarter turn. The -5 and NaN entries keep their places with
  // equal start and end angles, so results still line up with the input by index.
  it('gives each value its share of the turn in the order given, none to a value not above 0', () => {
    expect(pieAngles([1, -5, 3, Number.NaN])).toEqual([
      { startAngle: 0, endAngle: Math.PI / 2 },
      { startAngle: Math.PI / 2, endAngle: Math.PI / 2 },
      { startAngle: Math.PI / 2, endAngle: 2 * Math.PI },
      { startAngle: 2 * Math.PI, endAngle: 2 * Math.PI },
    ]);
  });
});
