/*
 * Lays out the attachments of a feedback as square cells and supplies the two kinds of cell: a
 * chosen asset with a delete badge, and a button for adding more. Two pure functions decide how
 * many cells there are and which index adds; they must agree, since the grid draws exactly the
 * count it is given. The grid only measures and places, and leaves the content of a cell to the
 * callback.
 */
import { type ReactElement, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PickedAsset } from '../../platform/asset_picker.types';
import { AssetThumbnail } from '../../platform/asset_thumbnail';
import { ScreenAdapter } from '../../services/screen_adapter';

/** At most this many pictures (or one video) go with a feedback. */
export const MAX_ATTACHMENTS = 9;
const GAP = 15;
const COLUMNS = 4;

const addImage = require('../../../assets/images/mine/icon_add_image.png') as number;
const deleteBadge = require('../../../assets/images/mine/icon_add_image_delete.png') as number;

export const hasVideo = (assets: readonly PickedAsset[]): boolean => assets.some((a) => a.kind === 'video');

/** Cells of the grid: one for a video, else the selection plus the add cell, never more than nine. */
export function attachmentCellCount(assets: readonly PickedAsset[]): number {
  if (hasVideo(assets)) return 1;
  // Three pictures give four cells, with index 3 adding; a ninth picture takes over the add cell,
  // so the count stays at nine.
  return assets.length < MAX_ATTACHMENTS ? assets.length + 1 : MAX_ATTACHMENTS;
}

export function isAddCell(assets: readonly PickedAsset[], index: number): boolean {
  return assets.length < MAX_ATTACHMENTS && index === assets.length && !hasVideo(assets);
}

/** Four columns, 15 points apart and around; as tall as its rows (the form scrolls). */
export function AttachmentGrid({
  count,
  cell,
}: {
  count: number;
  cell: (index: number, size: number) => ReactElement;
}) {
  // Before the first layout there is no measurement, so the width starts as the screen less a
  // margin on each side; onLayout then replaces it with the real width.
  const [width, setWidth] = useState(() => ScreenAdapter.getScreenWidth() - 2 * GAP);
  // For a width of 345, less 30 of padding and 45 for three gaps, 270 remain and a cell is 67.
  // Rounding up instead would push the fourth cell onto the next row. The lower bound stops a very
  // narrow width from giving a negative size.
  const size = Math.max(0, Math.floor((width - 2 * GAP - (COLUMNS - 1) * GAP) / COLUMNS));
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="feedback.attachments"
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={{ width: size, height: size }}>
          {cell(index, size)}
        </View>
      ))}
    </View>
  );
}

export function AssetCell({
  asset,
  index,
  onDelete,
}: {
  asset: PickedAsset;
  index: number;
  onDelete: () => void;
}) {
  return (
    <View style={styles.fill} testID={`feedback.asset.${index}`}>
      <AssetThumbnail asset={asset} />
      <Pressable
        style={styles.badge}
        onPress={onDelete}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="删除"
        testID={`feedback.asset.${index}.delete`}
      >
        <Image source={deleteBadge} style={styles.badgeImage} />
      </Pressable>
    </View>
  );
}

export function AddCell({ size, onPress }: { size: number; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="添加图片"
      testID="feedback.add"
    >
      <Image source={addImage} style={{ width: size, height: size }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GAP, gap: GAP },
  fill: { flex: 1 },
  badge: { position: 'absolute', top: 0, right: 0, width: 20, height: 20 },
  badgeImage: { width: 20, height: 20 },
});
