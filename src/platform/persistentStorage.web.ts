import type { PersistentStorage } from './persistentStorage';

// Chromium's estimate names its parts; the app's own files (the service worker's caches) are
// not the diary. Other browsers give only the total.
type DetailedEstimate = StorageEstimate & { usageDetails?: Record<string, number> };
const APP_FILES = ['caches', 'serviceWorkerRegistrations'];

export const persistentStorage = {
  persisted: async () => (await navigator.storage?.persisted?.()) ?? false,
  persist: async () => (await navigator.storage?.persist?.()) ?? false,
  async estimate() {
    if (!navigator.storage?.estimate) return null;
    const {
      usage = 0,
      quota = 0,
      usageDetails = {},
    }: DetailedEstimate = await navigator.storage.estimate();
    const appFiles = APP_FILES.reduce((sum, part) => sum + (usageDetails[part] ?? 0), 0);
    return { usedBytes: Math.max(0, usage - appFiles), quotaBytes: quota };
  },
} satisfies PersistentStorage;
