import { createElement, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import { Text } from '../../components/AppText';
import { loadsAddress, type CheckoutPageProps, type CheckoutView } from './index';

/**
 * In-memory checkout view: shows the page's address (or "checkout page" for a written page) and
 * lets tests and the preview move the open page to another address with `navigate`, which asks
 * the screen first and then refuses addresses that are not web pages, as the phone's view does.
 */
export class MemoryCheckoutView implements CheckoutView {
  private open: CheckoutPageProps | null = null;
  /** Addresses the open page was stopped from loading. */
  readonly blocked: string[] = [];

  /** Moves the open page to `url`; false when there is no page or the load is stopped. */
  navigate(url: string): boolean {
    const page = this.open;
    if (!page) return false;
    if (!loadsAddress(url, page.onAddress)) {
      this.blocked.push(url);
      return false;
    }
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

/** The browser's navigation events of a frame's page (where the browser has them). */
interface FrameNavigation {
  addEventListener(
    type: 'navigate',
    listener: (event: {
      destination: { url: string };
      cancelable: boolean;
      preventDefault(): void;
    }) => void,
  ): void;
}

/**
 * In the browser the page is shown in a frame. Every address a page of the app's origin asks to
 * load is told on before it loads, as the phone's view tells it, so a page may hand over to any
 * origin and its return address still ends the checkout. After each load the frame's address is
 * told on too, where it can be read (not on a page of another origin).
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
    let navigation: FrameNavigation | undefined;
    try {
      address = shown.contentWindow?.location.href ?? null;
      navigation = (shown.contentWindow as unknown as { navigation?: FrameNavigation } | null)
        ?.navigation;
    } catch {
      // Another origin's page: its address cannot be read; it stays shown.
    }
    if (address === null) return;
    navigation?.addEventListener('navigate', (event) => {
      const next = event.destination.url;
      if (!event.cancelable || next === last.current) return;
      last.current = next;
      if (!view.navigate(next)) event.preventDefault();
    });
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
