import { persistentStorage } from '@/platform/persistentStorage';

let asked: Promise<boolean> | null = null;

/**
 * Asks, once per start, that the diary's storage be kept when the device runs short of space.
 * Called once the diary holds something to lose (a beer was saved); never fails.
 */
export function keepDiaryStored(): Promise<boolean> {
  asked ??= persistentStorage
    .persisted()
    .then((kept) => kept || persistentStorage.persist())
    .catch(() => false);
  return asked;
}

/** Forgets the request of this start; for tests. */
export function forgetStorageRequest() {
  asked = null;
}
