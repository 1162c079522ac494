import type { AppProcess } from './appProcess';

type FakeAppProcess = AppProcess & { canExit: boolean; exits: number; restarts: number };

/**
 * Stands in for the app's process under test: counts the requests to end and restart it. A test
 * takes `restart` away to play a phone, which has none.
 */
export const appProcess: FakeAppProcess = {
  canExit: true,
  exits: 0,
  restarts: 0,
  exit() {
    this.exits++;
    return this.canExit;
  },
  restart() {
    appProcess.restarts++;
  },
};
