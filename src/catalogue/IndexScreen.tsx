import { useFocusEffect, useNavigation, useRoute, useScrollToTop } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { useFocusRequest } from '@/kit/focusRequest';
import { afterFrames } from '@/kit/frames';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { CONCURRENCY_STRATEGY_RESTART } from '@/kit/task';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { useOfferUndo } from '@/kit/UndoBar';
import { useNavigateTo } from '@/navigation/navigateTo';
import { AdMobBottomOrTop } from '@/settings/AdMobBottomOrTop';
import { type Beer, getBeers } from '@/storage/beerStore';
import { deleteRemovedPictures, type RemovedRows, restoreRows } from '@/storage/removedRows';

import { BeerCard } from './BeerCard';
import { BeerListChoices, useBeerListChoices } from './BeerListChoices';
import { appendPage, barcodeFilter, moveToHead, putBack, withBarcode } from './beerListFilters';
import { BeerListHeader } from './BeerListHeader';
import { type BeerListOrder, beerListPageOptions } from './beerListPage';
import { beerListTuning } from './cardListTuning';
import { CompactBeerRow } from './CompactBeerRow';

const keyOf = (beer: Beer) => String(beer.id);

// The list follows the search field once typing pauses this long.
const SEARCH_DELAY_MS = 250;

function useSettledText(text: string) {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/**
 * Holds the end of the list back while the shown beers draw and passes it on once they have
 * drawn: a second page asked for at the start doubled the work before the first screen answered.
 * An end reached before the list last changed was about other content and is dropped.
 */
function useDrawnPageGate(shown: unknown, onEnd: () => void) {
  const drawing = useRef(true);
  const kept = useRef(false);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    let current = true;
    drawing.current = true;
    kept.current = false;
    void afterFrames().then(() => {
      if (!current) return;
      drawing.current = false;
      if (kept.current) latest.current();
      kept.current = false;
    });
    return () => {
      current = false;
    };
  }, [shown]);
  return useCallback(() => {
    if (drawing.current) kept.current = true;
    else latest.current();
  }, []);
}

/** Beers removed from the list so far: a page read while one went may skip or repeat a beer. */
class RemovalCount {
  count = 0;

  add(): void {
    this.count += 1;
  }

  /** A removed beer was put back. */
  undo(): void {
    this.count -= 1;
  }
}

/** One beer as the list's cards show it. */
const listedBeer = async (beerId: number): Promise<Beer | undefined> =>
  (await getBeers({ whereIs: { id: beerId }, includeRating: true, includeTotals: true }))[0];

/** Where each beer was shown before "+1 bottle" moved it to the head, to go back on undo. */
type BottleOrigins = Map<number, number>;

/** The catalogue: every beer as a card, most recently drunk first, 30 at a time. */
export function IndexScreen() {
  const navigateTo = useNavigateTo();
  const navigation = useNavigation();
  const { params } = useRoute();
  const filters = (params as { filters?: unknown } | undefined)?.filters;
  const barcode = barcodeFilter(filters);
  const [searchText, setSearchText] = useState('');
  const search = useSettledText(searchText);
  const screen = useScreenPresence();
  const [beers, setBeers] = useState<Beer[]>([]);
  // The beers matching the list's filters, less those removed from it since.
  const [quantity, setQuantity] = useState<number>();
  const [removals] = useState(() => new RemovalCount());
  const [bottleOrigins] = useState<BottleOrigins>(() => new Map());
  // The card that takes focus once its beer is put back.
  const [focusTarget, requestFocus] = useFocusRequest<number>();
  const offerUndo = useOfferUndo();
  const list = useRef<FlatList<Beer>>(null);
  useScrollToTop(list);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <TransparentDarkButton
          text="Diary"
          onPress={() => navigateTo('/home/diary', { day: undefined, month: undefined })}
          style={styles.headerButton}
        />
      ),
    });
  }, [navigation, navigateTo]);

  const choices = useBeerListChoices();
  const { order, look } = choices;

  const loader = createScreenTask(
    async (
      pageBarcode: string | undefined,
      pageSearch: string,
      pageOrder: BeerListOrder,
      start: number = 0,
    ) => {
      // The shown beers are the first ones of the list's order, so the next page starts at
      // their count. A removal during the read moves that start, and the read may or may not
      // have seen it: the page is asked for again from the new start.
      for (let from = start; ;) {
        const removalsBefore = removals.count;
        const page = await getBeers(beerListPageOptions(from, pageBarcode, pageSearch, pageOrder));
        if (!screen.exists) return;
        const raced = removals.count - removalsBefore;
        if (raced === 0) {
          setQuantity(page.meta.quantity);
          setBeers((shown) => (start > 0 ? appendPage(shown, page) : [...page]));
          return;
        }
        from = Math.max(0, from - raced);
      }
    },
  );
  const reloadTask = createScreenTask(async (beerId: number) => {
    const beer = await listedBeer(beerId);
    if (!screen.exists || !beer) return;
    setBeers((shown) => {
      const origin = shown.findIndex((other) => other.id === beerId);
      if (origin > 0) bottleOrigins.set(beerId, origin);
      else bottleOrigins.delete(beerId);
      return moveToHead(shown, beer);
    });
  });
  const searchTask = createScreenTask(
    (code: string) => getBeers({ whereIs: { barcode: code } }),
    false,
    CONCURRENCY_STRATEGY_RESTART,
  );

  // The run of the loader, so that a first page asked for by a new filter can wait for it.
  const loading = useRef<Promise<unknown>>(Promise.resolve());
  const load = useCallback(
    (
      pageBarcode: string | undefined,
      pageSearch: string,
      pageOrder: BeerListOrder,
      start: number,
    ) => {
      loading.current = loader.perform(pageBarcode, pageSearch, pageOrder, start);
    },
    [loader],
  );

  // Coming into view, and a new filter while in view, show the first page afresh. A page still
  // loading would make the loader refuse it, leaving the list under the old filter: it waits.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        // The stored order comes first: a page in the default order would be thrown away.
        if (order === undefined) return;
        while (loader.isRunning) await loading.current;
        if (focused) load(barcode, search, order, 0);
      })();
      return () => {
        focused = false;
      };
    }, [loader, load, barcode, search, order]),
  );

  const onEndReached = () => {
    if (!screen.exists || !loader.isIdle || quantity === undefined || order === undefined) return;
    if (beers.length < quantity) load(barcode, search, order, beers.length);
  };

  const onEndNear = useDrawnPageGate(beers, onEndReached);

  const onScan = async (code: string) => {
    // A cancelled or failed search gives nothing back and leads nowhere.
    const matches = await searchTask.perform(code);
    if (matches === undefined || !screen.exists) return;
    if (matches.length === 1) {
      navigateTo('/home/beer', { beerId: matches[0].id });
    } else if (matches.length === 0) {
      navigateTo('/home/add-beer', { barcode: code, returnTo: 'beer', returnMethod: 'replace' });
    } else {
      navigation.setParams({ filters: withBarcode(filters, code) } as never);
    }
  };

  const onBottleAdded = useCallback((beerId: number) => reloadTask.perform(beerId), [reloadTask]);
  const onBottleUndone = useCallback(
    async (beerId: number) => {
      const beer = await listedBeer(beerId);
      if (!screen.exists || !beer) return;
      const origin = bottleOrigins.get(beerId) ?? 0;
      bottleOrigins.delete(beerId);
      setBeers((shown) => putBack(shown, beer, origin));
    },
    [screen, bottleOrigins],
  );
  // A state update after teardown is dropped by React, so this needs no check of its own.
  const onRemoved = useCallback(
    (removedBeer: Beer, removed: RemovedRows) => {
      const beerId = removedBeer.id!;
      let origin = 0;
      removals.add();
      setQuantity((count) => (count === undefined ? count : count - 1));
      setBeers((shown) => {
        origin = Math.max(
          0,
          shown.findIndex((beer) => beer.id === beerId),
        );
        return shown.filter((beer) => beer.id !== beerId);
      });
      offerUndo({
        message: `Beer removed: ${removedBeer.name}`,
        takesFocus: true,
        undo: async () => {
          await restoreRows(removed);
          const beer = await listedBeer(beerId);
          if (!screen.exists || !beer) return;
          removals.undo();
          setQuantity((count) => (count === undefined ? count : count + 1));
          setBeers((shown) => putBack(shown, beer, origin));
          requestFocus(beerId);
        },
        finish: () => deleteRemovedPictures(removed),
      });
    },
    [removals, offerUndo, screen, requestFocus],
  );
  const onOpen = useCallback(
    (beerId: number) => navigateTo('/home/beer', { beerId }),
    [navigateTo],
  );
  const renderItem: ListRenderItem<Beer> = useCallback(
    ({ item }) =>
      look === 'compact' ? (
        <CompactBeerRow beer={item} onOpen={onOpen} />
      ) : (
        <BeerCard
          beer={item}
          onBottleAdded={onBottleAdded}
          onBottleUndone={onBottleUndone}
          onRemoved={onRemoved}
          focusRequest={focusTarget?.key === item.id ? focusTarget?.request : undefined}
        />
      ),
    [look, onOpen, onBottleAdded, onBottleUndone, onRemoved, focusTarget],
  );

  const loadedOnce = loader.latestInstance !== undefined;
  return (
    <View style={styles.screen}>
      <AdMobBottomOrTop />
      <TaskErrorMessage task={loader} style={styles.error} />
      <TaskErrorMessage task={reloadTask} style={styles.error} />
      <FlatList
        ref={list}
        testID="beer-list"
        data={beers}
        extraData={focusTarget}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <BeerListHeader
            barcode={barcode}
            searchText={searchText}
            onSearchTextChange={setSearchText}
            searchTask={searchTask}
            onScan={(code) => void onScan(code)}
            onClearBarcode={() =>
              navigation.setParams({ filters: withBarcode(filters, undefined) } as never)
            }
            onAddManually={() =>
              navigateTo('/home/add-beer', { returnTo: 'beer', returnMethod: 'replace' })
            }
          >
            <BeerListChoices {...choices} />
          </BeerListHeader>
        }
        ListEmptyComponent={
          loadedOnce && loader.isIdle ? (
            <StyledText>
              {search
                ? 'No beers match'
                : 'Your beer list is empty. Try to scan barcode to start adding new beer'}
            </StyledText>
          ) : null
        }
        refreshing={loader.isRunning}
        onRefresh={() => order !== undefined && load(barcode, search, order, 0)}
        onEndReached={onEndNear}
        {...beerListTuning}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 10 },
  error: { marginHorizontal: 10, marginTop: 10 },
  headerButton: { borderWidth: 0, marginRight: 6 },
});
