// The device's shared media library: albums of assets behind one permission. Assets keep their
// file names; files that are no picture, sound or film are assets of the "unknown" type.

export type MediaType = 'photo' | 'audio' | 'video' | 'unknown';

export type Asset = { id: string; filename: string; mediaType: MediaType };
export type Album = { id: string; title: string };

export type AssetPage = { assets: Asset[]; endCursor: string; hasNextPage: boolean };

export type AssetQuery = {
  album: Album;
  mediaTypes: MediaType[];
  /** Page size; the library's default when absent. */
  first?: number;
  /** The end cursor of the previous page. */
  after?: string;
};

export interface MediaLibrary {
  /** Asks for the permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The album with this title, or null. */
  getAlbum(title: string): Promise<Album | null>;
  /** Deletes the albums together with their assets. */
  deleteAlbums(albums: Album[]): Promise<void>;
  /** Makes an asset from a local file; the library keeps a copy of it. */
  createAsset(fileUri: string): Promise<Asset>;
  /** Creates an album with its first asset, moved into it; null where the library gives none back. */
  createAlbum(name: string, firstAsset: Asset): Promise<Album | null>;
  /** Moves the assets into the album. */
  addAssets(assets: Asset[], album: Album): Promise<void>;
  getAssets(query: AssetQuery): Promise<AssetPage>;
  /** A local file URI of the asset's content, which the file system can copy. */
  fileUriOf(asset: Asset): Promise<string>;
}

export declare const mediaLibrary: MediaLibrary;
