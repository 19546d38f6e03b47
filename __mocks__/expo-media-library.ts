// Jest stand-in for expo-media-library (the class-based API): an in-memory library that tests fill.
import type * as MediaLibrary from 'expo-media-library';

export enum MediaType {
  UNKNOWN = 'unknown',
  IMAGE = 'image',
  AUDIO = 'audio',
  VIDEO = 'video',
}

/**
 * The values double as property names of MockEntry: Query reads entry[field] with them, so a
 * renamed value would stop matching its property.
 */
export enum AssetField {
  CREATION_TIME = 'creationTime',
  MODIFICATION_TIME = 'modificationTime',
  MEDIA_TYPE = 'mediaType',
  WIDTH = 'width',
  HEIGHT = 'height',
  DURATION = 'duration',
  IS_FAVORITE = 'isFavorite',
}

type PermissionResponse = MediaLibrary.PermissionResponse;

export interface MockEntry {
  id: string;
  /** null: the library cannot hand out the file */
  uri: string | null;
  /**
   * Kept apart from uri: a test that overrides one has to override the other if they should agree.
   */
  filename: string;
  mediaType: MediaType;
  creationTime: number;
  /**
   * One id, so an entry is in at most one album at a time.
   */
  albumId?: string;
  duration?: number;
}

const granted: PermissionResponse = {
  status: 'granted' as PermissionResponse['status'],
  granted: true,
  canAskAgain: true,
  expires: 'never',
  accessPrivileges: 'all',
};

/** Tests fill and inspect this; `reset()` empties it. */
export const mediaLibraryMock = {
  entries: [] as MockEntry[],
  albums: [] as { id: string; title: string }[],
  permission: granted as PermissionResponse,
  /** Files handed to Asset.create, in order. */
  created: [] as string[],
  // Assigns new arrays instead of emptying the old ones, so a reference a test took before the
  // reset no longer follows the library.
  reset(): void {
    this.entries = [];
    this.albums = [];
    this.permission = granted;
    this.created = [];
  },
  // Fills in what the test leaves out; the given fields are spread last and win. The default
  // creationTime is the number of entries already there, so three plain adds get 0, 1 and 2 and
  // sort in the order they were added. Ids are not checked for duplicates.
  add(entry: Partial<MockEntry> & { id: string }): MockEntry {
    const full: MockEntry = {
      uri: `file:///DCIM/${entry.id}.jpg`,
      filename: `${entry.id}.jpg`,
      mediaType: MediaType.IMAGE,
      creationTime: this.entries.length,
      ...entry,
    };
    this.entries.push(full);
    return full;
  },
};

/**
 * Returns the stored entry itself, not a copy: Album.add and Album.create rely on this when they
 * set albumId on it. With duplicate ids the first entry wins.
 */
function entryOf(id: string): MockEntry {
  const entry = mediaLibraryMock.entries.find((e) => e.id === id);
  if (!entry) throw new Error(`asset ${id} not found`);
  return entry;
}

/**
 * Carries only the id. Each getter looks the entry up again, so it sees later changes and rejects
 * once the entry is deleted.
 */
export class Asset {
  constructor(public id: string) {}

  async getUri(): Promise<string> {
    const uri = entryOf(this.id).uri;
    if (uri === null) throw new Error(`asset ${this.id} has no file`);
    return uri;
  }

  async getFilename(): Promise<string> {
    return entryOf(this.id).filename;
  }

  async getMediaType(): Promise<MediaType> {
    return entryOf(this.id).mediaType;
  }

  async getDuration(): Promise<number | null> {
    return entryOf(this.id).duration ?? null;
  }

  async getCreationTime(): Promise<number | null> {
    return entryOf(this.id).creationTime;
  }

  /**
   * Removes by filtering into a new array, so deleting an id that is already gone succeeds
   * quietly.
   */
  async delete(): Promise<void> {
    mediaLibraryMock.entries = mediaLibraryMock.entries.filter((e) => e.id !== this.id);
  }

  // android AssetLegacyFactory.create: requireWritePermissions throws without the permission;
  // the type comes from the file name alone (MimeType.from), so a non-image is taken as given.
  static async create(filePath: string, album?: Album): Promise<Asset> {
    // Checked before anything is recorded, so a refused call leaves both created and entries as
    // they were.
    if (!mediaLibraryMock.permission.granted) throw new Error('Missing WRITE_EXTERNAL_STORAGE permission');
    // Pushed before the id is built from the length, so the first created asset is "created-1".
    mediaLibraryMock.created.push(filePath);
    const name = filePath.slice(filePath.lastIndexOf('/') + 1);
    const entry = mediaLibraryMock.add({
      id: `created-${mediaLibraryMock.created.length}`,
      uri: filePath,
      filename: name,
      mediaType: /\.(mp4|mov)$/i.test(name) ? MediaType.VIDEO : MediaType.IMAGE,
      creationTime: Date.now(),
      albumId: album?.id,
    });
    return new Asset(entry.id);
  }

  /**
   * Deletes one after another; each delete replaces the entries array the next one filters.
   */
  static async delete(assets: Asset[]): Promise<void> {
    for (const asset of assets) await asset.delete();
  }
}

export class Album {
  constructor(public id: string) {}

  /**
   * An album id that is not in the library gives an empty title instead of an error.
   */
  async getTitle(): Promise<string> {
    return mediaLibraryMock.albums.find((a) => a.id === this.id)?.title ?? '';
  }

  async getAssets(): Promise<Asset[]> {
    return mediaLibraryMock.entries.filter((e) => e.albumId === this.id).map((e) => new Asset(e.id));
  }

  /**
   * Overwrites albumId, so an asset already in another album moves here. An unknown asset id
   * rejects.
   */
  async add(assets: Asset | Asset[]): Promise<void> {
    for (const asset of Array.isArray(assets) ? assets : [assets]) entryOf(asset.id).albumId = this.id;
  }

  static async getAll(): Promise<Album[]> {
    return mediaLibraryMock.albums.map((a) => new Album(a.id));
  }

  /**
   * Matches the exact title and returns the first hit, or null. Titles are not unique here, since
   * create does not look for an existing one.
   */
  static async get(title: string): Promise<Album | null> {
    const found = mediaLibraryMock.albums.find((a) => a.title === title);
    return found ? new Album(found.id) : null;
  }

  /**
   * Album ids come from the count: with two albums present the new one is "album-3". A string ref
   * is looked up as an asset id, just like the id of an Asset.
   */
  static async create(name: string, assetsRefs: string[] | Asset[]): Promise<Album> {
    const album = { id: `album-${mediaLibraryMock.albums.length + 1}`, title: name };
    mediaLibraryMock.albums.push(album);
    for (const ref of assetsRefs) entryOf(typeof ref === 'string' ? ref : ref.id).albumId = album.id;
    return new Album(album.id);
  }
}

type Filter = (entry: MockEntry) => boolean;

/**
 * Each builder method changes this same object and returns it for chaining; the library is read
 * only when exe or exeForMetadata runs. Reusing a query therefore keeps adding to its earlier
 * filters.
 */
export class Query {
  private filters: Filter[] = [];
  private order: { key: AssetField; ascending: boolean } | null = null;
  private take = Infinity;
  private skip = 0;

  eq(field: AssetField, value: unknown): Query {
    // Strict equality on the property named by the field; one the entry lacks reads as undefined
    // and matches only undefined.
    this.filters.push((e) => (e as unknown as Record<string, unknown>)[field] === value);
    return this;
  }

  within(field: AssetField, values: unknown[]): Query {
    this.filters.push((e) => values.includes((e as unknown as Record<string, unknown>)[field]));
    return this;
  }

  album(album: Album): Query {
    this.filters.push((e) => e.albumId === album.id);
    return this;
  }

  /**
   * A bare field sorts ascending, as does a descriptor without a direction. A second call replaces
   * the first order, it does not add a tie-breaker.
   */
  orderBy(descriptor: { key: AssetField; ascending?: boolean } | AssetField): Query {
    this.order =
      typeof descriptor === 'string'
        ? { key: descriptor, ascending: true }
        : { key: descriptor.key, ascending: descriptor.ascending ?? true };
    return this;
  }

  limit(limit: number): Query {
    this.take = limit;
    return this;
  }

  offset(offset: number): Query {
    this.skip = offset;
    return this;
  }

  private run(): MockEntry[] {
    // An entry must pass every filter; with no filters all entries pass, in the order they were
    // added.
    let found = mediaLibraryMock.entries.filter((e) => this.filters.every((f) => f(e)));
    if (this.order) {
      const { key, ascending } = this.order;
      // A missing value counts as 0, so a picture without a duration sorts before any video with a
      // positive one when ascending.
      const value = (e: MockEntry) => Number((e as unknown as Record<string, unknown>)[key] ?? 0);
      // Sorts a copy; entries with equal values keep their library order, as the sort is stable.
      found = [...found].sort((a, b) => (ascending ? value(a) - value(b) : value(b) - value(a)));
    }
    // The page is cut after filtering and sorting. Offset 2 with limit 3 is slice(2, 5); without a
    // limit the end is Infinity and the rest is returned.
    return found.slice(this.skip, this.skip + this.take);
  }

  async exe(): Promise<Asset[]> {
    return this.run().map((e) => new Asset(e.id));
  }

  /**
   * Same selection as exe, but with the values copied out, so later changes to the library do not
   * show in the result. Sizes are null, and modificationTime repeats creationTime.
   */
  async exeForMetadata(): Promise<MediaLibrary.AssetMetadata[]> {
    return this.run().map((e) => ({
      id: e.id,
      filename: e.filename,
      mediaType: e.mediaType as unknown as MediaLibrary.MediaType,
      width: null,
      height: null,
      duration: e.duration ?? null,
      creationTime: e.creationTime,
      modificationTime: e.creationTime,
      isFavorite: false,
    }));
  }
}

export const requestPermissionsAsync: typeof MediaLibrary.requestPermissionsAsync = jest.fn(
  async () => mediaLibraryMock.permission,
);
export const getPermissionsAsync: typeof MediaLibrary.getPermissionsAsync = jest.fn(
  async () => mediaLibraryMock.permission,
);
export const presentPermissionsPicker: typeof MediaLibrary.presentPermissionsPicker = async () => {};
/**
 * The listener is dropped and never called: changing the library in a test notifies nobody.
 */
export const addListener: typeof MediaLibrary.addListener = () => ({ remove: () => {} });
export const removeAllListeners: typeof MediaLibrary.removeAllListeners = jest.fn();
