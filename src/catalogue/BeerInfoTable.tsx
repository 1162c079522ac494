/*
 * Turns a beer's facts into labelled cells in a two-column grid. Each fact becomes a string, or a
 * non-string when it is switched off or absent, and only strings are drawn, so the remaining cells
 * close up without gaps.
 */
import { FormLabel } from '@/kit/FormLabel';
import { Col, Grid } from '@/kit/Grid';
import { StyledText } from '@/kit/StyledText';
import type { Beer } from '@/storage/beerStore';

export type BeerInfoTableProps = {
  beer: Pick<Beer, 'name' | 'brand' | 'placeOfProduction' | 'style' | 'volume' | 'abv' | 'barcode'>;
  displayName?: boolean;
  displayBrand?: boolean;
  displayPlaceOfProduction?: boolean;
  displayStyle?: boolean;
  displayVolume?: boolean;
  displayABV?: boolean;
  /**
   * Off unless asked for, unlike the other facts; the details screen turns it on.
   */
  displayBarcode?: boolean;
  /** Cells spread by their content width. */
  compact?: boolean;
};

const text = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * The test is on the type and not on truthiness, so an ABV of 0 still gives "0%".
 */
const number = (value: unknown, unit: string) =>
  typeof value === 'number' ? `${value}${unit}` : null;

/** The beer's facts as labelled cells, two a row; a cell shows only when switched on and present. */
export function BeerInfoTable({
  beer,
  displayName = true,
  displayBrand = true,
  displayPlaceOfProduction = true,
  displayStyle = true,
  displayVolume = true,
  displayABV = true,
  displayBarcode = false,
  compact = false,
}: BeerInfoTableProps) {
  // A switched-off fact yields false and an absent one null; a volume of 0.5 yields "0.5L".
  const cells = [
    ['Name', displayName && text(beer.name)],
    ['Brand', displayBrand && text(beer.brand)],
    ['Place of production', displayPlaceOfProduction && text(beer.placeOfProduction)],
    ['Style', displayStyle && text(beer.style)],
    ['Volume', displayVolume && number(beer.volume, 'L')],
    ['ABV', displayABV && number(beer.abv, '%')],
    ['Barcode', displayBarcode && text(beer.barcode)],
  ] as const;
  return (
    <Grid size={2} liquid={compact}>
      {cells.map(([label, value]) =>
        typeof value === 'string' ? (
          <Col key={label}>
            <FormLabel>{label}</FormLabel>
            <StyledText>{value}</StyledText>
          </Col>
        ) : null,
      )}
    </Grid>
  );
}
