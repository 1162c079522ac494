// Turns the URI of a picture into one that the image view can draw.

export type DrawableImage = {
  uri: string;
  /** Frees what `open` made for this picture; call it once the picture is no longer shown. */
  release(): void;
};

export interface ImageSources {
  /** The URI itself when the image view draws it as it is; null when it needs `open`. */
  drawableAsIs(uri: string): string | null;
  open(uri: string): Promise<DrawableImage>;
}

export declare const imageSources: ImageSources;
