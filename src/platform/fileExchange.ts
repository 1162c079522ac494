// Files the user takes out of the app and brings into it: in a browser a download and the
// browser's file picker.

export interface FileExchange {
  /** Hands the bytes to the user as a file of that name (the browser downloads it). */
  offer(name: string, bytes: Uint8Array, type: string): Promise<void>;
  /** Lets the user pick one file; null when they cancel. `accept` lists file types as an input's accept does. */
  pick(accept: string): Promise<Uint8Array | null>;
}

export declare const fileExchange: FileExchange;
