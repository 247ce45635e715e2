import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { COLORS } from '../../settings/theme';
import { CHAdeMO, ExclamationSVG, InfoIcon, Slip, Type7SVG } from '../Icons';
import { TEXT_STYLES } from '../styles';
import { PLUG_TYPES, PLUG_TYPES_SOURCE, SocketIconRow, socketIcons } from './index';

/** Size of the drawing and the colours its outlines are stroked in. */
function drawn(element: ReactElement | null) {
  const view = render(<>{element}</>);
  const svgs = view.UNSAFE_queryAllByType(Svg);
  if (svgs.length === 0) return null;
  const strokes = new Set<string>();
  for (const type of [Path, Circle, Ellipse, Rect]) {
    view.UNSAFE_queryAllByType(type as never).forEach((node) => {
      if (node.props.stroke) strokes.add(node.props.stroke);
    });
  }
  const { width, height } = svgs[0].props;
  view.unmount();
  return { width, height, strokes: [...strokes] };
}

describe('PLUG_TYPES', () => {
  it('lists the nine plugs in order with their labels', () => {
    expect(PLUG_TYPES('light').map((p) => [p.value, p.label])).toEqual([
      ['type_1', 'Type 1 Plug'],
      ['three_pin', '3 Pin Socket'],
      ['ccs', 'CCS'],
      ['industrial', 'Industrial'],
      ['industrial_three_pin', 'Industrial (with connector)'],
      ['type_2', 'Type 2 Plug'],
      ['gbt', 'GB/T'],
      ['chademo', 'CHAdeMO'],
      ['type_7', 'Type 7'],
    ]);
  });

  it.each([
    ['light', undefined, true, COLORS.green],
    ['light', undefined, false, COLORS.black],
    [undefined, undefined, false, COLORS.black],
    ['dark', undefined, false, COLORS.white],
    ['dark', '', false, COLORS.white],
    ['dark', '#ff00ff', true, '#ff00ff'],
    ['light', '#ff00ff', false, '#ff00ff'],
  ])('theme %s with override %p draws online=%s icons in %s', (theme, color, online, expected) => {
    const [type1] = PLUG_TYPES(theme, 30, 30, color);
    expect(drawn(type1.icon(online))?.strokes).toEqual([expected]);
  });

  it('takes the height before the width', () => {
    const [type1] = PLUG_TYPES('light', 13, 17);
    expect(drawn(type1.icon(true))).toMatchObject({ width: 17, height: 13 });
  });
});

describe('socketIcons and the vector icons', () => {
  it('draws the industrial icon for both industrial codes and nothing for unknown codes', () => {
    expect(socketIcons({ type: 'industrial_three_pin' })?.type).toBe(
      socketIcons({ type: 'industrial' })?.type,
    );
    expect(socketIcons({ type: 'ccs2' })).toBeNull();
    expect(socketIcons({ type: 'CCS' })).toBeNull();
  });

  it.each([
    ['a plug icon', socketIcons({ type: 'gbt' }), 50, 50, ['#4E4E4E']],
    ['Type 7', <Type7SVG key="t7" />, 50, 50, ['#212121']],
    ['the exclamation mark', <ExclamationSVG key="ex" />, 24, 24, ['#22376F']],
  ])('%s without properties has its default size and colour', (_, element, w, h, strokes) => {
    expect(drawn(element)).toEqual({ width: w, height: h, strokes });
  });

  it('keeps the rings of CHAdeMO dark whatever the colour', () => {
    expect(drawn(<CHAdeMO color="#00ff00" />)?.strokes.sort()).toEqual(['#00ff00', '#1F1F1F']);
  });

  it('sizes Slip 55 and InfoIcon 16 by default', () => {
    expect(drawn(<Slip />)).toMatchObject({ width: 55, height: 55 });
    expect(drawn(<InfoIcon />)).toMatchObject({ width: 16, height: 16 });
  });
});

describe('PLUG_TYPES_SOURCE', () => {
  it('has eight entries and none for Type 7', () => {
    const entries = PLUG_TYPES_SOURCE('light');
    expect(entries).toHaveLength(8);
    expect(entries.find((e) => e.value === 'type_7')).toBeUndefined();
  });

  it('gives the online image, else the white one on dark, else the plain one', () => {
    const [darkCcs, lightCcs] = [PLUG_TYPES_SOURCE('dark')[2], PLUG_TYPES_SOURCE('light')[2]];
    const images = [darkCcs.source(true), darkCcs.source(false), lightCcs.source(false)];
    expect(new Set(images).size).toBe(3);
    expect(lightCcs.source(true)).toBe(darkCcs.source(true));
  });
});

describe('SocketIconRow', () => {
  /** The outline colour of each place in the row, or null for an empty place. */
  const colours = () =>
    screen.getByTestId('socket-icon-row').children.map((_, i) => {
      const outlines = screen
        .getByTestId(`socket-${i}`)
        .findAll((n) => [Path, Rect, Ellipse].includes(n.type as never) && !!n.props.stroke);
      return outlines[0]?.props.stroke ?? null;
    });

  it.each([[undefined], [[]], ['ccs' as never]])('shows nothing for %p', (socketTypes) => {
    render(<SocketIconRow socketTypes={socketTypes} network />);
    expect(screen.queryByTestId('socket-icon-row')).toBeNull();
  });

  it('greens available plugs of an online charger and leaves unknown codes empty', () => {
    render(
      <SocketIconRow
        network
        socketTypes={[
          { socket_type: 'ccs', available: true },
          { socket_type: 'type_2', available: false },
          { socket_type: 'ccs2', available: true },
        ]}
      />,
    );
    expect(colours()).toEqual([COLORS.green, COLORS.black, null]);
    expect(screen.getByTestId('socket-2').children).toHaveLength(0);
  });

  it('greens every plug of a "ble" charger, and only available ones with showCardPlug', () => {
    const sockets = [
      { socket_type: 'ccs', available: true },
      { socket_type: 'gbt', available: false },
    ];
    const view = render(
      <SocketIconRow network={false} deviceGroup="dc_ble_v2" socketTypes={sockets} />,
    );
    expect(colours()).toEqual([COLORS.green, COLORS.green]);
    view.rerender(
      <SocketIconRow
        network={false}
        deviceGroup="dc_ble_v2"
        socketTypes={sockets}
        mapConfig={{ showCardPlug: true }}
      />,
    );
    expect(colours()).toEqual([COLORS.green, COLORS.black]);
  });

  it('draws its icons 17 wide and 13 high', () => {
    render(<SocketIconRow network socketTypes={[{ socket_type: 'ccs', available: true }]} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 17, height: 13 });
  });
});

describe('TEXT_STYLES', () => {
  it('uses the dark text colour on dark for every preset but the placeholder', () => {
    const dark = TEXT_STYLES({ theme: 'dark' });
    const { placeholder, ...rest } = dark;
    Object.values(rest).forEach((style) => expect(style.color).toBe(COLORS.textSecondary));
    expect(placeholder.color).toBe(COLORS.gray);
  });

  it.each([['light'], ['sepia'], [undefined]])('gives the light colours for theme %p', (theme) => {
    const styles = TEXT_STYLES({ theme });
    expect(styles.subtext.color).toBe(COLORS.textGray);
    expect(styles.heading.color).toBe(COLORS.textPrimary);
    expect(styles.placeholder.color).toBe(COLORS.gray);
  });
});
