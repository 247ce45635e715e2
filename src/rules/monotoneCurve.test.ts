/*
 * Pins the exact SVG path text of the curve's line and of its area, both built from the same
 * points.
 */
import { monotoneAreaPath, monotoneLinePath, type Point } from './monotoneCurve';

// The usage chart's edge and its area down to the bottom of the plot (y = 320).
describe('the monotone curve', () => {
  // Control points sit at thirds of each gap, so 0 to 60 gives 20 and 40. In the last case the
  // slopes around x = 50 are 3.8 and -0.4; their opposite signs make the tangent 0, which keeps
  // the peak at 200. The first end slope is then (3 * 3.8 - 0) / 2 = 5.7, and 10 + 16.667 * 5.7
  // gives the 105.
  it.each<[string, Point[], string, string]>([
    ['no points', [], '', ''],
    ['one point', [[120, 40]], 'M120,40Z', 'M120,40L120,320Z'],
    [
      'two points',
      [
        [0, 200],
        [240, 20],
      ],
      'M0,200L240,20',
      'M0,200L240,20L240,320L0,320Z',
    ],
    [
      'plateaus, which it keeps flat',
      [
        [0, 300],
        [60, 300],
        [120, 80],
        [180, 80],
        [240, 290],
      ],
      'M0,300C20,300,40,300,60,300C80,300,100,80,120,80C140,80,160,80,180,80C200,80,220,185,240,290',
      'M0,300C20,300,40,300,60,300C80,300,100,80,120,80C140,80,160,80,180,80C200,80,220,185,240,290L240,320C220,320,200,320,180,320C160,320,140,320,120,320C100,320,80,320,60,320C40,320,20,320,0,320Z',
    ],
    [
      'a rise and a fall, rounded to three decimals',
      [
        [0, 10],
        [50, 200],
        [100, 180],
        [150, 30],
      ],
      'M0,10C16.667,105,33.333,200,50,200C66.667,200,83.333,193.333,100,180C116.667,166.667,133.333,98.333,150,30',
      'M0,10C16.667,105,33.333,200,50,200C66.667,200,83.333,193.333,100,180C116.667,166.667,133.333,98.333,150,30L150,320C133.333,320,116.667,320,100,320C83.333,320,66.667,320,50,320C33.333,320,16.667,320,0,320Z',
    ],
  ])('%s', (_case, points, line, area) => {
    expect([monotoneLinePath(points), monotoneAreaPath(points, 320)]).toEqual([line, area]);
  });
});
