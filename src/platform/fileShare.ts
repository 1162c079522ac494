// Hands a text file the app made to the user: the system share sheet on a phone, a download
// in the browser.

export type SharedFile = { fileName: string; mimeType: string; text: string };

export interface FileShare {
  share(file: SharedFile): Promise<void>;
}

export declare const fileShare: FileShare;
