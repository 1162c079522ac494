import type { AppProcess } from './appProcess';

/** Stands in for the app's process under test: counts the requests to end and restart it. */
export const appProcess = {
  canExit: true as boolean,
  exits: 0,
  restarts: 0,
  exit() {
    this.exits++;
    return this.canExit;
  },
  restart() {
    this.restarts++;
  },
} satisfies AppProcess & { canExit: boolean; exits: number; restarts: number };
