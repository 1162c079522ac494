import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, useCallback } from 'react';

import { beerHistoryItemParam, beerParam, beerRatingParam } from '@/catalogue/beerActions';
import { useNavigateTo } from '@/navigation/navigateTo';
import { getBeers } from '@/storage/beerStore';
import { getBeerHistoryItems } from '@/storage/consumptionStore';
import { getBeerRatings } from '@/storage/ratingStore';

type Params = Record<string, unknown> | undefined;
/** The parameters that name what a form works on, as the store holds it now; null: it is gone. */
type StoredParams = (params: Params) => Promise<Record<string, unknown> | null>;

const idOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;

async function storedOne<T>(id: unknown, get: (id: number) => Promise<T[]>) {
  if (typeof id !== 'number') return undefined;
  const [record] = await get(id);
  return record;
}

const storedBeer = (id: unknown) =>
  storedOne(id, (beerId) => getBeers({ whereIs: { id: beerId } }));

// What each home form works on. Opened by a typed address, a reload of an old one, or a browser
// Forward past a removal, a form would otherwise save a consumption of no beer, report an update
// that changed nothing, or edit a record as the address wrote it rather than as it is stored.
const storedParamsOf: Record<string, StoredParams> = {
  'add-rating': async (params) => ((await storedBeer(params?.beerId)) ? {} : null),
  'add-consumption': async (params) => ((await storedBeer(params?.beerId)) ? {} : null),
  'update-beer': async (params) => {
    const beer = await storedBeer(idOf(params?.beer));
    return beer ? { beer: beerParam(beer) } : null;
  },
  'update-rating': async (params) => {
    const rating = await storedOne(idOf(params?.beerRating), (id) =>
      getBeerRatings({ whereIs: { id } }),
    );
    return rating ? { beerRating: beerRatingParam(rating) } : null;
  },
  'update-consumption': async (params) => {
    const item = await storedOne(idOf(params?.beerHistoryItem), (id) =>
      getBeerHistoryItems({ whereIs: { id } }),
    );
    return item ? { beerHistoryItem: beerHistoryItemParam(item) } : null;
  },
};

/** Whether each stored record's fields are those the route already holds. */
function holds(params: Params, stored: Record<string, unknown>) {
  return Object.entries(stored).every(([name, record]) => {
    const held = params?.[name];
    if (typeof held !== 'object' || held === null) return false;
    const fields = held as Record<string, unknown>;
    return Object.entries(record as object).every(([field, value]) => fields[field] === value);
  });
}

/**
 * The screen of a home route, which whenever it comes into view checks what it works on: gone,
 * it gives way to the beer list; changed since the route was made, it takes the stored record.
 */
export function withStoredRecord(route: string, Screen: ComponentType): ComponentType {
  const storedParams = storedParamsOf[route];
  if (!storedParams) return Screen;
  function StoredRecordScreen() {
    const { params } = useRoute();
    const navigation = useNavigation();
    const navigateTo = useNavigateTo();
    useFocusEffect(
      useCallback(() => {
        let current = true;
        // A read that fails leaves the form in place; its save reports what goes wrong.
        storedParams(params as Params)
          .then((stored) => {
            if (!current) return;
            if (stored === null) navigateTo('/home/index', {});
            else if (!holds(params as Params, stored)) navigation.setParams(stored as never);
          })
          .catch(() => {});
        return () => {
          current = false;
        };
      }, [params, navigation, navigateTo]),
    );
    return <Screen />;
  }
  return StoredRecordScreen;
}
