import { useCallback, useEffect, useRef } from 'react';

/** Tells whether a view is still mounted, for handlers that go on after a wait. */
export type IsMounted = () => boolean;

/** A function telling whether the view is still mounted, for handlers that go on after a wait. */
export function useIsMounted(): IsMounted {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
