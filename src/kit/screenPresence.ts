import { useEffect, useState } from 'react';

/** Whether the screen still exists; late steps check it before they change anything. */
export type ScreenPresence = { readonly exists: boolean };

class Presence implements ScreenPresence {
  exists = true;

  arrive(): void {
    this.exists = true;
  }

  leave(): void {
    this.exists = false;
  }
}

/** A presence that turns false when the screen is torn down. */
export function useScreenPresence(): ScreenPresence {
  const [presence] = useState(() => new Presence());
  useEffect(() => {
    presence.arrive();
    return () => presence.leave();
  }, [presence]);
  return presence;
}
