// What a Lottie player on screen was given to draw: the paint of each layer of its document.
import LottieView from 'lottie-react-native';
import { screen } from '@testing-library/react-native';

import { boltColors } from '../src/components/LoadingScreen';

type Doc = { layers: { nm: string; shapes: { it: { ty: string; c?: { k: number[] } }[] }[] }[] };

/** The paint of each layer of the document a player was given (its first fill or stroke), as hex. */
export function layerFills(source: unknown): Record<string, string> {
  const hex = (k: number[]) =>
    `#${k
      .slice(0, 3)
      .map((v) =>
        Math.round(v * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  return Object.fromEntries(
    (source as Doc).layers.map((layer) => {
      const paints = layer.shapes
        .flatMap((group) => group.it)
        .filter((s) => s.ty === 'fl' || s.ty === 'st');
      return [layer.nm, hex(paints[0].c!.k)];
    }),
  );
}

/**
 * The players on screen: how many there are, and that each draws the bolts in the brand's colours,
 * in its document (the web's players) and as colour filters by layer (the phone's).
 */
export function brandBoltPlayers(): number {
  const players = screen.UNSAFE_queryAllByType(LottieView);
  const colors = boltColors();
  const filters = Object.entries(colors).map(([keypath, color]) => ({ keypath, color }));
  players.forEach((player) => {
    expect(layerFills(player.props.source)).toEqual(colors);
    expect(player.props.colorFilters).toEqual(filters);
  });
  return players.length;
}
