import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DisplayStars, starsText } from '@/kit/DisplayStars';
import { StyledText } from '@/kit/StyledText';
import type { Beer } from '@/storage/beerStore';

import { ListRow, listRowStyles } from './ListRow';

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
    <ListRow
      accessibilityLabel={`${shown}, ${stars}`}
      image={beer.image}
      onPress={() => onOpen(beer.id!)}
    >
      <View style={styles.texts}>
        <StyledText bold numberOfLines={1} ellipsizeMode="tail">
          {`${beer.name} `}
        </StyledText>
        {beer.brand !== null && (
          <StyledText numberOfLines={1} ellipsizeMode="tail" style={listRowStyles.meta}>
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
        <StyledText style={listRowStyles.meta}>{times}</StyledText>
      </View>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, marginRight: 10 },
  figures: { alignItems: 'flex-end' },
});
