import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TransparentDarkButton } from '@/kit/Button';
import { buttonsGroup } from '@/kit/layout';
import { Menu, MenuItem } from '@/kit/Menu';
import { ModalSheet } from '@/kit/ModalSheet';
import { getOne, setOne } from '@/storage/settingsStore';

import {
  BEER_LIST_ORDERS,
  type BeerListOrder,
  beerListOrderTitles,
  isBeerListOrder,
} from './beerListPage';

export type BeerListLook = 'cards' | 'compact';

const ORDER_KEY = 'beerListOrder';
/**
 * Both keys name rows that outlive the app's run; renaming one makes the list forget what was
 * stored under the old name.
 */
const LOOK_KEY = 'beerListLook';

export type BeerListChoicesState = {
  /** Undefined until the stored choice has been read. */
  order: BeerListOrder | undefined;
  look: BeerListLook;
  /**
   * Only the given part is changed and stored: `{ look: 'compact' }` leaves the order as it is.
   */
  choose: (choice: { order?: BeerListOrder; look?: BeerListLook }) => void;
};

/** The list's order and look, kept in the settings store across starts. */
export function useBeerListChoices(): BeerListChoicesState {
  const [order, setOrder] = useState<BeerListOrder>();
  const [look, setLook] = useState<BeerListLook>('cards');
  useEffect(() => {
    let gone = false;
    void (async () => {
      // An unreadable or unknown stored value leaves the list as a new diary shows it.
      const [storedOrder, storedLook] = await Promise.all([
        getOne(ORDER_KEY).catch(() => undefined),
        getOne(LOOK_KEY).catch(() => undefined),
      ]);
      // The reads can finish after the component has unmounted; the flag set by the cleanup then
      // drops their result.
      if (gone) return;
      // Only the exact text "compact" selects the rows; "tiles", or undefined after a failed read,
      // gives cards.
      setLook(storedLook === 'compact' ? 'compact' : 'cards');
      // The order always ends up defined here, even after a failed read, and that is what enables
      // the sort button.
      setOrder(isBeerListOrder(storedOrder) ? storedOrder : 'lastDrunk');
    })();
    return () => {
      gone = true;
    };
  }, []);
  return {
    order,
    look,
    choose: (choice) => {
      if (choice.order) {
        setOrder(choice.order);
        // A failed write is swallowed: the choice holds while the screen lives, but the next start
        // shows the value stored before.
        void setOne(ORDER_KEY, choice.order).catch(() => {});
      }
      if (choice.look) {
        setLook(choice.look);
        void setOne(LOOK_KEY, choice.look).catch(() => {});
      }
    },
  };
}

/** The sort choice and the switch between cards and compact rows, above the list. */
export function BeerListChoices({ order, look, choose }: BeerListChoicesState) {
  const [sortOpen, setSortOpen] = useState(false);
  return (
    <View style={[buttonsGroup.container, styles.choices]}>
      <TransparentDarkButton
        text={`Sort: ${beerListOrderTitles[order ?? 'lastDrunk']}`}
        disabled={order === undefined}
        onPress={() => setSortOpen(true)}
        style={[buttonsGroup.button, buttonsGroup.buttonExpanded]}
      />
      <TransparentDarkButton
        text={look === 'cards' ? 'Compact list' : 'Cards'}
        onPress={() => choose({ look: look === 'cards' ? 'compact' : 'cards' })}
        style={buttonsGroup.buttonExpanded}
      />
      <ModalSheet
        isModalOpen={sortOpen}
        title="Sort beers"
        onRequestClose={() => setSortOpen(false)}
      >
        <Menu>
          {BEER_LIST_ORDERS.map((choice) => (
            <MenuItem
              key={choice}
              text={beerListOrderTitles[choice]}
              annotation={choice === order ? 'chosen' : undefined}
              onPress={() => {
                setSortOpen(false);
                choose({ order: choice });
              }}
            />
          ))}
        </Menu>
      </ModalSheet>
    </View>
  );
}

// The same gap below the buttons above as between two buttons of a row.
const styles = StyleSheet.create({ choices: { marginTop: 5 } });
