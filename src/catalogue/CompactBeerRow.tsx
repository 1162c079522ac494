import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DisplayStars, starsText } from '@/kit/DisplayStars';
import { StoredImage } from '@/kit/StoredImage';
import { StyledText } from '@/kit/StyledText';
import { metaTextColor, minTouchSize, touchHighlightColor } from '@/kit/theme';
import type { Beer } from '@/storage/beerStore';
import { absolutePath } from '@/storage/imageFiles';

const THUMBNAIL_SIZE = 48;

export const timesDrunkText = (times: number) => (times === 1 ? '1 time' : `${times} times`);

type CompactBeerRowProps = { beer: Beer; onOpen: (beerId: number) => void };

/** One line a beer: its picture, name, brand, stars and times drunk; opens its details. */
export const CompactBeerRow = memo(function CompactBeerRow({ beer, onOpen }: CompactBeerRowProps) {
  const times = timesDrunkText(beer.totals?.consumptions ?? 0);
  const rating = beer.rating?.ratingOverall;
  const stars = typeof rating === 'number' ? starsText(rating) : 'not rated';
  // Each visible text ends in a space and the name starts with them in order, as speech input
  // and axe expect; the stars, a picture, are said after them.
  const shown = [beer.name, beer.brand, times].filter(Boolean).join(' ');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${shown}, ${stars}`}
      onPress={() => onOpen(beer.id!)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumbnail} aria-hidden>
        {beer.image !== null && (
          <StoredImage
            uri={absolutePath(beer.image)}
            style={styles.thumbnailImage}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.texts}>
        <StyledText bold numberOfLines={1} ellipsizeMode="tail">
          {`${beer.name} `}
        </StyledText>
        {beer.brand !== null && (
          <StyledText numberOfLines={1} ellipsizeMode="tail" style={styles.meta}>
            {`${beer.brand} `}
          </StyledText>
        )}
      </View>
      <View style={styles.figures}>
        {typeof rating === 'number' && (
          <View aria-hidden>
            <DisplayStars display={rating} />
          </View>
        )}
        <StyledText style={styles.meta}>{times}</StyledText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouchSize,
    paddingVertical: 4,
    paddingHorizontal: 6,
    marginBottom: 2,
    backgroundColor: 'white',
  },
  pressed: { backgroundColor: touchHighlightColor },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    marginRight: 10,
    backgroundColor: '#e8e8e8',
  },
  thumbnailImage: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  texts: { flex: 1, marginRight: 10 },
  figures: { alignItems: 'flex-end' },
  meta: { color: metaTextColor },
});
