import { useCallback, useEffect, useState } from 'react';

import type { F1LiveBundle } from '@/models/f1LiveData';

import { useLiveData } from './LiveDataContext';

export const REFRESH_INTERVAL_MS = 30_000;

type RefreshingBundle = {
  // The request whose bundle the screen shows.
  _future: Promise<F1LiveBundle>;
  // The service's last delivered bundle, drawn until `_future` first delivers
  // (the page keeps the one it had when the screen appeared).
  _lastBundle: F1LiveBundle | undefined;
  // Starts a forced request and settles when that very request has.
  _refresh: () => Promise<void>;
};

/**
 * The refresh scheme of the Home and Races screens. On mount: one unforced
 * request (a fresh cached bundle costs no network) and a 30-second timer whose
 * every tick refreshes. Each refresh, from a tick or a pull, bypasses the cache
 * and becomes the request shown. A pull during a tick's refresh becomes a
 * request of its own, which the service answers with that same refresh, so
 * the pull's spinner stops when the tick's reads have completed.
 */
export function useRefreshingBundle(): RefreshingBundle {
  const service = useLiveData();
  // Made while the first frame is drawn, so the screen always has a request to show.
  const [_future, setFuture] = useState(() => service.fetchBundle());

  const _refresh = useCallback(async () => {
    const request = service.fetchBundle({ forceRefresh: true });
    // A refresh that comes after the screen went away still runs its request,
    // which then only fills the service's cache (React drops the state update).
    setFuture(request);
    await request.then(
      () => undefined,
      () => undefined,
    );
  }, [service]);

  useEffect(() => {
    const _timer = setInterval(() => void _refresh(), REFRESH_INTERVAL_MS);
    return () => clearInterval(_timer);
  }, [_refresh]);

  return { _future, _lastBundle: service.lastBundle(), _refresh };
}
