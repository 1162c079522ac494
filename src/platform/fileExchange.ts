// Files the user takes out of the app and brings into it: on a phone the system's share sheet
// and document picker, in a browser a download and the browser's file picker. Both travel as
// files of the app's storage, never whole in memory.

export interface FileExchange {
  /**
   * Hands the file at `uri` to the user under that name: the phone's share sheet (Files, a
   * cloud drive, another app), the browser's download.
   */
  offer(name: string, uri: string, type: string): Promise<void>;
  /**
   * Lets the user pick one file and gives back where it now lies in the cache (`into`, a file
   * URI); null when they cancel. `accept` lists file types as an input's accept does.
   */
  pick(accept: string, into: string): Promise<string | null>;
}

export declare const fileExchange: FileExchange;
