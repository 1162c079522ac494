import { useFocusEffect, useRoute } from '@react-navigation/native';
import { type ComponentType, useCallback } from 'react';

import { useNavigateTo } from '@/navigation/navigateTo';
import { getQuantity } from '@/storage/beerStore';
import { getBeerHistoryItems } from '@/storage/consumptionStore';
import { getBeerRatings } from '@/storage/ratingStore';

type Params = Record<string, unknown> | undefined;

const idOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;

const beerStored = async (id: unknown) =>
  typeof id === 'number' && (await getQuantity({ whereIs: { id } })) > 0;
const ratingStored = async (id: unknown) =>
  typeof id === 'number' && (await getBeerRatings({ whereIs: { id } })).length > 0;
const consumptionStored = async (id: unknown) =>
  typeof id === 'number' && (await getBeerHistoryItems({ whereIs: { id } })).length > 0;

// What each home form works on. Opened by a typed address or a browser Forward past a removal, a
// form of a beer that is gone would save a consumption of no beer, or an update that changes nothing.
const storedRecordChecks: Record<string, (params: Params) => Promise<boolean>> = {
  'add-rating': (params) => beerStored(params?.beerId),
  'add-consumption': (params) => beerStored(params?.beerId),
  'update-beer': (params) => beerStored(idOf(params?.beer)),
  'update-rating': (params) => ratingStored(idOf(params?.beerRating)),
  'update-consumption': (params) => consumptionStored(idOf(params?.beerHistoryItem)),
};

/**
 * The screen of a home route, which gives way to the beer list whenever it comes into view
 * without the stored beer or record it works on.
 */
export function withStoredRecord(route: string, Screen: ComponentType): ComponentType {
  const check = storedRecordChecks[route];
  if (!check) return Screen;
  function StoredRecordScreen() {
    const { params } = useRoute();
    const navigateTo = useNavigateTo();
    useFocusEffect(
      useCallback(() => {
        let current = true;
        // A read that fails leaves the form in place; its save reports what goes wrong.
        check(params as Params)
          .then((stored) => {
            if (current && !stored) navigateTo('/home/index', {});
          })
          .catch(() => {});
        return () => {
          current = false;
        };
      }, [params, navigateTo]),
    );
    return <Screen />;
  }
  return StoredRecordScreen;
}
