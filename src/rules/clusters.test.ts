/*
 * Checks which chargers get a position and which of them come back for a viewport. The constructor
 * drops unusable positions and loads the rest into the index that features queries; the lookup by
 * id reads the same kept points. The position rules are written out both in toLatLng and in the
 * constructor, so a change to one needs the other, and the bad positions here are put through
 * both.
 */
import type { ChargerSearchRecord } from './records';
import { ChargerClusters, toLatLng } from './clusters';

const charger = (device_id: string, location: unknown, name?: string): ChargerSearchRecord =>
  ({ device_id, location, name }) as ChargerSearchRecord;

/** The whole world at a zoom past the last one that groups chargers. */
const everywhere = { bounds: [-180, -85, 180, 85] as [number, number, number, number], zoom: 17 };

describe('a charger without a usable position', () => {
  // Number(null) and Number('') are 0: such a charger would stand off the coast of Africa.
  it.each([
    ['no location', undefined],
    ['a location that is no pair', '30.2,-97.7'],
    ['a null latitude', [null, -97.7]],
    ['a null longitude', [30.2, null]],
    ['an empty latitude', ['', -97.7]],
    ['an empty longitude', [30.2, '']],
    ['a latitude that is no number', ['north', -97.7]],
    ['a longitude that is no number', [30.2, 'west']],
    ['an endless latitude', [Infinity, -97.7]],
  ])('is left off the map: %s', (_, location) => {
    // The good charger comes after the bad one, so the loop must skip the bad entry and carry on.
    const clusters = new ChargerClusters([charger('BAD', location), charger('OK', [30.2, -97.7])]);
    expect(toLatLng(charger('BAD', location))).toBeNull();
    expect(clusters.chargers.map((c) => c.device_id)).toEqual(['OK']);
    expect(clusters.charger('BAD')).toBeUndefined();
    expect(clusters.features(everywhere).map((f) => f.id)).toEqual(['OK']);
  });

  it('stands where a position written as text or as 0 says', () => {
    expect(toLatLng(charger('T', ['30.25', '-97.75']))).toEqual([30.25, -97.75]);
    // Only null and empty text are refused before the conversion, so a real 0 stays a position.
    expect(toLatLng(charger('Z', [0, 0]))).toEqual([0, 0]);
    const clusters = new ChargerClusters([charger('T', ['30.25', '-97.75'], 'Downtown')]);
    expect(clusters.features(everywhere)).toEqual([
      {
        kind: 'point',
        id: 'T',
        latitude: expect.closeTo(30.25, 9),
        longitude: expect.closeTo(-97.75, 9),
        title: 'Downtown',
        private: false,
      },
    ]);
  });
});

describe('the chargers in a viewport', () => {
  it('draws a repeated id once, as the first charger of that id', () => {
    const clusters = new ChargerClusters([
      charger('A', [30.2, -97.7], 'first'),
      charger('A', [30.3, -97.6], 'second'),
    ]);
    // At zoom 17, past maxZoom 16, the two stay separate points, and features drops the second by
    // its id.
    expect(clusters.features(everywhere).filter((f) => f.id === 'A')).toHaveLength(1);
    expect(clusters.charger('A')?.name).toBe('first');
    // The first call builds the lookup; this one reads the kept map and must agree.
    expect(clusters.charger('A')?.name).toBe('first');
  });

  it('holds only the chargers inside the viewport, not those beyond any of its edges', () => {
    const clusters = new ChargerClusters([
      charger('IN', [30, -97]),
      charger('NORTH', [40, -97]),
      charger('SOUTH', [20, -97]),
      charger('EAST', [30, -87]),
      charger('WEST', [30, -107]),
    ]);
    // Bounds run west, south, east, north, while a location is latitude first. The box reaches 3
    // degrees from IN on each side, and the others stand 10 degrees away.
    const ids = clusters.features({ bounds: [-100, 27, -94, 33], zoom: 17 }).map((f) => f.id);
    expect(ids).toEqual(['IN']);
  });
});
