import { createElement, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import { Text } from '../../components/AppText';
import { mayLoad, type CheckoutPageProps, type CheckoutView } from './index';

/**
 * In-memory checkout view: shows the page's address (or "checkout page" for a written page) and
 * lets tests and the preview move the open page to another address with `navigate`, which
 * stops at origins outside the allow-list as the phone's view does.
 */
export class MemoryCheckoutView implements CheckoutView {
  private open: CheckoutPageProps | null = null;
  /** Addresses the open page was stopped from loading. */
  readonly blocked: string[] = [];

  /** Moves the open page to `url`; false when there is no page or the address is refused. */
  navigate(url: string): boolean {
    const page = this.open;
    if (!page) return false;
    if (!mayLoad(url, page.allowedOrigins)) {
      this.blocked.push(url);
      return false;
    }
    page.onAddressChange(url);
    return true;
  }

  get current(): CheckoutPageProps | null {
    return this.open;
  }

  readonly CheckoutPage = (props: CheckoutPageProps) => <MemoryPage view={this} {...props} />;

  /** The page now shown; set by the page itself. */
  attach(page: CheckoutPageProps | null) {
    this.open = page;
  }
}

function MemoryPage({ view, ...props }: CheckoutPageProps & { view: MemoryCheckoutView }) {
  const uri = 'uri' in props.source ? props.source.uri : null;
  useEffect(() => {
    view.attach(props);
  });
  useEffect(() => {
    if (uri !== null) view.navigate(uri);
    return () => view.attach(null);
  }, [uri, view]);
  if (IS_WEB) return <FramedPage view={view} uri={uri} {...props} />;
  return (
    <View testID={props.testID}>
      <Text>{uri ?? 'checkout page'}</Text>
    </View>
  );
}

const IS_WEB = Platform.OS === 'web';
const frameStyle = { border: 0, width: '100%', height: '100%' };

/**
 * In the browser the page is shown in a frame. After each load the frame's address is told on as
 * the phone's view tells it; a page of another origin is not shown.
 */
function FramedPage({
  view,
  uri,
  source,
  testID,
}: CheckoutPageProps & { view: MemoryCheckoutView; uri: string | null }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const last = useRef(uri);
  const onLoad = () => {
    const shown = frame.current;
    if (!shown) return;
    let address: string | null = null;
    try {
      address = shown.contentWindow?.location.href ?? null;
    } catch {
      // Another origin's page: its address cannot be read, and it is not shown.
    }
    if (address === null) {
      view.blocked.push('(another origin)');
      shown.src = 'about:blank';
      return;
    }
    if (address === 'about:srcdoc' || address === 'about:blank' || address === last.current) return;
    last.current = address;
    if (!view.navigate(address)) shown.src = 'about:blank';
  };
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {createElement('iframe', {
        ref: frame,
        title: 'checkout',
        style: frameStyle,
        onLoad,
        ...('html' in source ? { srcDoc: source.html } : { src: uri ?? 'about:blank' }),
      })}
    </View>
  );
}
