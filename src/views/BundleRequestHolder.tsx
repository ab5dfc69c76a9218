import { useEffect, useState, type ReactNode } from 'react';

import type { F1LiveBundle } from '@/models/f1LiveData';

type Props = {
  // The current request; replacing it starts a new wait.
  request: Promise<F1LiveBundle>;
  // `bundle` is the last one delivered (undefined before the first, or when the
  // current request ended without one); `pending` says the current request is still out.
  children: (bundle: F1LiveBundle | undefined, pending: boolean) => ReactNode;
};

type Settled = { request: Promise<F1LiveBundle>; bundle: F1LiveBundle | undefined };

/**
 * Draws from the last delivered bundle and knows whether the current request
 * is still out. A replaced request's bundle stays on screen until the new one
 * delivers, and a completion of a request that is no longer current is
 * ignored.
 *
 * The completion updates this holder's own state and so redraws only what it
 * holds, never the view that made the request: a screen that requests while
 * it is drawn would otherwise draw, request and draw again without end.
 */
export function BundleRequestHolder({ request, children }: Props) {
  const [settled, setSettled] = useState<Settled | null>(null);

  useEffect(() => {
    let current = true;
    request.then(
      (bundle) => {
        if (current) setSettled({ request, bundle });
      },
      () => {
        if (current) setSettled({ request, bundle: undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  return children(settled?.bundle, settled?.request !== request);
}
