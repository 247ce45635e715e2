// The packages the bundles read from the app's copy in place of a library's own older one
// (metro.oneCopy.js): what the library calls of them answers the same from either copy.
import { forwardRef, memo, Component } from 'react';

/**
 * The lookup starts at the library's directory, so a copy nested in its node_modules is found
 * before the app's.
 */
const fromLibrary = (library: string, name: string) =>
  require.resolve(name, { paths: [require.resolve(`${library}/package.json`)] });

/** The library's module, loaded with the package it reads taken from its own copy or the app's. */
function load<T extends object>(library: string, entry: string, name: string, appCopy: boolean): T {
  let loaded: T | undefined;
  // Each load gets its own registry: otherwise the second would return the module cached by the
  // first, still bound to the first copy of its dependency.
  jest.isolateModules(() => {
    if (appCopy) {
      const app = jest.requireActual<object>(require.resolve(name));
      // Unlike jest.mock, doMock is not hoisted, so it can take a path worked out at run time; it
      // must run before the entry is required. The factory stays registered after the isolated
      // block, which is why callers load the library's own copy first, false before true.
      jest.doMock(fromLibrary(library, name), () => app);
    }
    loaded = jest.requireActual<T>(entry);
  });
  return loaded as T;
}

type ColorFn = (value: string) => {
  alpha(a: number): ColorValue;
  darken(r: number): ColorValue;
  lighten(r: number): ColorValue;
  fade(r: number): ColorValue;
  isLight(): boolean;
};
type ColorValue = { rgb(): { string(): string } };

describe('one copy serves', () => {
  afterEach(() => jest.resetModules());

  it("react-native-paper's colour arithmetic is the same with the app's color-convert", () => {
    const paperColor = fromLibrary('react-native-paper', 'color');
    // The /.. steps from color's resolved entry file to its directory, so that load can append
    // /package.json and find color's own color-convert.
    const [own, app] = [false, true].map((appCopy) =>
      load<ColorFn>(`${paperColor}/..`, paperColor, 'color-convert', appCopy),
    );
    const colors = ['#6200ee', '#fff', '#000000', '#03dac4', '#b00020', 'rgba(28, 27, 31, 0.12)'];
    colors.push('hsl(210, 40%, 50%)', 'white', 'transparent', '#7f7f7f', '#1e88e5', '#ffeb3b');
    const answers = (color: ColorFn) =>
      colors.map((value) => [
        color(value).alpha(0.32).rgb().string(),
        color(value).darken(0.2).rgb().string(),
        color(value).lighten(0.35).rgb().string(),
        color(value).fade(0.5).rgb().string(),
        color(value).isLight(),
      ]);
    expect(answers(app)).toEqual(answers(own));
  });

  it("hoist-non-react-statics copies the same statics with the app's react-is", () => {
    type Hoist = (target: object, source: object) => object;
    const [own, app] = [false, true].map((appCopy) =>
      load<Hoist>('hoist-non-react-statics', 'hoist-non-react-statics', 'react-is', appCopy),
    );
    const withStatics = <T extends object>(component: T) =>
      Object.assign(component, { displayName: 'Source', extra: 1, defaultProps: {} });
    const Plain = () => null;
    class Classy extends Component {
      render() {
        return null;
      }
    }
    const sources = [
      () => withStatics(() => null),
      () => withStatics(memo(Plain)),
      () =>
        withStatics(
          forwardRef(function Source() {
            return null;
          }),
        ),
      () => withStatics(class Source extends Classy {}),
    ];
    // Hoisting writes to the target, so both sides are built afresh for each pair: 4 sources by 3
    // targets give 12 key lists, sorted so that copying order does not count.
    const hoisted = (hoist: Hoist) =>
      sources.flatMap((source) =>
        [
          () => ({}),
          () => memo(Plain),
          () =>
            forwardRef(function Target() {
              return null;
            }),
        ].map((target) => Object.keys(hoist(target(), source())).sort()),
      );
    expect(hoisted(app)).toEqual(hoisted(own));
    // Two copies that both hoisted nothing would also agree, so at least one result must hold
    // extra alone, without displayName and defaultProps.
    expect(hoisted(app)).toContainEqual(['extra']);
  });
});
