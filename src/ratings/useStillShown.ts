import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen still exists, for steps that run after a store call. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
