import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { imageSources } from '@/platform/imageSource';

export type StoredImageProps = Omit<ImageProps, 'source'> & {
  /** A file URI (as `absolutePath` gives it), a web address, or null for no picture. */
  uri: string | null;
};

/** An image view for pictures given by URI, including the files the web app keeps. */
export function StoredImage({ uri, ...imageProps }: StoredImageProps) {
  const asIs = uri === null ? null : imageSources.drawableAsIs(uri);
  const [opened, setOpened] = useState<{ for: string; uri: string } | null>(null);

  useEffect(() => {
    if (uri === null || asIs !== null) return;
    let gone = false;
    let release = () => {};
    imageSources.open(uri).then(
      (image) => {
        release = image.release;
        if (gone) release();
        else setOpened({ for: uri, uri: image.uri });
      },
      // A missing file shows as no picture, as the phone's image view does.
      () => {},
    );
    return () => {
      gone = true;
      release();
    };
  }, [uri, asIs]);

  const drawn = asIs ?? (opened !== null && opened.for === uri ? opened.uri : null);
  return <Image {...imageProps} source={drawn === null ? undefined : { uri: drawn }} />;
}
