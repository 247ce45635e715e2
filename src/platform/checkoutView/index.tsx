import type { ComponentType } from 'react';

import { createPort } from '../port';

export interface CheckoutPageProps {
  /** A whole page to show, or the address of one to load. */
  source: { html: string } | { uri: string };
  /** The origins the view may load; a navigation elsewhere is stopped. */
  allowedOrigins: string[];
  /** Every change of the view's address. */
  onAddressChange(url: string): void;
  testID?: string;
}

/** The web view of hosted checkout pages: scripts on, windows opened by scripts allowed. */
export interface CheckoutView {
  CheckoutPage: ComponentType<CheckoutPageProps>;
}

export const checkoutViewPort = createPort<CheckoutView>('checkout view');
export const checkoutView = (): CheckoutView => checkoutViewPort.get();

/** The origin ("scheme://host[:port]") of an address, or null when it has none. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** Whether the view may load `url`: pages it writes itself, or an allowed origin. */
export function mayLoad(url: string, allowedOrigins: string[]): boolean {
  if (url === 'about:blank' || url.startsWith('data:')) return true;
  const origin = originOf(url);
  return origin !== null && allowedOrigins.includes(origin);
}

export function CheckoutPage(props: CheckoutPageProps) {
  const { CheckoutPage: Page } = checkoutView();
  return <Page {...props} />;
}
