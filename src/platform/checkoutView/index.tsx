import type { ComponentType } from 'react';

import { createPort } from '../port';

export interface CheckoutPageProps {
  /** A whole page to show, or the address of one to load. */
  source: { html: string } | { uri: string };
  /**
   * Told every address the page asks to load, before the view loads it (and every address it
   * reaches): false stops that load. The view itself then refuses any address that is not a web
   * page (`mayLoad`).
   */
  onAddress(url: string): boolean;
  testID?: string;
}

/** The web view of hosted checkout pages: scripts on, windows opened by scripts allowed. */
export interface CheckoutView {
  CheckoutPage: ComponentType<CheckoutPageProps>;
}

export const checkoutViewPort = createPort<CheckoutView>('checkout view');
export const checkoutView = (): CheckoutView => checkoutViewPort.get();

/**
 * Whether the view may load `url`: a web page (http or https) of any origin, a gateway and the
 * bank's 3-D Secure pages alike, or the blank page a written page is shown in. Other schemes
 * (javascript:, data:, file:, intent:, an app's own scheme) are refused.
 */
export function mayLoad(url: string): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  return /^https?:\/\/[^/?#]/i.test(url);
}

/**
 * The view's test of an address the page asks for: first whether the screen lets it load (it
 * leaves on the addresses that end the checkout), then whether it is a web page at all.
 */
export const loadsAddress = (url: string, onAddress: (url: string) => boolean): boolean =>
  onAddress(url) && mayLoad(url);

export function CheckoutPage(props: CheckoutPageProps) {
  const { CheckoutPage: Page } = checkoutView();
  return <Page {...props} />;
}
