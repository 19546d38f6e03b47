/*
 * Shows a full-screen page for choosing pictures or a video from the media library, and hands the
 * choice back through navigation. pickAssets pushes the page; the state object asks for access,
 * loads the albums, then fills the grid page by page as the user scrolls. Taps and camera captures
 * both go through AssetSelection, which decides what may stand together, and the resulting array
 * is kept in order of choice. Done pops that array and cancel pops null. Fields are changed
 * directly, so a change shows on screen only after setState.
 */
import * as ImagePicker from 'expo-image-picker';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AssetPickerFacility, PickAssetsOptions, PickedAsset } from './asset_picker.types';
import { AssetSelection } from './asset_selection';
import { AssetThumbnail } from './asset_thumbnail';
import { LoadingOverlay } from './loading_overlay';
import { debugLog, errorText } from './logger';
import {
  type LibraryAlbum,
  LibraryAsset,
  libraryAlbums,
  libraryAssetPage,
  requestLibraryAccess,
  saveToLibrary,
} from './media_library';
import { ScreenState, useScreenState } from './screen_state';
import { AppColors, css } from '../utils/color_utils';
import { Icon, IconGlyph } from '../utils/icon_font';

/**
 * Both the size requested and the measure for the end of the list: a shorter page means nothing
 * follows, so the two uses must stay equal.
 */
const PAGE_SIZE = 80;
const ALL_MEDIA = '全部';
const BLUE = css(AppColors.brandBlue);

/**
 * A null album stands for all media. It is also what brings the camera cell into the grid.
 */
interface AlbumChoice {
  title: string;
  album: LibraryAlbum | null;
}

/**
 * The camera flag tells the two apart, so an asset can be read only after the flag has been
 * checked.
 */
type Cell = { camera: true } | { camera: false; asset: LibraryAsset };

interface PickerProps {
  options: PickAssetsOptions;
}

export function AssetPickerPage(props: PickerProps) {
  const state = useScreenState(() => new _AssetPickerPageState(), props);
  return state.build();
}

function CameraGlyph({ size = 42, color = css(AppColors.secondaryGrey) }: { size?: number; color?: string }) {
  return <Icon glyph={IconGlyph.camera} size={size} color={color} testID="glyph.camera" />;
}

/** Album view: an album list, a grid whose first cell in the album of all media is the camera. */
export class _AssetPickerPageState extends ScreenState<PickerProps> {
  /**
   * Decides what body() draws: an empty area while pending, a notice when denied, the grid when
   * granted.
   */
  permission: 'pending' | 'granted' | 'denied' = 'pending';
  albums: AlbumChoice[] = [{ title: ALL_MEDIA, album: null }];
  /**
   * Field initialisers run from top to bottom, so this has to stay below albums.
   */
  current: AlbumChoice = this.albums[0];
  assets: LibraryAsset[] = [];
  /**
   * In order of choice, since an asset's index here gives the number on its badge.
   */
  selected: PickedAsset[] = [];
  albumListShown = false;
  private exhausted = false;
  private loading = false;
  /**
   * Goes up with each reset. A request remembers the value it started with and can tell afterwards
   * whether the list has been restarted meanwhile.
   */
  private generation = 0;

  get max(): number {
    return this.props.options.maxAssets;
  }

  override initState(): void {
    // A copy, so even an untouched selection leaves through done as a different array from the
    // caller's.
    this.selected = [...this.props.options.selected];
    void this.start();
  }

  /**
   * A failed permission request is treated like a refusal, so the page shows the notice instead of
   * staying blank.
   */
  private async start(): Promise<void> {
    try {
      this.permission = (await requestLibraryAccess()) ? 'granted' : 'denied';
    } catch (error) {
      debugLog('media library permission failed:', errorText(error));
      this.permission = 'denied';
    }
    // Needed before the early return, or a refusal would never replace the empty pending view.
    this.setState();
    if (this.permission !== 'granted') return;
    await this.loadAlbums();
    await this.loadPage(true);
  }

  async loadAlbums(): Promise<void> {
    try {
      // The first entry is carried over as the same object. The album list marks the current row
      // by identity, so a fresh object would lose the mark. If loading fails, this entry alone
      // remains and all media can still be browsed.
      this.albums = [this.albums[0], ...(await libraryAlbums())];
      this.setState();
    } catch (error) {
      debugLog('album list failed:', errorText(error));
    }
  }

  /**
   * With reset it starts the current album from the top; without, it appends the next page.
   * Everything up to the await runs at once, so the fields are already reset when the call
   * returns.
   */
  async loadPage(reset: boolean): Promise<void> {
    if (reset) {
      this.generation++;
      this.assets = [];
      this.exhausted = false;
      // An older request may still be running; clearing its flag lets the new one past the check
      // below.
      this.loading = false;
    }
    // The grid can report its end again while a page is on the way, and a second request would
    // then fetch the same stretch twice.
    if (this.loading || this.exhausted) return;
    this.loading = true;
    const generation = this.generation;
    try {
      const page = await libraryAssetPage(this.current.album, this.assets.length, PAGE_SIZE);
      // Suppose the user changes album during a request: it began at generation 1, the reset made
      // it 2, so its page is dropped and does not mix into the new album.
      if (generation !== this.generation) return;
      this.assets = [...this.assets, ...page];
      // 79 assets end the list. If the last page happens to hold exactly 80, one more request
      // returns an empty page and ends it.
      this.exhausted = page.length < PAGE_SIZE;
    } catch (error) {
      debugLog('album page failed:', errorText(error));
      this.exhausted = true;
    } finally {
      // This runs after the early return above too. A late page must not clear the flag that now
      // belongs to the newer request.
      if (generation === this.generation) this.loading = false;
    }
    this.setState();
  }

  chooseAlbum(choice: AlbumChoice): void {
    // Set before loadPage, which reads the current album to make its request.
    this.current = choice;
    this.albumListShown = false;
    this.setState();
    void this.loadPage(true);
  }

  /**
   * A refused tap changes nothing and explains itself in a toast; otherwise the array is replaced
   * by the one the rules return.
   */
  toggle(asset: PickedAsset): void {
    const result = AssetSelection.toggle(this.selected, asset, this.max);
    if (result.refused) {
      LoadingOverlay.showToast(AssetSelection.messages[result.refused](this.max));
      return;
    }
    this.setState(() => (this.selected = result.selected));
  }

  /** The camera joins its capture to the selection; video only while nothing is chosen. */
  async capture(): Promise<void> {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      LoadingOverlay.showToast('请在系统设置中允许使用相机');
      return;
    }
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: this.selected.length === 0 ? ['images', 'videos'] : ['images'],
      videoMaxDuration: 60,
      videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
      cameraType: ImagePicker.CameraType.back,
    });
    // Backing out of the camera ends here, with neither the library nor the selection touched.
    const shot = result.canceled ? null : result.assets[0];
    if (!shot) return;
    // The capture needs a place in the library first, because the selection and the grid know
    // assets by their library id.
    const asset = await saveToLibrary(shot.uri, shot.type === 'video' ? 'video' : 'image');
    // Restarts the list so that the new asset can appear in the grid.
    await this.loadPage(true);
    // The selection is read after the waits above, so taps made in the meantime are kept. addAll
    // is used because, unlike toggle, it never takes out an asset that is already chosen.
    this.setState(() => (this.selected = AssetSelection.addAll(this.selected, [asset], this.max).selected));
  }

  done(): void {
    // With nothing chosen this pops an empty array, which pickAssets passes on as distinct from
    // the null of a cancel.
    this.context.navigation.pop(this.selected);
  }

  private cells(): Cell[] {
    const cells: Cell[] = this.assets.map((asset) => ({ camera: false, asset }));
    return this.current.album === null ? [{ camera: true }, ...cells] : cells;
  }

  private cell(cell: Cell) {
    if (cell.camera) {
      return (
        <Pressable
          style={[styles.cell, styles.cameraCell]}
          onPress={() => void this.capture().catch((e: unknown) => debugLog('capture failed:', errorText(e)))}
          role="button"
          aria-label="拍摄"
          testID="assetPicker.camera"
        >
          <CameraGlyph />
        </Pressable>
      );
    }
    const { asset } = cell;
    // Matched by id, since the chosen asset may be another object than the one in the grid: it can
    // come from the caller or from an earlier load. The third one chosen has order 2 and badge 3;
    // -1 means not chosen.
    const order = this.selected.findIndex((a) => a.id === asset.id);
    // Chosen assets are never blocked, so they can always be taken out. Blocking only greys the
    // cell and informs the screen reader; the press still reaches toggle, whose toast gives the
    // reason.
    const blocked = order < 0 && AssetSelection.refusalFor(this.selected, asset, this.max) !== null;
    return (
      <Pressable
        style={styles.cell}
        onPress={() => this.toggle(asset)}
        role="checkbox"
        aria-checked={order >= 0}
        aria-disabled={blocked}
        aria-label={asset.kind === 'video' ? '视频' : '图片'}
        testID={`assetPicker.asset.${asset.id}`}
      >
        <AssetThumbnail asset={asset} />
        {asset.kind === 'video' && asset.duration !== null ? (
          <Text style={styles.duration}>{formatDuration(asset.duration)}</Text>
        ) : null}
        {blocked ? <View style={styles.blocked} /> : null}
        <View style={[styles.badge, order >= 0 && styles.badgeOn]}>
          {order >= 0 ? <Text style={styles.badgeText}>{order + 1}</Text> : null}
        </View>
      </Pressable>
    );
  }

  private body() {
    if (this.permission === 'pending') return <View style={styles.fill} />;
    if (this.permission === 'denied') {
      return (
        <View style={[styles.fill, styles.center]}>
          <Text style={styles.notice}>请在系统设置中允许访问相册</Text>
        </View>
      );
    }
    // The album list is laid over the grid instead of replacing it, so the grid stays mounted
    // while the list is open.
    return (
      <View style={styles.fill}>
        <FlatList
          data={this.cells()}
          numColumns={4}
          keyExtractor={(cell) => (cell.camera ? 'camera' : cell.asset.id)}
          renderItem={({ item }) => this.cell(item)}
          onEndReached={() => void this.loadPage(false)}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.grid}
        />
        {this.albumListShown ? (
          <View style={styles.albumList} testID="assetPicker.albums">
            {this.albums.map((choice, index) => (
              <Pressable
                key={index}
                role="button"
                aria-selected={choice === this.current}
                style={styles.albumRow}
                onPress={() => this.chooseAlbum(choice)}
              >
                <Text style={[styles.albumTitle, choice === this.current && styles.albumCurrent]}>
                  {choice.title}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  build() {
    // Hooks cannot be called from a class method, so the safe area is read in a function component
    // that calls back into frame().
    return <PickerFrame state={this} />;
  }

  /** @internal drawn by PickerFrame, which knows the safe area */
  frame(top: number) {
    // With two of nine chosen the button reads 完成(2/9); with none it is a plain 完成 and can still
    // be pressed.
    const count = this.selected.length;
    return (
      <View style={styles.page} testID="assetPicker.page">
        <View style={[styles.bar, { paddingTop: top }]}>
          <Pressable
            role="button"
            style={styles.barSide}
            onPress={() => this.context.navigation.pop(null)}
            testID="assetPicker.cancel"
          >
            <Text style={styles.barText}>取消</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-expanded={this.albumListShown}
            style={styles.barTitle}
            onPress={() => this.setState(() => (this.albumListShown = !this.albumListShown))}
            testID="assetPicker.albumTitle"
          >
            <Text style={styles.barText} numberOfLines={1}>
              {this.current.title} ▾
            </Text>
          </Pressable>
          <Pressable
            role="button"
            style={[styles.barSide, styles.barRight]}
            onPress={() => this.done()}
            testID="assetPicker.done"
          >
            <Text style={[styles.barText, styles.doneText]}>
              {count > 0 ? `完成(${count}/${this.max})` : '完成'}
            </Text>
          </Pressable>
        </View>
        {this.body()}
      </View>
    );
  }
}

/**
 * Wrapping this in memo would freeze the page: the state prop is the same object on each build, so
 * no change would be seen.
 */
function PickerFrame({ state }: { state: _AssetPickerPageState }) {
  const insets = useSafeAreaInsets();
  return state.frame(insets.top);
}

/**
 * Rounds to whole seconds before splitting, so the seconds never read 60: 65000 gives 1:05 and
 * 59600 gives 1:00. There is no hour part; an hour reads 60:00.
 */
function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const AssetPicker: AssetPickerFacility = {
  async pickAssets(context, options) {
    const result = await context.navigation.push(<AssetPickerPage options={options} />, {
      presentation: 'fullScreen',
    });
    // Anything but an array, such as the null from cancel, counts as no choice.
    return Array.isArray(result) ? (result as PickedAsset[]) : null;
  },
};

/**
 * The cell width of 25% belongs to the four columns of the grid, so change them together. The two
 * bar sides share one width, which keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F1F1F' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#fff', fontSize: 15 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#2A2A2A' },
  barSide: { width: 96, height: 48, justifyContent: 'center', paddingHorizontal: 15 },
  barRight: { alignItems: 'flex-end' },
  barTitle: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#fff', fontSize: 15 },
  doneText: { color: BLUE },
  grid: { padding: 1 },
  cell: { width: '25%', aspectRatio: 1, borderWidth: 1, borderColor: '#1F1F1F' },
  cameraCell: { backgroundColor: '#3A3A3A', alignItems: 'center', justifyContent: 'center' },
  blocked: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.55)' },
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: BLUE, borderColor: BLUE },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  duration: { position: 'absolute', left: 5, bottom: 4, color: '#fff', fontSize: 11 },
  albumList: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(31,31,31,0.97)' },
  albumRow: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderColor: '#333',
  },
  albumTitle: { color: '#fff', fontSize: 15 },
  albumCurrent: { color: BLUE },
});
