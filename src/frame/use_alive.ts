import { useCallback, useEffect, useRef } from 'react';

/** A check for asynchronous steps: false once the calling component has unmounted. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
