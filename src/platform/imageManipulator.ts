// Scales pictures and saves them as new files.

export type ScaledPicture = { uri: string; width: number; height: number };

export interface ImageManipulator {
  /**
   * Scales the picture at the file URI to `width` (height in proportion) at full quality and
   * saves it as a new PNG file; resolves with that file's URI and size.
   */
  scaleToPng(uri: string, width: number): Promise<ScaledPicture>;
}

export declare const imageManipulator: ImageManipulator;
