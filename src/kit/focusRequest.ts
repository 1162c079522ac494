import { useCallback, useEffect, useState } from 'react';

import { afterFrames } from './frames';

export type FocusTarget<K> = { key: K; request: number };

// Long enough for a list to draw the row it was given back.
const FRAMES_TO_DRAW = 5;

/**
 * Asks one row of a list to take focus (the row of a record put back). The request is dropped
 * once the list has drawn, so that the row does not take focus again when it is drawn anew later
 * (scrolled away and back).
 */
export function useFocusRequest<K>() {
  const [target, setTarget] = useState<FocusTarget<K>>();
  useEffect(() => {
    if (!target) return;
    let current = true;
    void afterFrames(FRAMES_TO_DRAW).then(() => {
      if (current) setTarget(undefined);
    });
    return () => {
      current = false;
    };
  }, [target]);
  const request = useCallback(
    (key: K) => setTarget((last) => ({ key, request: (last?.request ?? 0) + 1 })),
    [],
  );
  return [target, request] as const;
}
