import { memo, useEffect, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { StoredImage } from '@/kit/StoredImage';
import { StyledText } from '@/kit/StyledText';

import { widestAspectRatio } from './pictureSize';

export type ImageSliderProps = {
  /** Picture URIs, one a page. */
  images: readonly string[];
  /** Width divided by height; without it the widest picture sets the height. */
  fixedAspectRatio?: number;
  /** What the pictures show, for their names: "Picture 1 of 2 of Pils". */
  subject?: string;
};

/** The current page (from 1): the first p whose right edge lies beyond the offset. */
export function currentPage(offset: number, width: number, pages: number): number {
  for (let page = 1; page <= pages; page++) if (offset < width * page) return page;
  return pages;
}

function ImageSliderView({ images, fixedAspectRatio, subject }: ImageSliderProps) {
  const [width, setWidth] = useState<number>();
  const [measured, setMeasured] = useState<{ for: string; ratio: number }>();
  const [page, setPage] = useState(1);
  // A list equal by value is no change: the sizes are read again only when its text changes.
  const imagesKey = JSON.stringify(images);

  useEffect(() => {
    if (fixedAspectRatio !== undefined) return;
    let gone = false;
    widestAspectRatio(JSON.parse(imagesKey) as string[]).then((ratio) => {
      if (!gone) setMeasured({ for: imagesKey, ratio: ratio > 0 ? ratio : 1 });
    });
    return () => {
      gone = true;
    };
  }, [imagesKey, fixedAspectRatio]);
  const aspectRatio =
    fixedAspectRatio ?? (measured?.for === imagesKey ? measured.ratio : undefined);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width) setPage(currentPage(nativeEvent.contentOffset.x, width, images.length));
  };
  const height = width !== undefined && aspectRatio ? width / aspectRatio : undefined;

  return (
    <View testID="image-slider" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width !== undefined && height !== undefined && (
        <>
          <ScrollView
            testID="image-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            decelerationRate="fast"
            scrollEventThrottle={200}
            onScroll={onScroll}
            style={{ width, height }}
          >
            {images.map((uri, index) => (
              <StoredImage
                key={`${index}:${uri}`}
                uri={uri}
                resizeMode="cover"
                accessible
                accessibilityRole="image"
                accessibilityLabel={`Picture ${index + 1} of ${images.length}${subject ? ` of ${subject}` : ''}`}
                style={{ width, height }}
              />
            ))}
          </ScrollView>
          {images.length > 1 && (
            <View style={styles.dots} aria-hidden importantForAccessibility="no-hide-descendants">
              {images.map((uri, index) => (
                <StyledText
                  key={`${index}:${uri}`}
                  style={[styles.dot, index + 1 === page ? styles.current : styles.other]}
                >
                  •
                </StyledText>
              ))}
            </View>
          )}
        </>
      )}
    </View>
  );
}

const sameInputs = (before: ImageSliderProps, after: ImageSliderProps) =>
  before.fixedAspectRatio === after.fixedAspectRatio &&
  before.subject === after.subject &&
  before.images.length === after.images.length &&
  before.images.every((uri, index) => uri === after.images[index]);

/** A horizontal pager of pictures, each covering its page, with a dot per page below. */
export const ImageSlider = memo(ImageSliderView, sameInputs);

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { fontSize: 24, paddingHorizontal: 2 },
  current: { opacity: 0.5 },
  other: { opacity: 0.1 },
});
