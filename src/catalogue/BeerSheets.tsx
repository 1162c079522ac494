/*
 * Draws the two sheets a beer's screen opens: the action menu and the question before removal.
 * Neither holds state: whether a sheet is open, what each action does and the removal task all
 * come from the owner through props. The menu closes itself before acting, while the removal sheet
 * stays open after "Yes" until the owner closes it, so that progress and errors can be seen in it.
 */
import { StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { buttonsGroup } from '@/kit/layout';
import { Menu, MenuItem } from '@/kit/Menu';
import { ModalBody, ModalFooter, ModalSheet } from '@/kit/ModalSheet';
import { StyledText } from '@/kit/StyledText';
import type { Task } from '@/kit/task';
import { TaskErrorMessage } from '@/kit/TaskErrorMessage';
import type { Beer } from '@/storage/beerStore';

import { BeerInfoTable } from './BeerInfoTable';

export type BeerMenuSheetProps = {
  isModalOpen: boolean;
  /** The beer's name: the sheet is its menu. */
  beerName: string;
  onClose: () => void;
  /**
   * Changes only the wording of the rating entry; `onRate` is called either way, so the owner has
   * to pick the right form.
   */
  hasRating: boolean;
  /** Offered first when given (the list's cards). */
  onDetails?: () => void;
  onUpdateBeer: () => void;
  onRate: () => void;
  onRemove: () => void;
};

/** A beer's action menu; every entry closes the sheet before it acts. */
export function BeerMenuSheet({
  isModalOpen,
  beerName,
  onClose,
  hasRating,
  onDetails,
  onUpdateBeer,
  onRate,
  onRemove,
}: BeerMenuSheetProps) {
  // Builds a press handler that closes first, so an action that navigates or opens another sheet
  // does not leave this one open beneath it.
  const closingThen = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <ModalSheet isModalOpen={isModalOpen} title={`Menu for ${beerName}`} onRequestClose={onClose}>
      <Menu>
        {onDetails && <MenuItem text="Details & Consumption" onPress={closingThen(onDetails)} />}
        <MenuItem text="Update beer info" onPress={closingThen(onUpdateBeer)} />
        <MenuItem
          text={hasRating ? 'Update rating' : 'Rate this beer'}
          onPress={closingThen(onRate)}
        />
        <MenuItem text="Remove beer" onPress={closingThen(onRemove)} />
        <MenuItem text="Cancel" onPress={onClose} />
      </Menu>
    </ModalSheet>
  );
}

export type BeerRemoveSheetProps = {
  beer: Beer;
  isModalOpen: boolean;
  onClose: () => void;
  /**
   * Called by "Yes" without closing the sheet; the owner closes it once the removal has succeeded.
   */
  onConfirm: () => void;
  /**
   * Only the running state and the last error are read here, so tasks with any arguments fit;
   * starting the task is left to `onConfirm`.
   */
  removeTask: Pick<Task<never, unknown>, 'isRunning' | 'getLatestInstanceErrorIfNotCanceled'>;
  /** Other work of the screen that also holds both answers back (the details' reload). */
  blocked?: boolean;
};

/**
 * Used both as the sheet's title and as the text in its body, so the two cannot drift apart.
 */
const REMOVE_QUESTION =
  'Do you want to delete this beer and all related info (rating, consumption history)?';

/** Asks before a beer is removed with everything that belongs to it. */
export function BeerRemoveSheet({
  beer,
  isModalOpen,
  onClose,
  onConfirm,
  removeTask,
  blocked = false,
}: BeerRemoveSheetProps) {
  const removing = removeTask.isRunning;
  // Either kind of work disables both answers, but only the removal itself keeps the sheet from
  // being dismissed: with `blocked` true and no removal running, "No" is disabled while a close
  // request still works.
  const busy = removing || blocked;
  return (
    <ModalSheet
      isModalOpen={isModalOpen}
      title={REMOVE_QUESTION}
      onRequestClose={() => {
        // Closing during the removal would hide its error if it failed.
        if (!removing) onClose();
      }}
    >
      <ModalBody>
        <StyledText>{REMOVE_QUESTION}</StyledText>
        <View style={styles.facts}>
          <BeerInfoTable
            beer={beer}
            displayPlaceOfProduction={false}
            displayStyle={false}
            displayABV={false}
            displayBarcode
          />
        </View>
        <TaskErrorMessage task={removeTask} />
      </ModalBody>
      <ModalFooter>
        <TransparentDarkButton
          text="No"
          onPress={onClose}
          disabled={busy}
          style={buttonsGroup.button}
        />
        <TransparentDarkButton text="Yes" onPress={onConfirm} disabled={busy} loading={busy} />
      </ModalFooter>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  facts: { marginTop: 15, marginBottom: 15 },
});
