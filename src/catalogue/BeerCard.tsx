/*
 * Draws one beer as a card with its pictures, facts, rating, totals and quick actions, and runs
 * its removal. The card holds only whether its menu and its removal sheet are open; the beer comes
 * from the list, which hears of an added bottle or a removal through callbacks and updates itself.
 * Removal goes from the menu to a confirming sheet and only then to the database.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';

import { BeerRatingView } from '@/kit/BeerRatingView';
import { Card, CardTitle } from '@/kit/Card';
import { afterFrames } from '@/kit/frames';
import { Col, Grid } from '@/kit/Grid';
import { Hyperlink } from '@/kit/Hyperlink';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { useNavigateTo } from '@/navigation/navigateTo';
import { type Beer, removeBeer } from '@/storage/beerStore';

import { cardPictures } from './beerActions';
import { BeerInfoTable } from './BeerInfoTable';
import { BeerQuickActionCells, useBeerQuickActions } from './BeerQuickActions';
import { BeerMenuSheet, BeerRemoveSheet } from './BeerSheets';
import { totalsSentence } from './beerTotals';
import { ImageSlider } from './ImageSlider';

export type BeerCardProps = {
  beer: Beer;
  /** After "+1 bottle" saved: the list fetches the beer again and moves it to its head. */
  onBottleAdded: (beerId: number) => Promise<unknown>;
  /** After the beer was removed: the list drops the card. */
  onRemoved: (beerId: number) => void;
};

/**
 * Handed to the quick actions as the path that leads back to the list.
 */
const returnTo = '/home/index';

/**
 * The exported card is memoised, so it redraws for new props only when one of them has changed
 * identity. A changed beer must arrive as a new object, and callbacks recreated on each render
 * would defeat the memo.
 */
function BeerCardView({ beer, onBottleAdded, onRemoved }: BeerCardProps) {
  const navigateTo = useNavigateTo();
  const [menuOpen, setMenuOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);
  // The card expects a stored beer: details, removal and the list's callbacks all work by this id.
  const beerId = beer.id!;

  const actions = useBeerQuickActions(beer, returnTo, (bottle) => onBottleAdded(bottle.id!));
  const removeTask = createScreenTask(async (id: number) => {
    await afterFrames();
    // If the delete fails, the lines below do not run, so the sheet stays open and the list keeps
    // the card.
    await removeBeer(id);
    // The sheet is closed before the list is told, since the list then drops this card together
    // with its state.
    setRemoveOpen(false);
    onRemoved(id);
  });

  // The action menu does not outlive a visit to another screen.
  useFocusEffect(useCallback(() => () => setMenuOpen(false), []));

  const openDetails = () => navigateTo('/home/beer', { beerId });
  const pictures = cardPictures(beer);
  const { totals } = beer;
  // The tests are on type, not truth, so an abv of 0 still counts as a fact while null does not.
  // With none of the three present the column is left out instead of showing an empty table.
  const hasFacts =
    typeof beer.style === 'string' ||
    typeof beer.volume === 'number' ||
    typeof beer.abv === 'number';

  // Optional parts are left out when their data is missing: no pictures means no slider, and no
  // rating or totals means no column for them. Choosing removal in the menu only opens the second
  // sheet; the task starts from that sheet's confirmation.
  return (
    <Card>
      <CardTitle
        title={beer.name}
        onTitlePress={openDetails}
        onMenuPress={() => setMenuOpen(true)}
      />
      {pictures.length > 0 && (
        <ImageSlider images={pictures} fixedAspectRatio={1} subject={beer.name} />
      )}
      <Grid padded>
        {hasFacts && (
          <Col>
            <BeerInfoTable
              beer={beer}
              displayName={false}
              displayBrand={false}
              displayPlaceOfProduction={false}
              compact
            />
          </Col>
        )}
        {beer.rating && (
          <Col>
            <BeerRatingView beerRating={beer.rating} />
          </Col>
        )}
        {totals && (
          <Col>
            <StyledText>
              {`${totalsSentence(totals)}.`}{' '}
              <Hyperlink
                onPress={() => {
                  openDetails();
                  return false;
                }}
              >
                View Details & Consumption
              </Hyperlink>
            </StyledText>
          </Col>
        )}
        <BeerQuickActionCells beer={beer} actions={actions} />
      </Grid>
      <BeerMenuSheet
        isModalOpen={menuOpen}
        beerName={beer.name}
        onClose={() => setMenuOpen(false)}
        hasRating={beer.rating !== null}
        onDetails={openDetails}
        onUpdateBeer={actions.updateBeer}
        onRate={actions.rate}
        onRemove={() => setRemoveOpen(true)}
      />
      <BeerRemoveSheet
        beer={beer}
        isModalOpen={removeOpen}
        onClose={() => setRemoveOpen(false)}
        onConfirm={() => void removeTask.perform(beerId)}
        removeTask={removeTask}
      />
    </Card>
  );
}

/** One beer of the catalogue with its quick actions. */
export const BeerCard = memo(BeerCardView);
