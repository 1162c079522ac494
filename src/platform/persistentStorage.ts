// Whether the system may clear the app's storage when the device runs short of space. A phone
// keeps an app's private files until the app is removed; a browser may evict a site's storage
// unless the site was granted persistent storage.

export type StorageSpace = {
  /** Bytes the app's data take, not counting the app's own cached files. */
  usedBytes: number;
  /** Bytes the system lets the app use in all. */
  quotaBytes: number;
};

export interface PersistentStorage {
  /** Whether the storage is kept under pressure. */
  persisted(): Promise<boolean>;
  /** Asks for the storage to be kept; true when it will be. */
  persist(): Promise<boolean>;
  /** The space the data take, or null where the system does not tell. */
  estimate(): Promise<StorageSpace | null>;
}

export declare const persistentStorage: PersistentStorage;
