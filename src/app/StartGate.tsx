import { type ReactNode, useEffect, useState } from 'react';

export type StartGateProps = { started: Promise<void>; children?: ReactNode };

/**
 * Draws nothing until the start-up work has settled, so nothing can be typed into a page that
 * is about to reload into a newer web build.
 */
export function StartGate({ started, children }: StartGateProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void started.then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [started]);
  return ready ? children : null;
}
