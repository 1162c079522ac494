/*
 * Provides the actions on a beer's card and the buttons that trigger them. The hook builds the
 * actions around one task for "+1 bottle", and the cells take the hook's result as a prop, so the
 * button's loading state and the error message follow the same task. The other actions only
 * navigate, handing the form its starting data and the path to come back to.
 */
import { StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { afterFrames } from '@/kit/frames';
import { Col } from '@/kit/Grid';
import { buttonsGroup } from '@/kit/layout';
import { createScreenTask } from '@/kit/screenTask';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { Beer } from '@/storage/beerStore';
import { saveBeerHistoryItem } from '@/storage/consumptionStore';

import { beerParam, beerRatingParam, oneBottle, servingVolume } from './beerActions';

/**
 * What a beer's card does for it, the forms it opens coming back to `returnTo`: "+1 bottle" saves
 * one serving, then `afterBottle` runs.
 */
export function useBeerQuickActions(
  beer: Beer,
  returnTo: string,
  afterBottle: (bottle: Beer) => Promise<unknown>,
) {
  const navigateTo = useNavigateTo();
  // The beer must already be saved; one without an id would reach the forms as undefined.
  const beerId = beer.id!;
  // The follow-up is awaited inside the task, so the button stays disabled until both the save and
  // `afterBottle` are done, and an error of either shows on the card. If the save fails,
  // `afterBottle` is not run.
  const bottleTask = createScreenTask(async (bottle: Beer) => {
    await afterFrames();
    await saveBeerHistoryItem(oneBottle(bottle));
    await afterBottle(bottle);
  });
  return {
    bottleTask,
    // The form's volume step is the beer's own serving, worked out from the beer at the time of
    // the press.
    addConsumption: () =>
      navigateTo('/home/add-consumption', {
        beerId,
        volumeIncrement: servingVolume(beer),
        returnTo,
      }),
    updateBeer: () => navigateTo('/home/update-beer', { beer: beerParam(beer), returnTo }),
    // A rated beer opens the update form with its rating, an unrated one the add form with just
    // the beer's id, so a second rating is not begun for the same beer.
    rate: () =>
      beer.rating
        ? navigateTo('/home/update-rating', { beerRating: beerRatingParam(beer.rating), returnTo })
        : navigateTo('/home/add-rating', { beerId, returnTo }),
  };
}

type BeerQuickActionCellsProps = {
  beer: Beer;
  /**
   * Tied to the hook's return type, so a change to the actions is checked here as well.
   */
  actions: ReturnType<typeof useBeerQuickActions>;
  /** A "Rate" button first. */
  withRate?: boolean;
};

/** The grid cells of a card's buttons, after the failure of the last "+1 bottle" if it failed. */
export function BeerQuickActionCells({
  beer,
  actions: { bottleTask, addConsumption, rate },
  withRate = false,
}: BeerQuickActionCellsProps) {
  // The error gets a cell only when there is one, so no empty cell stands above the buttons.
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
