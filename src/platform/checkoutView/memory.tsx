import { useEffect } from 'react';
import { View } from 'react-native';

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
  return (
    <View testID={props.testID}>
      <Text>{uri ?? 'checkout page'}</Text>
    </View>
  );
}
