/*
 * Tests ImageTool.saveImage against fakes for the file system and the gallery. A save first needs
 * the permission, then fetches the picture into the cache folder, then hands the cached file to
 * the gallery. The fakes record downloads and created assets, so the tests can tell how far a save
 * got. In every failure covered here the promise resolves to false rather than rejecting.
 */
import * as MediaLibrary from 'expo-media-library';

import { NetworkFileCache } from '../platform/network_file_cache';
import { ImageTool } from './image_tool';

jest.mock('expo-file-system');
jest.mock('expo-media-library');

const { fileSystemMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');
const { mediaLibraryMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-media-library')>('expo-media-library');

const PICTURE = 'http://127.0.0.1:4010/file/pictures/chart.png?v=2';
/**
 * The fake's usual answer with only the outcome changed, so the other fields keep their shape.
 */
const refused = {
  ...mediaLibraryMock.permission,
  status: 'denied',
  granted: false,
} as MediaLibrary.PermissionResponse;

beforeEach(() => {
  fileSystemMock.reset();
  mediaLibraryMock.reset();
  // Makes the fake server know this one address; the 'missing.png' case relies on its absence
  // there.
  fileSystemMock.remote.set(PICTURE, 'PNG bytes');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the spies, including the failing gallery calls, before the next test.
afterEach(() => jest.restoreAllMocks());

describe('ImageTool.saveImage', () => {
  it('downloads once into the cache directory; a second save of the address downloads nothing', async () => {
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(true);
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(true);
    expect(fileSystemMock.downloads).toEqual([PICTURE]);
    const cached = `file:///cache/${NetworkFileCache.folderName}/${NetworkFileCache.fileNameFor(PICTURE)}`;
    // The address ends in '?v=2', yet the cached name must still end in the picture's extension.
    expect(cached).toMatch(/\.png$/);
    // Only the download is saved the second time: the gallery receives the same cached file once
    // per save.
    expect(mediaLibraryMock.created).toEqual([cached, cached]);
  });

  it('asks for the permission again on every save and yields false while it is refused', async () => {
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue(refused);
    // Refused just once. The status query keeps answering 'denied', so the second save succeeds
    // only because it asks again and the fake's default answer grants it.
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValueOnce(refused);
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(false);
    // The permission comes before the download, so a refusal costs no network traffic.
    expect(fileSystemMock.downloads).toEqual([]);

    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(true);
    expect(MediaLibrary.getPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a data URL', 'data:image/png;base64,aGk='],
    ['a local file', 'file:///cache/x.png'],
    ['an address the server does not have', 'http://127.0.0.1:4010/file/missing.png'],
  ])('yields false for %s and keeps no file', async (_name, url) => {
    await expect(ImageTool.saveImage(url)).resolves.toBe(false);
    expect(mediaLibraryMock.created).toEqual([]);
    // A failed download must leave no partial file, which a later save could take for a cached
    // picture.
    expect([...fileSystemMock.files.keys()]).toEqual([]);
  });

  it('yields false when the gallery answers with nothing', async () => {
    jest.spyOn(MediaLibrary.Asset, 'create').mockResolvedValueOnce(new MediaLibrary.Asset(''));
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(false);
  });

  it('yields false, never an error, when the gallery fails', async () => {
    jest.spyOn(MediaLibrary.Asset, 'create').mockRejectedValueOnce(new Error('disk full'));
    await expect(ImageTool.saveImage(PICTURE)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('saveImage error:', 'disk full');
  });

  it('shares one download between two saves of the same address started together', async () => {
    // Neither save has finished when the other starts, so the file is not cached yet and the
    // second has to join the pending download.
    const results = await Promise.all([ImageTool.saveImage(PICTURE), ImageTool.saveImage(PICTURE)]);
    expect(results).toEqual([true, true]);
    expect(fileSystemMock.downloads).toEqual([PICTURE]);
  });
});
