/*
 * Keeps a media library in process memory for tests, with the content of its assets in a temporary
 * directory on disk. An album holds its assets in an array, while a separate map leads from an
 * asset id to a file path, so content is found by id and not through the album. createAsset and
 * plant write the file first and then register it; createAlbum and addAssets only file registered
 * assets under an album. The interface's methods call beforeCall before anything else, so a hook
 * that throws rejects the call with no state changed.
 */
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Album, Asset, AssetPage, MediaLibrary, MediaType } from './mediaLibrary';

type StoredAlbum = Album & { folder: string; assets: Asset[] };

const DEFAULT_PAGE_SIZE = 20;

const typeByExtension: Record<string, MediaType> = {
  png: 'photo',
  jpg: 'photo',
  jpeg: 'photo',
  webp: 'photo',
  gif: 'photo',
  mp3: 'audio',
  m4a: 'audio',
  mp4: 'video',
  mov: 'video',
};

/**
 * Looks up what follows the last dot, in lower case: "Trip.JPG" gives "jpg" and so 'photo'. A name
 * without a dot, or with an ending the table lacks, is 'unknown'.
 */
const mediaTypeOf = (filename: string) =>
  typeByExtension[/\.([^.]+)$/.exec(filename)?.[1].toLowerCase() ?? ''] ?? 'unknown';

/**
 * Stands in for the device's media library under test: albums and assets in memory, each asset's
 * content a real file in a folder of its own, pages of assets with cursors. `beforeCall` lets a
 * test make any operation fail.
 */
class FakeMediaLibrary implements MediaLibrary {
  granted = true;
  albums: StoredAlbum[] = [];
  /** The page sizes asked for, album title first: ["title", 10]. */
  pageRequests: [string, number | undefined][] = [];
  beforeCall: (operation: keyof MediaLibrary, detail: string) => void = () => {};
  private storage = mkdtempSync(join(tmpdir(), 'zymora-media-'));
  private nextId = 1;
  private files = new Map<string, string>();

  /**
   * Leaves nextId, files and storage alone, so ids and paths stay unique across tests in one
   * process.
   */
  reset() {
    this.granted = true;
    this.albums = [];
    this.pageRequests = [];
    this.beforeCall = () => {};
  }

  /** The file names in the album, in the album's order; undefined when there is no such album. */
  filenamesIn(title: string) {
    return this.albums.find((album) => album.title === title)?.assets.map((a) => a.filename);
  }

  /** Puts files into an album directly (making it when missing), for backups no run could make. */
  plant(name: string, files: { filename: string; content: string | Uint8Array }[]) {
    // Only the part after the last slash is compared, so "Pictures/Trips" finds an album titled
    // "Trips" whatever its folder. beforeCall does not run here.
    const album =
      this.albums.find((candidate) => candidate.title === name.slice(name.lastIndexOf('/') + 1)) ??
      this.storeAlbum(name);
    for (const { filename, content } of files) {
      // Named by the counter and not by filename, so two files of the same name keep separate
      // contents. storeAsset then advances the counter for the next round.
      const path = join(this.storage, `planted-${this.nextId}`);
      writeFileSync(path, content);
      album.assets.push(this.storeAsset(filename, path));
    }
  }

  async requestPermission() {
    this.beforeCall('requestPermission', '');
    return this.granted;
  }

  async getAlbum(title: string) {
    this.beforeCall('getAlbum', title);
    const album = this.albums.find((candidate) => candidate.title === title);
    return album ? { id: album.id, title: album.title } : null;
  }

  async deleteAlbums(albums: Album[]) {
    this.beforeCall('deleteAlbums', albums.map((a) => a.title).join(','));
    // Matching goes by id: another album with the same title stays, and an id that is not stored
    // is passed over.
    const ids = new Set(albums.map((album) => album.id));
    this.albums = this.albums.filter((album) => !ids.has(album.id));
  }

  async createAsset(fileUri: string) {
    this.beforeCall('createAsset', fileUri);
    const source = fileURLToPath(fileUri);
    const path = join(this.storage, `asset-${this.nextId}`);
    // The asset gets its own copy, so the caller may change or delete the source file afterwards.
    copyFileSync(source, path);
    return this.storeAsset(basename(source), path);
  }

  async createAlbum(name: string, firstAsset: Asset) {
    this.beforeCall('createAlbum', name);
    // A new album is made even when the title is taken; getAlbum then still finds the earlier one.
    const album = this.storeAlbum(name);
    album.assets.push(firstAsset);
    return { id: album.id, title: album.title };
  }

  async addAssets(assets: Asset[], album: Album) {
    this.beforeCall('addAssets', assets.map((a) => a.filename).join(','));
    // The caller's album carries only id and title, so the stored one with the asset list is
    // looked up by id.
    const stored = this.albums.find((candidate) => candidate.id === album.id);
    if (!stored) throw new Error(`No album ${album.title}`);
    stored.assets.push(...assets);
  }

  async getAssets({
    album,
    mediaTypes,
    first,
    after,
  }: Parameters<MediaLibrary['getAssets']>[0]): Promise<AssetPage> {
    this.beforeCall('getAssets', album.title);
    // Recorded after the hook, so a request that the hook fails leaves no entry; the size is kept
    // as asked, undefined included.
    this.pageRequests.push([album.title, first]);
    const stored = this.albums.find((candidate) => candidate.id === album.id);
    const matching = (stored?.assets ?? []).filter((a) => mediaTypes.includes(a.mediaType));
    // The cursor is the id of the last asset already given, and the page starts one past it. With
    // 25 matching assets and the default size, the first page covers indexes 0 to 19 and 0 + 20 <
    // 25 promises more; the next starts at 20, holds 5 and ends the list. The cursor counts within
    // the filtered list, so mediaTypes must stay the same between pages.
    const start = after === undefined ? 0 : matching.findIndex((a) => a.id === after) + 1;
    const page = matching.slice(start, start + (first ?? DEFAULT_PAGE_SIZE));
    return {
      assets: page,
      endCursor: page.at(-1)?.id ?? after ?? '',
      hasNextPage: start + page.length < matching.length,
    };
  }

  async fileUriOf(asset: Asset) {
    this.beforeCall('fileUriOf', asset.filename);
    const path = this.files.get(asset.id);
    if (!path) throw new Error(`No asset ${asset.id}`);
    return pathToFileURL(path).href;
  }

  private storeAlbum(name: string): StoredAlbum {
    // "Pictures/Trips" splits into folder "Pictures" and title "Trips". Without a slash the index
    // is -1, so the title is the whole name and the folder is empty.
    const slash = name.lastIndexOf('/');
    const album = {
      id: `album-${this.nextId++}`,
      title: name.slice(slash + 1),
      folder: slash < 0 ? '' : name.slice(0, slash),
      assets: [],
    };
    this.albums.push(album);
    return album;
  }

  private storeAsset(filename: string, path: string): Asset {
    const asset = { id: `asset-${this.nextId++}`, filename, mediaType: mediaTypeOf(filename) };
    this.files.set(asset.id, path);
    return asset;
  }
}

export const mediaLibrary = new FakeMediaLibrary();
