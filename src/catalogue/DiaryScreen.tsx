/*
 * Shows consumptions from newest to oldest under day headings, loading them page by page. The
 * route's day or month is turned into a starting cursor, and coming into view or a change of that
 * cursor loads the first page from there. Reaching the end of the list loads the page after the
 * last entry and appends it, until a short page marks the end. One task does all the loading, so
 * its state drives the refresh mark, the error and the empty text.
 */
import { useFocusEffect, useNavigation, useRoute, useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { SectionList, type SectionListRenderItem, StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { useNavigateTo } from '@/navigation/navigateTo';
import { AdMobBottomOrTop } from '@/settings/AdMobBottomOrTop';
import {
  cursorAfter,
  DIARY_PAGE_SIZE,
  type DiaryCursor,
  type DiaryEntry,
  getDiaryPage,
} from '@/storage/diaryStore';

import { appendEntries, type DiaryDay, diaryDays, startAt, timeOfDay } from './diaryDays';
import { ListRow, listRowStyles } from './ListRow';

const keyOf = (entry: DiaryEntry) => String(entry.id);

/**
 * A volume of 0 is shown as "0L"; a null volume gives an empty text, which the row's label then
 * leaves out.
 */
const volumeText = (volume: number | null) => (typeof volume === 'number' ? `${volume}L` : '');

type DiaryRowProps = { entry: DiaryEntry; onOpen: (beerId: number) => void };

/** One consumption: the picture, the beer's name, the time and the volume; opens the beer. */
const DiaryRow = memo(function DiaryRow({ entry, onOpen }: DiaryRowProps) {
  const time = timeOfDay(entry.consumedAt);
  const volume = volumeText(entry.volume);
  return (
    // Each text ends in a space so that the page's text reads as the name, not "Pils20:000.5L".
    <ListRow
      accessibilityLabel={[entry.beerName, time, volume].filter(Boolean).join(' ')}
      image={entry.image}
      onPress={() => onOpen(entry.beerId)}
    >
      <StyledText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {`${entry.beerName} `}
      </StyledText>
      <StyledText style={listRowStyles.meta}>{`${time} `}</StyledText>
      <StyledText style={[listRowStyles.meta, styles.volume]}>{volume}</StyledText>
    </ListRow>
  );
});

/** Every consumption, newest first, under its local day; 30 at a time. */
export function DiaryScreen() {
  const navigateTo = useNavigateTo();
  const navigation = useNavigation();
  const { params } = useRoute();
  // Typed as unknown because a route's parameters can hold anything; `startAt` checks them, and a
  // day such as "yesterday" starts the diary at its newest entry.
  const { day, month } = (params ?? {}) as { day?: unknown; month?: unknown };
  // Has to stay the same object between renders: the focus effect depends on it, and a new cursor
  // on each render would load the first page over and over.
  const start = useMemo(() => startAt({ day, month }), [day, month]);
  const screen = useScreenPresence();
  const [entries, setEntries] = useState<DiaryEntry[]>([]);
  const [ended, setEnded] = useState(false);
  const list = useRef<SectionList<DiaryEntry, DiaryDay>>(null);
  // Pressing the tab that is already open scrolls the list to its top.
  useScrollToTop(list);

  // `from` is null for the newest page. `append` tells scrolling on, which adds to the list, from
  // a fresh load, which replaces it.
  const loader = createScreenTask(async (from: DiaryCursor | null, append: boolean) => {
    const page = await getDiaryPage(from);
    // The page may arrive after the screen has gone; its state is then left alone.
    if (!screen.exists) return;
    // The appending form works on the entries held at the time of the update, not on those from
    // when the load began.
    setEntries((shown) => (append ? appendEntries(shown, page) : page));
    // Fewer than a full page means nothing older is left: of 36 entries the first page has 30 and
    // the second 6, which ends the list. With exactly 30 entries one more load, returning none, is
    // needed to find that out.
    setEnded(page.length < DIARY_PAGE_SIZE);
  });

  // Coming into view shows the first page afresh: a consumption may have changed meanwhile.
  useFocusEffect(
    useCallback(() => {
      // Runs again when `start` changes while the screen is in view, so "Show the newest" only has
      // to clear the parameters and the load follows.
      void loader.perform(start, false);
    }, [loader, start]),
  );

  const onEndReached = () => {
    const last = entries[entries.length - 1];
    // The list can report its end several times during one load, and asking again from the same
    // last entry would fetch the same page twice. An empty list has no entry to continue from.
    if (loader.isIdle && !ended && last) void loader.perform(cursorAfter(last), true);
  };
  // Kept stable so that the memoized rows are not all drawn again when a page is added.
  const onOpen = useCallback(
    (beerId: number) => navigateTo('/home/beer', { beerId }),
    [navigateTo],
  );
  const renderItem: SectionListRenderItem<DiaryEntry, DiaryDay> = useCallback(
    ({ item }) => <DiaryRow entry={item} onOpen={onOpen} />,
    [onOpen],
  );
  // Grouped anew from all entries, so a day split between two pages still gets a single heading.
  const sections = useMemo(() => diaryDays(entries), [entries]);
  // Before the first load the task is idle and the list empty, which would otherwise show "No
  // consumptions yet" for a moment.
  const loadedOnce = loader.latestInstance !== undefined;

  return (
    <View style={styles.screen}>
      <AdMobBottomOrTop />
      <TaskErrorMessage task={loader} style={styles.error} />
      <SectionList
        ref={list}
        testID="diary"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <StyledText bold accessibilityRole="header" aria-level={2} style={styles.day}>
            {section.title}
          </StyledText>
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          start === null ? null : (
            <TransparentDarkButton
              text="Show the newest"
              onPress={() => navigation.setParams({ day: undefined, month: undefined } as never)}
              style={styles.newest}
            />
          )
        }
        ListEmptyComponent={
          loadedOnce && loader.isIdle ? (
            <StyledText>
              {start === null ? 'No consumptions yet' : 'No consumptions until then'}
            </StyledText>
          ) : null
        }
        refreshing={loader.isRunning}
        onRefresh={() => void loader.perform(start, false)}
        onEndReached={onEndReached}
        onEndReachedThreshold={3}
        // Rows are a line high: a whole page with its headings fits the first drawing.
        initialNumToRender={DIARY_PAGE_SIZE * 2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 10 },
  error: { marginHorizontal: 10, marginTop: 10 },
  newest: { marginBottom: 10 },
  day: { marginTop: 10, marginBottom: 5 },
  name: { flex: 1, marginRight: 10 },
  volume: { minWidth: 48, textAlign: 'right' },
});
