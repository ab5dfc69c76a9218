import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling component is mounted. Results that arrive later
 * (a request, a link opener's answer, a web view's callback) check it and
 * change nothing once the component is gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
