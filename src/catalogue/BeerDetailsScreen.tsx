/*
 * Shows one beer, found by the route's beerId, as the header of a FlatList whose rows are its
 * consumptions. On focus and on pull to refresh, one task reads the beer with its rating and
 * history, and both header and rows draw from that task's result. Deleting a consumption reloads
 * before offering an undo; the undo restores the rows, reloads, and asks the restored card to take
 * focus. Removing the beer itself navigates away first, so its undo reopens the details through
 * the root navigation.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { BeerRatingView } from '@/kit/BeerRatingView';
import { Card, CardTitle } from '@/kit/Card';
import { useFocusRequest } from '@/kit/focusRequest';
import { afterFrames } from '@/kit/frames';
import { Col, Grid } from '@/kit/Grid';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { CONCURRENCY_STRATEGY_RESTART, type Task } from '@/kit/task';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { useOfferUndo } from '@/kit/UndoBar';
import { useNavigateTo, useRootNavigateTo } from '@/navigation/navigateTo';
import { type Beer, getBeers, removeBeer } from '@/storage/beerStore';
import { type BeerHistoryItem } from '@/storage/consumptionStore';
import { deleteRemovedPictures, type RemovedRows, restoreRows } from '@/storage/removedRows';

import { ownPicture, servingVolume } from './beerActions';
import { BeerInfoTable } from './BeerInfoTable';
import { BeerQuickActionCells, useBeerQuickActions } from './BeerQuickActions';
import { BeerMenuSheet, BeerRemoveSheet } from './BeerSheets';
import { beerTotals, totalsSentence } from './beerTotals';
import { cardListTuning } from './cardListTuning';
import { ConsumptionCard } from './ConsumptionCard';
import { ImageSlider } from './ImageSlider';

const returnTo = '/home/beer';

/**
 * FlatList wants string keys. Keying by id lets a card keep its open menu or sheet when a reload
 * brings fresh item objects.
 */
const keyOf = (item: BeerHistoryItem) => String(item.id);

/** One beer with all the system holds about it, and its consumptions newest first. */
export function BeerDetailsScreen() {
  const { params } = useRoute();
  // A route without params gives undefined here instead of throwing.
  const beerId = (params as { beerId?: number } | undefined)?.beerId;

  const loader = createScreenTask(
    async (id: number | undefined): Promise<Beer | null> => {
      const [beer] = await getBeers({
        whereIs: { id },
        includeRating: true,
        includeHistoryItems: true,
      });
      // An empty result destructures to undefined, which becomes null: the load finished but found
      // no beer.
      return beer ?? null;
    },
    false,
    CONCURRENCY_STRATEGY_RESTART,
  );
  // This relies on the loader keeping its identity between renders. A new one each time would make
  // a new reload, and the focus effect below would load again on every render.
  const reload = useCallback(() => loader.perform(beerId), [loader, beerId]);
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // The beer of the last load that finished; a reload leaves it on screen until its own arrives.
  const beer = loader.result ?? null;
  const beerName = beer?.name;
  // The 0.5 applies only while there is no beer, when the list has no rows to use it.
  const volumeIncrement = beer ? servingVolume(beer) : 0.5;

  const screen = useScreenPresence();
  const offerUndo = useOfferUndo();
  // The consumption card that takes focus once its consumption is put back.
  const [focusTarget, requestFocus] = useFocusRequest<number>();
  // Handed to every card; the card calls it once its row is out of storage, with what is needed to
  // put the row back.
  const onDeleted = useCallback(
    async (item: BeerHistoryItem, removed: RemovedRows) => {
      // Awaited first, so the deleted row has left the list by the time the undo is offered.
      await reload();
      offerUndo({
        message: `Consumption deleted: ${beerName}`,
        takesFocus: true,
        undo: async () => {
          await restoreRows(removed);
          // The offer can outlive this screen. The rows are restored either way, but reloading and
          // moving focus make sense only while the screen exists.
          if (!screen.exists) return;
          await reload();
          // Comes after the reload, when the card is back in the list. The match is by id, so it
          // depends on the row returning under its old id.
          requestFocus(item.id!);
        },
        // The picture files are not deleted along with the rows, so that an undo can still bring
        // them back.
        finish: () => deleteRemovedPictures(removed),
      });
    },
    [reload, offerUndo, beerName, screen, requestFocus],
  );

  // Only the card whose id is the focus target gets a request number. The others get undefined,
  // which their focus effect ignores.
  const renderItem: ListRenderItem<BeerHistoryItem> = useCallback(
    ({ item }) => (
      <ConsumptionCard
        item={item}
        volumeIncrement={volumeIncrement}
        reloading={loader.isRunning}
        onDeleted={onDeleted}
        focusRequest={focusTarget?.key === item.id ? focusTarget?.request : undefined}
      />
    ),
    [volumeIncrement, loader.isRunning, onDeleted, focusTarget],
  );

  // The list header is passed as an element, not as an inline component, so the card's menu and
  // sheet state survives when the list draws again.
  return (
    <View style={styles.screen}>
      <TaskErrorMessage task={loader} style={styles.error} />
      <FlatList
        data={beer?.historyItems ?? []}
        extraData={[loader.isRunning, focusTarget]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<BeerPart beer={beer} loader={loader} reload={reload} />}
        refreshing={loader.isRunning}
        onRefresh={() => void reload()}
        initialNumToRender={10}
        {...cardListTuning}
      />
    </View>
  );
}

type BeerPartProps = {
  beer: Beer | null;
  loader: Pick<Task<never, unknown>, 'isRunning'>;
  reload: () => Promise<unknown>;
};

/**
 * Handles the missing beer before any hook runs, so BeerPartCard can call its hooks with a beer
 * that is surely there.
 */
function BeerPart({ beer, loader, reload }: BeerPartProps) {
  // A beer already loaded wins over a running reload, so a refresh does not blank the card.
  if (beer) return <BeerPartCard beer={beer} loader={loader} reload={reload} />;
  // Beer is null both while the first load runs and when nothing was found; isRunning tells the
  // two apart, so the message below waits for the load to end.
  if (loader.isRunning) return null;
  return <StyledText>Beer with this id haven&apos;t been found in database</StyledText>;
}

function BeerPartCard({ beer, loader, reload }: BeerPartProps & { beer: Beer }) {
  const navigateTo = useNavigateTo();
  const rootNavigateTo = useRootNavigateTo();
  const offerUndo = useOfferUndo();
  const [menuOpen, setMenuOpen] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);

  // Adding a bottle and undoing it both change the history, so both reload: the rows and the
  // totals come from the same loaded beer.
  const actions = useBeerQuickActions(beer, returnTo, {
    afterBottle: reload,
    afterBottleUndone: reload,
  });
  // The beer comes in as an argument, so the message and the undo keep to the beer that was
  // removed, whatever the props hold later.
  const removeTask = createScreenTask(async (removedBeer: Beer) => {
    await afterFrames();
    const removed = await removeBeer(removedBeer.id!);
    // Reached only when the removal succeeded. If removeBeer throws, the user stays here and no
    // undo is offered; the sheet is given the task.
    navigateTo('/home/index', {});
    offerUndo({
      message: `Beer removed: ${removedBeer.name}`,
      takesFocus: true,
      // This screen is gone by then: the beer's details open again from the app's root.
      undo: async () => {
        // The rows must be back before the details open, because that screen loads the beer from
        // storage by its id.
        await restoreRows(removed);
        rootNavigateTo('/home/beer', { beerId: removedBeer.id });
      },
      finish: () => deleteRemovedPictures(removed),
    });
  });
  // The inner function is the cleanup, run on blur and unmount, so the menu is closed when the
  // user returns from a form it opened.
  useFocusEffect(useCallback(() => () => setMenuOpen(false), []));

  const pictures = ownPicture(beer.image);
  // Computed from the loaded history on each render, so the sentence follows every reload with no
  // state of its own.
  const totals = beerTotals(beer.historyItems);
  return (
    <Card>
      <CardTitle title={beer.name} onMenuPress={() => setMenuOpen(true)} />
      {pictures.length > 0 && <ImageSlider images={pictures} subject={beer.name} />}
      <Grid padded>
        <Col>
          <BeerInfoTable beer={beer} displayBarcode />
        </Col>
        {beer.rating && (
          <Col>
            <BeerRatingView beerRating={beer.rating} />
          </Col>
        )}
        {totals && (
          <Col>
            <StyledText>{totalsSentence(totals)}</StyledText>
          </Col>
        )}
        <BeerQuickActionCells beer={beer} actions={actions} withRate={!beer.rating} />
      </Grid>
      <BeerMenuSheet
        isModalOpen={menuOpen}
        beerName={beer.name}
        onClose={() => setMenuOpen(false)}
        hasRating={beer.rating !== null}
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
        blocked={loader.isRunning}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 10 },
  error: { marginHorizontal: 10, marginTop: 10 },
});
