import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the view is still mounted, for handlers that go on after a wait. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
