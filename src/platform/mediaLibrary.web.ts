import type { MediaLibrary } from './mediaLibrary';

const missing = () => Promise.reject(new Error('A browser has no media library'));

// The web app backs up into a downloaded file instead (see settings/backup.web.ts).
export const mediaLibrary = {
  requestPermission: async () => false,
  getAlbum: missing,
  deleteAlbums: missing,
  createAsset: missing,
  createAlbum: missing,
  addAssets: missing,
  getAssets: missing,
  fileUriOf: missing,
} satisfies MediaLibrary;
