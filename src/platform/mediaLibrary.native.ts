// The album and asset functions live in the legacy entry; the package root is a new class API.
import {
  addAssetsToAlbumAsync,
  createAlbumAsync,
  createAssetAsync,
  deleteAlbumsAsync,
  getAlbumAsync,
  getAssetInfoAsync,
  getAssetsAsync,
  requestPermissionsAsync,
} from 'expo-media-library/legacy';

import type { Asset, MediaLibrary, MediaType } from './mediaLibrary';

type LibraryAsset = Awaited<ReturnType<typeof createAssetAsync>>;

// The library's own records travel inside ours, so that it gets back exactly what it gave.
const assets = new WeakMap<Asset, LibraryAsset>();

function wrap(asset: LibraryAsset): Asset {
  const mediaType: MediaType = asset.mediaType === 'pairedVideo' ? 'video' : asset.mediaType;
  const wrapped = { id: asset.id, filename: asset.filename, mediaType };
  assets.set(wrapped, asset);
  return wrapped;
}

const unwrap = (asset: Asset) => assets.get(asset) ?? asset.id;

export const mediaLibrary = {
  async requestPermission() {
    // Android 13+ asks per media kind; the build blocks the audio and video permissions.
    const { granted } = await requestPermissionsAsync(false, ['photo']);
    return granted;
  },
  async getAlbum(title) {
    const album = await getAlbumAsync(title);
    return album ? { id: album.id, title: album.title } : null;
  },
  async deleteAlbums(albums) {
    await deleteAlbumsAsync(
      albums.map(({ id }) => id),
      true,
    );
  },
  async createAsset(fileUri) {
    return wrap(await createAssetAsync(fileUri));
  },
  async createAlbum(name, firstAsset) {
    const album = await createAlbumAsync(name, unwrap(firstAsset), false);
    return album ? { id: album.id, title: album.title } : null;
  },
  async addAssets(list, album) {
    await addAssetsToAlbumAsync(list.map(unwrap), album.id, false);
  },
  async getAssets({ album, mediaTypes, first, after }) {
    const page = await getAssetsAsync({ album: album.id, mediaType: mediaTypes, first, after });
    return {
      assets: page.assets.map(wrap),
      endCursor: page.endCursor,
      hasNextPage: page.hasNextPage,
    };
  },
  async fileUriOf(asset) {
    // iOS hands out ph:// addresses; the asset's information carries its file.
    const info = await getAssetInfoAsync(unwrap(asset));
    return info.localUri ?? info.uri;
  },
} satisfies MediaLibrary;
