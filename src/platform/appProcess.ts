// The app's own process: ending it, and (where the platform has one) starting it anew.

export interface AppProcess {
  /** Ends the app where the platform lets an app end itself; false where it does not. */
  exit(): boolean;
  /** Starts the app anew in place (the web app's reload); absent where only the user can. */
  restart?: () => void;
}

export declare const appProcess: AppProcess;
