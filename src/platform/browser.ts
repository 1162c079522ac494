// The in-app browser: shows a web page over the app.

export interface Browser {
  open(url: string): Promise<void>;
}

export declare const browser: Browser;
