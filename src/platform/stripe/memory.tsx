import { useEffect, type ReactNode } from 'react';

import type { StripeKit, StripeProviderProps } from './index';

function KeyedProvider({
  publishableKey,
  children,
  keys,
}: StripeProviderProps & { keys: string[] }): ReactNode {
  useEffect(() => {
    keys.push(publishableKey);
    return () => {
      const at = keys.indexOf(publishableKey);
      if (at >= 0) keys.splice(at, 1);
    };
  }, [keys, publishableKey]);
  return <>{children}</>;
}

/**
 * In-memory Stripe kit: its provider renders the children and keeps the keys of the providers
 * currently mounted, so tests and the preview can see which key the screens are under.
 */
export class MemoryStripe implements StripeKit {
  readonly mountedKeys: string[] = [];

  readonly Provider = (props: StripeProviderProps) => (
    <KeyedProvider {...props} keys={this.mountedKeys} />
  );
}
