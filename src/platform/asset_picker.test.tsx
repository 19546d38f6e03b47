/*
 * Tests the picker in two layers. The selection rules are run as pure functions on arrays of
 * assets, with no screen. The album view is then rendered over mocks of the media library and the
 * camera, driven by presses, and judged by what it draws and by the value it pops: an array of
 * assets for done, null for cancel. The mocks keep state between calls, so each album test starts
 * by resetting and refilling them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { unnamedControls } from '../../jest/accessibility';
import { createTestContext, renderPage } from '../../jest/test_context';
import { AssetPickerPage } from './asset_picker';
import type { AssetKind, PickedAsset } from './asset_picker.types';
import { AssetSelection, type SelectionRefusal } from './asset_selection';
import { LoadingOverlay } from './loading_overlay';
import { LibraryAsset } from './media_library';

jest.mock('expo-media-library');
jest.mock('expo-image-picker');

const { mediaLibraryMock, MediaType } =
  jest.requireMock<typeof import('../../__mocks__/expo-media-library')>('expo-media-library');
const { imagePickerMock } =
  jest.requireMock<typeof import('../../__mocks__/expo-image-picker')>('expo-image-picker');

const item = (id: string, kind: AssetKind = 'image'): PickedAsset => new LibraryAsset(id, kind);
const ids = (assets: readonly PickedAsset[]) => assets.map((a) => a.id);
/**
 * A full selection, p0 to p8, for the limit of nine used throughout.
 */
const nine = Array.from({ length: 9 }, (_, i) => item(`p${i}`));

describe('selection rules', () => {
  it.each<[string, PickedAsset[], PickedAsset, string[], SelectionRefusal | null]>([
    ['a picture joins', [item('p1')], item('p2'), ['p1', 'p2'], null],
    ['a chosen picture is taken out', [item('p1'), item('p2')], item('p1'), ['p2'], null],
    ['a tenth picture is refused', nine, item('p9'), ids(nine), 'limit'],
    ['no video while a picture is chosen', [item('p1')], item('v1', 'video'), ['p1'], 'videoWithPictures'],
    ['a video on an empty selection is the whole selection', [], item('v1', 'video'), ['v1'], null],
    ['another video replaces the first', [item('v1', 'video')], item('v2', 'video'), ['v2'], null],
    ['no picture beside a video', [item('v1', 'video')], item('p1'), ['v1'], 'pictureWithVideo'],
  ])('%s', (_case, selected, tapped, expected, refused) => {
    // The comparison is by id and in order, since the position in the array becomes the number on
    // the badge. A refusal must hand back the selection as it was.
    const result = AssetSelection.toggle(selected, tapped, 9);
    expect(ids(result.selected)).toEqual(expected);
    expect(result.refused).toBe(refused);
  });

  it('assets arriving together keep the rules and never remove a chosen one', () => {
    const eight = nine.slice(0, 8);
    // Eight are chosen and one place is free. p0 is already in and stays, v1 is refused beside
    // pictures, x1 takes the ninth place and x2 finds none. The refusal reported is the first one
    // met, not the later limit.
    const result = AssetSelection.addAll(eight, [item('p0'), item('v1', 'video'), item('x1'), item('x2')], 9);
    expect(ids(result.selected)).toEqual([...ids(eight), 'x1']);
    expect(result.refused).toBe('videoWithPictures');
  });
});

describe('album view', () => {
  beforeEach(() => {
    mediaLibraryMock.reset();
    imagePickerMock.reset();
    LoadingOverlay.dismiss();
    mediaLibraryMock.albums.push({ id: 'cam', title: 'Camera' });
    mediaLibraryMock.add({ id: 'p1', albumId: 'cam' });
    mediaLibraryMock.add({
      id: 'v1',
      mediaType: MediaType.VIDEO,
      uri: 'file:///DCIM/v1.mp4',
      duration: 65000,
    });
    // The sound file is here to be left out: the cell list expected below holds only p1, v1 and
    // the camera.
    mediaLibraryMock.add({ id: 's1', mediaType: MediaType.AUDIO });
  });

  async function open(selected: PickedAsset[] = []) {
    const context = createTestContext('picker');
    renderPage(<AssetPickerPage options={{ selected, maxAssets: 9 }} />, context);
    // Lets the permission request, the album list and the first page settle, so the grid is drawn
    // before a test looks for cells.
    await act(async () => {});
    return context;
  }

  it('starts from the given selection, shows pictures and videos newest first, the camera first', async () => {
    const context = await open([item('p1')]);
    const cells = screen.getAllByTestId(/^assetPicker\.(camera|asset\.)/).map((c) => c.props.testID);
    // v1 was added after p1, so it counts as the newer and comes first.
    expect(cells).toEqual(['assetPicker.camera', 'assetPicker.asset.v1', 'assetPicker.asset.p1']);
    fireEvent.press(screen.getByTestId('assetPicker.asset.v1'));
    expect(screen.getByTestId('loading.toast')).toHaveTextContent('视频只能单独选择');
    fireEvent.press(screen.getByTestId('assetPicker.done'));
    // The refused video left the selection alone, so done still yields just p1.
    expect((context.popped[0] as PickedAsset[]).map((a) => a.id)).toEqual(['p1']);
  });

  it('a screen reader hears each control, and which assets are chosen', async () => {
    await open([item('p1')]);
    // The album list is opened first so that its rows are among the controls checked for a name.
    fireEvent.press(screen.getByTestId('assetPicker.albumTitle'));
    expect(unnamedControls()).toEqual([]);
    // The video is reported as disabled because a picture is chosen. The chosen picture stays
    // enabled, since a tap must still be able to take it out.
    expect(
      screen.getAllByRole('checkbox').map((c) => [c.props.accessibilityLabel, c.props.accessibilityState]),
    ).toEqual([
      ['视频', expect.objectContaining({ checked: false, disabled: true })],
      ['图片', expect.objectContaining({ checked: true, disabled: false })],
    ]);
  });

  it('another album has no camera cell; backing out yields nothing', async () => {
    const context = await open();
    fireEvent.press(screen.getByTestId('assetPicker.albumTitle'));
    // Choosing an album starts a new page load; the async act waits for it before the cells are
    // queried.
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    expect(screen.queryByTestId('assetPicker.camera')).toBeNull();
    expect(screen.getByTestId('assetPicker.asset.p1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('assetPicker.cancel'));
    expect(context.popped).toEqual([null]);
  });

  // The kinds offered to the camera depend on the selection at the moment of the press, so each
  // row opens the page with a different one.
  it.each<[string, PickedAsset[], string[]]>([
    ['nothing chosen: pictures or a video', [], ['images', 'videos']],
    ['a picture chosen: pictures only', [item('p1')], ['images']],
  ])('camera with %s, 60 s, back camera; the capture joins the selection', async (_case, selected, kinds) => {
    imagePickerMock.nextCapture = {
      uri: 'file:///tmp/shot.jpg',
      width: 10,
      height: 10,
      type: 'image',
    } as never;
    const context = await open(selected);
    await act(async () => fireEvent.press(screen.getByTestId('assetPicker.camera')));
    expect(imagePickerMock.launches[0]).toMatchObject({
      mediaTypes: kinds,
      videoMaxDuration: 60,
      cameraType: 'back',
    });
    // The shot is stored in the library first. The id created-1 it gets there is what joins the
    // selection, after the assets already chosen.
    expect(mediaLibraryMock.created).toEqual(['file:///tmp/shot.jpg']);
    fireEvent.press(screen.getByTestId('assetPicker.done'));
    expect((context.popped[0] as PickedAsset[]).map((a) => a.id)).toEqual([...ids(selected), 'created-1']);
  });

  it('a refused library shows why and chooses nothing', async () => {
    // Must be set before open(), because the page asks for access as soon as it starts.
    mediaLibraryMock.permission = {
      ...mediaLibraryMock.permission,
      granted: false,
      status: 'denied' as never,
    };
    await open();
    expect(screen.getByText('请在系统设置中允许访问相册')).toBeTruthy();
    expect(screen.queryByTestId('assetPicker.camera')).toBeNull();
  });

  it("an asset's file is the library's address, named after its last segment", async () => {
    await expect(new LibraryAsset('v1', 'video').file()).resolves.toEqual({
      uri: 'file:///DCIM/v1.mp4',
      name: 'v1.mp4',
    });
    // An asset without an address gives null instead of a rejected promise, so callers have to
    // check for it.
    mediaLibraryMock.add({ id: 'gone', uri: null });
    await expect(new LibraryAsset('gone', 'image').file()).resolves.toBeNull();
  });
});
