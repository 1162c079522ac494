/*
 * Draws one consumption with its picture, time, volume and comment, plus a menu that leads to the
 * update form or to a delete question. On "Yes" the card removes the row, closes the question and
 * hands the removed rows to its parent, which reloads and offers the undo. The card's own state is
 * little more than which sheet is open. The parent tells it when a reload is running and, through
 * a changing number, when to take focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { Card, CardTitle } from '@/kit/Card';
import { formatDateTime } from '@/kit/dateTimePicking';
import { afterFrames } from '@/kit/frames';
import { Col, Grid } from '@/kit/Grid';
import { buttonsGroup } from '@/kit/layout';
import { Menu, MenuItem } from '@/kit/Menu';
import { ModalBody, ModalFooter, ModalSheet } from '@/kit/ModalSheet';
import { moveFocus } from '@/kit/moveFocus';
import { createScreenTask } from '@/kit/screenTask';
import { StyledText } from '@/kit/StyledText';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import { useNavigateTo } from '@/navigation/navigateTo';
import { type BeerHistoryItem, removeBeerHistoryItem } from '@/storage/consumptionStore';
import type { RemovedRows } from '@/storage/removedRows';

import { beerHistoryItemParam, ownPicture } from './beerActions';
import { ImageSlider } from './ImageSlider';

export type ConsumptionCardProps = {
  item: BeerHistoryItem;
  /** The update form's volume step: the beer's serving. */
  volumeIncrement: number;
  /** Whether the screen's reload runs; the delete sheet's answers wait for it. */
  reloading: boolean;
  /** After the consumption was deleted: the screen loads the beer again and offers to undo. */
  onDeleted: (item: BeerHistoryItem, removed: RemovedRows) => Promise<unknown>;
  /** A new number moves focus to the card's menu (the card of a consumption put back). */
  focusRequest?: number;
};

/** "Delete consumption Dec 23, 2026 09:05, 0.5L?" names what goes. */
export function deleteQuestion({
  consumedAt,
  volume,
}: Pick<BeerHistoryItem, 'consumedAt' | 'volume'>) {
  // The type check keeps a volume of 0, which reads ", 0L". A missing volume adds nothing, so the
  // question mark follows the time directly.
  const volumeText = typeof volume === 'number' ? `, ${volume}L` : '';
  return `Delete consumption ${formatDateTime(consumedAt)}${volumeText}?`;
}

function ConsumptionCardView({
  item,
  volumeIncrement,
  reloading,
  onDeleted,
  focusRequest,
}: ConsumptionCardProps) {
  const navigateTo = useNavigateTo();
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Takes the id as its argument, while the item passed on below comes from the props of the
  // render that made this function.
  const deleteTask = createScreenTask(async (id: number) => {
    await afterFrames();
    const removed = await removeBeerHistoryItem(id);
    // Closed only after the removal succeeded: a failure throws before this line and leaves the
    // sheet open, with the error shown in it. It also comes before onDeleted, whose reload can
    // take this card off the list.
    setDeleteOpen(false);
    // Awaited, so the task counts as running until the parent has reloaded and made its offer.
    await onDeleted(item, removed);
  });
  const menuButton = useRef<View>(null);
  // Runs on mount too, so a card that appears with a request already set still takes focus.
  // Repeating the same number does nothing; each new request needs a different one.
  useEffect(() => {
    if (focusRequest !== undefined) moveFocus(menuButton.current);
  }, [focusRequest]);
  // Only the cleanup matters here: leaving the screen closes the menu. The delete sheet's state is
  // left as it is.
  useFocusEffect(useCallback(() => () => setMenuOpen(false), []));

  const pictures = ownPicture(item.image);
  const deleting = deleteTask.isRunning;
  // Disables both answers during a delete and also during a reload the user started by pulling the
  // list, when this row may be about to change.
  const busy = deleting || reloading;
  // Returns a press handler and does nothing when called during render. The menu is closed before
  // the action, so "Remove" does not ask for two open sheets at once.
  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  return (
    <Card>
      <CardTitle
        title="Consumption"
        subject={`the consumption of ${formatDateTime(item.consumedAt)}`}
        onMenuPress={() => setMenuOpen(true)}
        menuRef={menuButton}
      />
      {pictures.length > 0 && (
        <ImageSlider
          images={pictures}
          subject={`the consumption of ${formatDateTime(item.consumedAt)}`}
        />
      )}
      <Grid padded>
        <Col>
          <Grid liquid>
            <Col>
              <StyledText>{formatDateTime(item.consumedAt)}</StyledText>
            </Col>
            {typeof item.volume === 'number' && (
              <Col>
                <StyledText>{`${item.volume}L`}</StyledText>
              </Col>
            )}
          </Grid>
        </Col>
        {item.comment !== null && (
          <Col>
            <StyledText>{item.comment}</StyledText>
          </Col>
        )}
      </Grid>
      <ModalSheet
        isModalOpen={menuOpen}
        title={`Menu for the consumption of ${formatDateTime(item.consumedAt)}`}
        onRequestClose={() => setMenuOpen(false)}
      >
        <Menu>
          <MenuItem
            text="Update"
            onPress={closeMenuThen(() =>
              navigateTo('/home/update-consumption', {
                beerHistoryItem: beerHistoryItemParam(item),
                volumeIncrement,
                returnTo: '/home/beer',
              }),
            )}
          />
          <MenuItem text="Remove" onPress={closeMenuThen(() => setDeleteOpen(true))} />
        </Menu>
      </ModalSheet>
      <ModalSheet
        isModalOpen={deleteOpen}
        title={deleteQuestion(item)}
        onRequestClose={() => {
          // A close request is ignored while the delete runs, so its failure has a sheet to appear
          // in. A plain reload does not block closing: with reloading true and deleting false, the
          // buttons are disabled but the sheet can still be dismissed.
          if (!deleting) setDeleteOpen(false);
        }}
      >
        <ModalBody>
          <StyledText>{deleteQuestion(item)}</StyledText>
          <TaskErrorMessage task={deleteTask} />
        </ModalBody>
        <ModalFooter>
          <TransparentDarkButton
            text="No"
            onPress={() => setDeleteOpen(false)}
            disabled={busy}
            style={buttonsGroup.button}
          />
          <TransparentDarkButton
            text="Yes"
            onPress={() => void deleteTask.perform(item.id!)}
            disabled={busy}
            loading={busy}
          />
        </ModalFooter>
      </ModalSheet>
    </Card>
  );
}

/** One consumption of the beer, with its update and delete actions. */
export const ConsumptionCard = memo(ConsumptionCardView);
