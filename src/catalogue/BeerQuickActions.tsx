/*
 * Provides the buttons of a beer's card in two parts: a hook that holds the work and a component
 * that draws it. The screen calls the hook once and passes its result to the cells, so a menu can
 * use the same actions. Pressing "+1 bottle" saves a serving, awaits the screen's follow-up and
 * then offers an undo. The undo removes that row by the id the save returned, awaits the other
 * follow-up and puts focus back on the button.
 */
import { createRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { afterFrames } from '@/kit/frames';
import { Col } from '@/kit/Grid';
import { buttonsGroup } from '@/kit/layout';
import { moveFocus } from '@/kit/moveFocus';
import { createScreenTask } from '@/kit/screenTask';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { useOfferUndo } from '@/kit/UndoBar';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { Beer } from '@/storage/beerStore';
import { removeBeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { deleteRemovedPictures } from '@/storage/removedRows';

import { beerParam, beerRatingParam, oneBottle, servingVolume } from './beerActions';

/** What the card's screen does after "+1 bottle" saved, and after it was undone. */
export type BottleFollowUps = {
  afterBottle: (bottle: Beer) => Promise<unknown>;
  afterBottleUndone: (bottle: Beer) => Promise<unknown>;
};

/**
 * What a beer's card does for it, the forms it opens coming back to `returnTo`: "+1 bottle" saves
 * one serving and offers to undo it.
 */
export function useBeerQuickActions(
  beer: Beer,
  returnTo: string,
  { afterBottle, afterBottleUndone }: BottleFollowUps,
) {
  const navigateTo = useNavigateTo();
  const offerUndo = useOfferUndo();
  // The lazy state initialiser makes one ref object that lasts as long as the component. The cells
  // attach it to the "+1 bottle" button, and the undo reads it later.
  const [bottleButton] = useState(() => createRef<View>());
  // The id is optional in the type, so callers must pass a beer that is already stored.
  const beerId = beer.id!;
  const bottleTask = createScreenTask(async (bottle: Beer) => {
    await afterFrames();
    // The returned id is kept for the undo, which removes exactly this row even if more bottles
    // were added since.
    const id = await saveBeerHistoryItem(oneBottle(bottle));
    // Awaited inside the task, so the undo is offered only after the screen has caught up with the
    // new bottle.
    await afterBottle(bottle);
    offerUndo({
      message: `Bottle added: ${bottle.name}`,
      undo: async () => {
        // A picture given to the bottle meanwhile goes with it: nothing else pointed at it.
        await deleteRemovedPictures(await removeBeerHistoryItem(id));
        await afterBottleUndone(bottle);
        // Read at this moment rather than when the offer was made, so it is the button mounted
        // after the follow-up, or null if there is none.
        moveFocus(bottleButton.current);
      },
    });
  });
  return {
    bottleTask,
    bottleButton,
    // The form receives the beer's serving as its volume step, the same value the details screen
    // gives the update form.
    addConsumption: () =>
      navigateTo('/home/add-consumption', {
        beerId,
        volumeIncrement: servingVolume(beer),
        returnTo,
      }),
    updateBeer: () => navigateTo('/home/update-beer', { beer: beerParam(beer), returnTo }),
    // One action serves both cases: a rated beer opens its rating for editing, an unrated one
    // opens an empty form by beer id.
    rate: () =>
      beer.rating
        ? navigateTo('/home/update-rating', { beerRating: beerRatingParam(beer.rating), returnTo })
        : navigateTo('/home/add-rating', { beerId, returnTo }),
  };
}

type BeerQuickActionCellsProps = {
  beer: Beer;
  /**
   * Taken from the hook's return type, so the two cannot drift apart.
   */
  actions: ReturnType<typeof useBeerQuickActions>;
  /** A "Rate" button first. */
  withRate?: boolean;
};

/** The grid cells of a card's buttons, after the failure of the last "+1 bottle" if it failed. */
export function BeerQuickActionCells({
  beer,
  actions: { bottleTask, bottleButton, addConsumption, rate },
  withRate = false,
}: BeerQuickActionCellsProps) {
  // The error is checked before the cell is made, because a Col around an empty message would
  // still take a place in the grid.
  return (
    <>
      {bottleTask.getLatestInstanceErrorIfNotCanceled() !== undefined && (
        <Col>
          <TaskErrorMessage task={bottleTask} />
        </Col>
      )}
      <Col>
        <View style={buttonsGroup.container}>
          {withRate && (
            <TransparentDarkButton
              text="Rate"
              accessibilityLabel={`Rate ${beer.name}`}
              onPress={rate}
              style={buttonsGroup.button}
            />
          )}
          <TransparentDarkButton
            text="Add consumption"
            accessibilityLabel={`Add consumption of ${beer.name}`}
            onPress={addConsumption}
            style={[buttonsGroup.button, buttonsGroup.buttonExpanded]}
          />
          <TransparentDarkButton
            ref={bottleButton}
            text="+1 bottle"
            accessibilityLabel={`+1 bottle of ${beer.name}`}
            onPress={() => void bottleTask.perform(beer)}
            disabled={bottleTask.isRunning}
            loading={bottleTask.isRunning}
            style={styles.lastButton}
          />
        </View>
      </Col>
    </>
  );
}

const styles = StyleSheet.create({
  lastButton: { marginRight: 0 },
});
