import { useEffect, type ReactNode } from 'react';

import { queryClient } from '../api/queryClient';
import { QueryClientContext } from '../api/queryClientContext';
import { useFirstPaintDone } from '../components/AfterFirstPaint';

/**
 * The app's one query cache in the browser, handed down once the first frame is painted: the
 * sign-in screen reads no query, and the query library is evaluated after that frame, as the
 * configuration readers that first use it are drawn. It is mounted (focus and connection
 * tracking) as the library's own provider mounts it.
 */
export function QueryRoot({ children }: { children: ReactNode }) {
  const client = useFirstPaintDone() ? queryClient : undefined;
  useEffect(() => {
    if (!client) return undefined;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}
