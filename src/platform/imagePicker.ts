// The device's camera and picture library, each opened for one picture with a cropping step.

/** A picture the user took or chose: a file the app may delete once it has made its own copy. */
export type PickedPicture = {
  /** A file URI on the phone; a blob: or data: URI in the browser, which has no files. */
  uri: string;
  width: number;
  height: number;
};

export type PickOptions = {
  /** The crop frame as width and height; absent lets the user crop freely. */
  aspect?: [number, number];
};

export interface ImagePicker {
  /** Both answer with the platform's status text; only "granted" counts as permission. */
  requestCameraPermission(): Promise<string>;
  requestMediaLibraryPermission(): Promise<string>;
  /** Resolves with null when the user cancels. */
  launchCamera(options: PickOptions): Promise<PickedPicture | null>;
  launchLibrary(options: PickOptions): Promise<PickedPicture | null>;
}

export declare const imagePicker: ImagePicker;
