import type { PersistentStorage } from './persistentStorage';

// The app's private files stay until the app is removed; there is nothing to ask for.
export const persistentStorage = {
  persisted: async () => true,
  persist: async () => true,
  estimate: async () => null,
} satisfies PersistentStorage;
