import { useEffect, useRef } from 'react';

/** Whether the screen still exists: steps that run after a store call look here first. */
export function useScreenAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
