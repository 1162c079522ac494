/*
 * Stacks a large centred figure over a centred title in a two-row grid, taking both as ready-made
 * text without formatting them.
 */
import { StyleSheet } from 'react-native';

import { Col, Grid } from '@/kit/Grid';
import { StyledText } from '@/kit/StyledText';

export type CounterTileProps = { value: string | number; title: string };

/** A figure in large type over its title in capitals. */
export function CounterTile({ value, title }: CounterTileProps) {
  return (
    <Grid rowSpace={5}>
      <Col>
        <StyledText style={styles.value}>{value}</StyledText>
      </Col>
      <Col>
        <StyledText style={styles.title}>{title}</StyledText>
      </Col>
    </Grid>
  );
}

/**
 * `textTransform` changes only the drawing; the title's text stays as passed, which is how tests
 * find it.
 */
const styles = StyleSheet.create({
  value: { fontSize: 50, lineHeight: 70, textAlign: 'center' },
  title: { textAlign: 'center', textTransform: 'uppercase' },
});
