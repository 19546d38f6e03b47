import {
  Album,
  Asset,
  AssetField,
  type AssetMetadata,
  MediaType,
  Query,
  requestPermissionsAsync,
} from 'expo-media-library';

import { type AssetFile, type AssetKind, fileNameOf, type PickedAsset } from './asset_picker.types';
import { debugLog, errorText } from './logger';

export type LibraryAlbum = Album;

function kindOf(type: MediaType): AssetKind {
  switch (type) {
    case MediaType.IMAGE:
      return 'image';
    case MediaType.VIDEO:
      return 'video';
    case MediaType.AUDIO:
      return 'audio';
    default:
      return 'other';
  }
}

/** An entry of the device's media library. */
export class LibraryAsset implements PickedAsset {
  constructor(
    readonly id: string,
    readonly kind: AssetKind,
    readonly duration: number | null = null,
  ) {}

  static fromMetadata(metadata: AssetMetadata): LibraryAsset {
    return new LibraryAsset(metadata.id, kindOf(metadata.mediaType), metadata.duration);
  }

  // The ids are content:// (Android) and ph:// (iOS) addresses, which the image loaders draw at cell size.
  async thumbnail(): Promise<string | null> {
    return this.id;
  }

  async file(): Promise<AssetFile | null> {
    try {
      const uri = await new Asset(this.id).getUri();
      return { uri, name: fileNameOf(uri) };
    } catch (error) {
      debugLog('asset file unavailable:', errorText(error));
      return null;
    }
  }
}

/** Whether the user lets the app read the media library. */
export async function requestLibraryAccess(): Promise<boolean> {
  const answer = await requestPermissionsAsync();
  return answer.granted;
}

/** The device's albums with their titles. */
export async function libraryAlbums(): Promise<{ title: string; album: LibraryAlbum }[]> {
  const albums = await Album.getAll();
  return Promise.all(albums.map(async (album) => ({ title: await album.getTitle(), album })));
}

/** One page of pictures and videos, newest first; of one album, or of all media when null. */
export async function libraryAssetPage(
  album: LibraryAlbum | null,
  offset: number,
  size: number,
): Promise<LibraryAsset[]> {
  let query = new Query()
    .within(AssetField.MEDIA_TYPE, [MediaType.IMAGE, MediaType.VIDEO])
    .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
    .limit(size)
    .offset(offset);
  if (album) query = query.album(album);
  const page = await query.exeForMetadata();
  return page.map((m) => LibraryAsset.fromMetadata(m));
}

/** Adds a captured file to the library, as an asset of the given kind. */
export async function saveToLibrary(uri: string, kind: AssetKind): Promise<LibraryAsset> {
  const created = await Asset.create(uri);
  return new LibraryAsset(created.id, kind);
}
