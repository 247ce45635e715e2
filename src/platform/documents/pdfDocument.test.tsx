/*
 * Checks that NativePdfDocument gives the native PDF view the same props as react-native-pdf's own
 * component, and that a document served over http is downloaded before the view appears. The
 * native view is mocked as a plain element name, so either component leaves an element whose props
 * can be read back. The library's component renders first, its props are kept as the expectation,
 * and it is unmounted before the app's component renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { readFileSync } from 'fs';
import { Image } from 'react-native';

import { asPlatform } from '../../../test/platformOs';

import { NativePdfDocument } from './pdfDocument.native';

// A string as the default export makes React render a host element of that name, which is what
// shownView searches for.
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => ({
  __esModule: true,
  default: 'RNPDFPdfView',
  Commands: {},
}));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/app/cache/',
  downloadAsync: jest.fn(),
}));
// The library's own component, to compare with; its file transfers are never reached here.
jest.mock('react-native-blob-util', () => ({
  fs: { dirs: { CacheDir: '/cache' }, unlink: jest.fn(async () => undefined) },
}));

const download = FileSystem.downloadAsync as jest.Mock;
const STYLE = { width: 360, height: 640 };
/** The props of react-native-pdf's native view, as its codegen spec names them. */
const VIEW_PROPS = [
  ...readFileSync(require.resolve('react-native-pdf/fabric/RNPDFPdfNativeComponent'), 'utf8')
    .split('NativeProps = ')[1]
    .matchAll(/^\s+(\w+): \?/gm),
].map((match) => match[1]);

/**
 * Gives the view's props only when exactly one is mounted. No view, or two at once, both give
 * null.
 */
function shownView() {
  const views = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNPDFPdfView');
  return views.length === 1 ? (views[0].props as Record<string, unknown>) : null;
}

/**
 * Narrows the library's props to the names in the codegen spec plus style. The app's props are
 * compared unfiltered, so an extra defined prop there fails the test.
 */
function viewProps(props: Record<string, unknown>) {
  // onChange only carries the view's events to handlers, and the app gives none.
  const names = [...VIEW_PROPS.filter((name) => name !== 'onChange'), 'style'];
  return Object.fromEntries(names.filter((name) => name in props).map((n) => [n, props[n]]));
}

describe('a packaged PDF on the phone', () => {
  asPlatform('android');

  it.each([
    ['an embedded resource', 'src_assets_pdf_terms_conditions', 'src_assets_pdf_terms_conditions'],
    [
      'an updated file',
      'file:///data/user/0/app/files/.expo-internal/sales%20agreement.pdf',
      '/data/user/0/app/files/.expo-internal/sales agreement.pdf',
    ],
  ])('opens %s in the native view as the library does', async (_, uri, path) => {
    jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri, width: 0, height: 0, scale: 1 });
    const Pdf = jest.requireActual<{ default: React.ComponentType<Record<string, unknown>> }>(
      'react-native-pdf',
    ).default;
    const library = render(<Pdf source={7} style={STYLE} trustAllCerts={false} />);
    // Lets the library's pending promises settle, so that its view is on screen before the props
    // are read.
    await act(async () => undefined);
    const expected = viewProps(shownView()!);
    library.unmount();

    render(<NativePdfDocument source={7} style={STYLE} />);
    expect(shownView()).toEqual(expected);
    expect(shownView()!.path).toBe(path);
  });

  it('fetches a document the development server serves, then opens the fetched file', async () => {
    const uri = 'http://10.0.2.2:8081/assets/src/assets/pdf/terms.pdf?platform=android&hash=h1';
    jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri, width: 0, height: 0, scale: 1 });
    let finish!: (result: { uri: string; status: number }) => void;
    download.mockImplementation(
      (_from: string, to: string) =>
        new Promise((resolve) => {
          // The spread comes first, so the resolved uri is the download target whatever finish was
          // given.
          finish = (result) => resolve({ ...result, uri: to });
        }),
    );
    render(<NativePdfDocument source={7} style={STYLE} />);
    expect(screen.getByText('0.00%')).toBeTruthy();
    expect(shownView()).toBeNull();
    // The first call belongs to this test, because the cases above use addresses that are not http
    // and so download nothing.
    const [from, to] = download.mock.calls[0] as [string, string];
    expect(from).toBe(uri);
    // Characters outside letters, digits, dot, underscore and hyphen become underscores, so
    // terms.pdf?platform=android&hash=h1 ends as terms.pdf_platform_android_hash_h1.pdf.
    expect(to).toMatch(/^file:\/\/\/data\/user\/0\/app\/cache\/[\w.-]+\.pdf$/);

    await act(async () => finish({ uri: to, status: 200 }));
    expect(shownView()!.path).toBe(to.replace('file://', ''));
  });
});
