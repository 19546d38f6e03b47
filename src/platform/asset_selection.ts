import type { PickedAsset } from './asset_picker.types';

export type SelectionRefusal = 'limit' | 'videoWithPictures' | 'pictureWithVideo';

export interface SelectionResult {
  selected: PickedAsset[];
  /** Why the last asset (or some of the offered ones) did not join; null when all did. */
  refused: SelectionRefusal | null;
}

const isVideo = (asset: PickedAsset) => asset.kind === 'video';

/**
 * The picker's rules: at most `max` assets, pictures and videos, and a video only on its own
 * (no video while a picture is chosen; choosing a video makes it the whole selection).
 */
export class AssetSelection {
  static readonly messages: Record<SelectionRefusal, (max: number) => string> = {
    limit: (max) => `最多只能选择${max}个文件`,
    videoWithPictures: () => '视频只能单独选择',
    pictureWithVideo: () => '已选择视频，不能再选择图片',
  };

  /** A tap on an asset in the album: takes it out when chosen, else tries to add it. */
  static toggle(selected: readonly PickedAsset[], asset: PickedAsset, max: number): SelectionResult {
    if (selected.some((a) => a.id === asset.id)) {
      return { selected: selected.filter((a) => a.id !== asset.id), refused: null };
    }
    const refused = AssetSelection.refusalFor(selected, asset, max);
    if (refused) return { selected: [...selected], refused };
    return { selected: isVideo(asset) ? [asset] : [...selected, asset], refused: null };
  }

  /** Why `asset` cannot join `selected` right now, or null when it can. */
  static refusalFor(
    selected: readonly PickedAsset[],
    asset: PickedAsset,
    max: number,
  ): SelectionRefusal | null {
    if (isVideo(asset)) return selected.some((a) => !isVideo(a)) ? 'videoWithPictures' : null;
    if (selected.some(isVideo)) return 'pictureWithVideo';
    if (selected.length >= max) return 'limit';
    return null;
  }

  /** Adds assets that arrive from outside the album (a capture, a file chooser); never removes. */
  static addAll(
    selected: readonly PickedAsset[],
    incoming: readonly PickedAsset[],
    max: number,
  ): SelectionResult {
    let current = [...selected];
    let refused: SelectionRefusal | null = null;
    for (const asset of incoming) {
      if (current.some((a) => a.id === asset.id)) continue;
      const result = AssetSelection.toggle(current, asset, max);
      current = result.selected;
      refused ??= result.refused;
    }
    return { selected: current, refused };
  }
}
