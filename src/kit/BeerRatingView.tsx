/*
 * Shows a stored rating as a two-column grid of labelled stars, with the comment across both
 * columns below. A scale without a number gets no cell, so the ones after it move up.
 */
import { StyleSheet, View } from 'react-native';

import { DisplayStars, starsText } from './DisplayStars';
import { FormLabel } from './FormLabel';
import { Col, Grid } from './Grid';
import { StyledText } from './StyledText';

/** The fields of a stored rating that the summary shows. */
export type RatingSummary = {
  ratingOverall?: number | null;
  ratingTaste?: number | null;
  ratingAroma?: number | null;
  ratingColor?: number | null;
  comment?: string | null;
};

export type BeerRatingViewProps = { beerRating: RatingSummary };

/**
 * The order here is the order on screen. `as const` keeps the keys literal, so looking one up in
 * the rating gives a number type and not the comment's string.
 */
const scales = [
  ['ratingOverall', 'Overall rating'],
  ['ratingTaste', 'Taste'],
  ['ratingAroma', 'Aroma'],
  ['ratingColor', 'Color'],
] as const;

export function BeerRatingView({ beerRating }: BeerRatingViewProps) {
  // A comment of nothing but spaces counts as none; any other is shown untrimmed.
  const { comment } = beerRating;
  return (
    <Grid size={2}>
      {scales.map(([key, name]) => {
        const rating = beerRating[key];
        // Skips null and undefined but lets 0 through. A rating of 4 is written as "4.0 / 5.0"
        // beside its stars.
        if (typeof rating !== 'number') return null;
        return (
          <Col key={key} widthProperty="minWidth">
            {/* Read as one: "Overall rating 4 of 5 stars", not the glyphs and figures. */}
            <View accessible role="img" aria-label={`${name} ${starsText(rating)}`}>
              <FormLabel>{name}</FormLabel>
              <View style={styles.starsRow}>
                <DisplayStars display={rating} />
                <StyledText bold>{` ${rating.toFixed(1)} / 5.0`}</StyledText>
              </View>
            </View>
          </Col>
        );
      })}
      {typeof comment === 'string' && comment.trim() !== '' && (
        <Col size={2}>
          <StyledText>{comment}</StyledText>
        </Col>
      )}
    </Grid>
  );
}

const styles = StyleSheet.create({
  starsRow: { flexDirection: 'row', alignItems: 'center' },
});
