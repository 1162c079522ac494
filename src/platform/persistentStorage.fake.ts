/*
 * Answers storage persistence questions from one mutable object, which is read anew at each call,
 * so a test can change the answers midway.
 */
import type { PersistentStorage, StorageSpace } from './persistentStorage';

/** What the fake browser answers; tests set it, and read the requests it received. */
export const persistentStorageFake = {
  kept: false,
  grants: false,
  estimate: { usedBytes: 0, quotaBytes: 0 } as StorageSpace | null,
  requests: 0,
  reset() {
    Object.assign(this, { kept: false, grants: false, requests: 0 });
    this.estimate = { usedBytes: 0, quotaBytes: 0 };
  },
};

export const persistentStorage = {
  persisted: async () => persistentStorageFake.kept,
  async persist() {
    persistentStorageFake.requests++;
    // Once kept is true it stays true, even if grants is later turned off.
    persistentStorageFake.kept ||= persistentStorageFake.grants;
    return persistentStorageFake.kept;
  },
  estimate: async () => persistentStorageFake.estimate,
} satisfies PersistentStorage;
