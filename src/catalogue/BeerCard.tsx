/*
 * Draws one beer of the list as a card and ties its title, link, quick actions and menu to what
 * they do. The card alters no beer itself: quick actions and the removal task do the work, and the
 * owner is then told through callbacks and decides what the list shows. Whether the menu and the
 * removal sheet are open is the card's own state. Removing takes two steps, as the menu opens a
 * second sheet whose confirmation starts the task.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { BeerRatingView } from '@/kit/BeerRatingView';
import { Card, CardTitle } from '@/kit/Card';
import { afterFrames } from '@/kit/frames';
import { Col, Grid } from '@/kit/Grid';
import { Hyperlink } from '@/kit/Hyperlink';
import { moveFocus } from '@/kit/moveFocus';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { useNavigateTo } from '@/navigation/navigateTo';
import { type Beer, removeBeer } from '@/storage/beerStore';
import type { RemovedRows } from '@/storage/removedRows';

import { cardPictures } from './beerActions';
import { BeerInfoTable } from './BeerInfoTable';
import { BeerQuickActionCells, useBeerQuickActions } from './BeerQuickActions';
import { BeerMenuSheet, BeerRemoveSheet } from './BeerSheets';
import { totalsSentence } from './beerTotals';
import { ImageSlider } from './ImageSlider';

/**
 * The exported card is memoised, so callbacks that the list creates anew on each render would make
 * every card draw again.
 */
export type BeerCardProps = {
  beer: Beer;
  /** After "+1 bottle" saved: the list fetches the beer again and moves it to its head. */
  onBottleAdded: (beerId: number) => Promise<unknown>;
  /** After "+1 bottle" was undone: the list puts the beer back where it was. */
  onBottleUndone: (beerId: number) => Promise<unknown>;
  /** After the beer was removed: the list drops the card and offers to undo. */
  onRemoved: (beer: Beer, removed: RemovedRows) => void;
  /** A new number moves focus to the card's menu (the card of a beer put back). */
  focusRequest?: number;
};

const returnTo = '/home/index';

function BeerCardView({
  beer,
  onBottleAdded,
  onBottleUndone,
  onRemoved,
  focusRequest,
}: BeerCardProps) {
  const navigateTo = useNavigateTo();
  const [menuOpen, setMenuOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);
  // The beer must be one already stored: the assertion silences the type without checking, and the
  // id goes on to the details screen.
  const beerId = beer.id!;

  // Both arrows hand the owner's promise back to the quick actions instead of dropping it.
  const actions = useBeerQuickActions(beer, returnTo, {
    afterBottle: (bottle) => onBottleAdded(bottle.id!),
    afterBottleUndone: (bottle) => onBottleUndone(bottle.id!),
  });
  // Takes the beer as an argument, so what is removed and what is reported to the owner are the
  // same one.
  const removeTask = createScreenTask(async (removedBeer: Beer) => {
    await afterFrames();
    // If this rejects, the two steps below are skipped: the sheet stays open and the list keeps
    // the card. The rows it gives back are what the owner needs for undoing.
    const removed = await removeBeer(removedBeer.id!);
    // Closed before the owner is told, because `onRemoved` makes the list drop this card and its
    // sheets with it.
    setRemoveOpen(false);
    onRemoved(removedBeer, removed);
  });
  const menuButton = useRef<View>(null);
  // Also runs on mounting, so a card put back with a number takes the focus at once. Going from 1
  // to 2 moves it again, a repeated 2 does not, and undefined leaves the focus alone.
  useEffect(() => {
    if (focusRequest !== undefined) moveFocus(menuButton.current);
  }, [focusRequest]);

  // The action menu does not outlive a visit to another screen.
  useFocusEffect(useCallback(() => () => setMenuOpen(false), []));

  const openDetails = () => navigateTo('/home/beer', { beerId });
  const pictures = cardPictures(beer);
  const { totals } = beer;
  // Tests the types, not truthiness, so an `abv` of 0 still counts as a fact and brings the table
  // up.
  const hasFacts =
    typeof beer.style === 'string' ||
    typeof beer.volume === 'number' ||
    typeof beer.abv === 'number';

  // Both sheets stay in the tree and are switched by `isModalOpen`. Confirming the removal does
  // not close its sheet; the task does that once the beer is gone.
  return (
    <Card>
      <CardTitle
        title={beer.name}
        onTitlePress={openDetails}
        onMenuPress={() => setMenuOpen(true)}
        menuRef={menuButton}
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
        onConfirm={() => void removeTask.perform(beer)}
        removeTask={removeTask}
      />
    </Card>
  );
}

/** One beer of the catalogue with its quick actions. */
export const BeerCard = memo(BeerCardView);
