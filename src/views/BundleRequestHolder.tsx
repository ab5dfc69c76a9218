import { useEffect, useState, type ReactNode } from 'react';

import type { F1LiveBundle } from '@/models/f1LiveData';

type Props = {
  // The current request; replacing it starts a new wait.
  request: Promise<F1LiveBundle>;
  // Drawn until the first request delivers: the service's last delivered
  // bundle when the holder appeared. Only its first value counts.
  lastBundle: F1LiveBundle | undefined;
  // `bundle` is the last one delivered (undefined before the app's first);
  // `pending` says the current request is still out.
  children: (bundle: F1LiveBundle | undefined, pending: boolean) => ReactNode;
};

type Settled = { request: Promise<F1LiveBundle> | undefined; bundle: F1LiveBundle | undefined };

/**
 * Draws from the last delivered bundle and knows whether the current request
 * is still out. A holder that appears draws the bundle the service last
 * delivered, so a tab switch keeps real data on screen; a replaced request's
 * bundle stays until the new one delivers, a request that ends without a
 * bundle leaves it too, and a completion of a request that is no longer
 * current is ignored.
 *
 * The completion updates this holder's own state and so redraws only what it
 * holds, never the view that made the request: a screen that requests while
 * it is drawn would otherwise draw, request and draw again without end.
 */
export function BundleRequestHolder({ request, lastBundle, children }: Props) {
  const [settled, setSettled] = useState<Settled>(() => ({
    request: undefined,
    bundle: lastBundle,
  }));

  useEffect(() => {
    let current = true;
    request.then(
      (bundle) => {
        if (current) setSettled({ request, bundle });
      },
      () => {
        if (current) setSettled((shown) => ({ request, bundle: shown.bundle }));
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  return children(settled.bundle, settled.request !== request);
}
