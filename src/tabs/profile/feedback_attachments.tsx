import { type ReactElement, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { UploadPart } from '../../network/http_request';
import { type AssetFile, fileNameOf, type PickedAsset } from '../../platform/asset_picker.types';
import { AssetThumbnail } from '../../platform/asset_thumbnail';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { MediaCompressor } from '../../platform/media_compressor';
import { ScreenAdapter } from '../../services/screen_adapter';

/** At most this many pictures (or one video) go with a feedback. */
export const MAX_ATTACHMENTS = 9;
export const FILES_FIELD = 'files';
export const PART_CONTENT_TYPE = 'application/octet-stream';

export type PreparedPart = [field: string, part: UploadPart];

/** The compressed copy of a selected video, tied to the asset it was made from. */
export interface CompressedVideo {
  assetId: string;
  uri: string;
  name: string;
}

const GAP = 15;
const COLUMNS = 4;

const addImage = require('../../../assets/images/mine/icon_add_image.png') as number;
const deleteBadge = require('../../../assets/images/mine/icon_add_image_delete.png') as number;

export function filePart(uri: string, name: string): UploadPart {
  return { uri, name, type: PART_CONTENT_TYPE };
}

export const hasVideo = (assets: readonly PickedAsset[]): boolean => assets.some((a) => a.kind === 'video');

/** Cells of the grid: one for a video, else the selection plus the add cell, never more than nine. */
export function attachmentCellCount(assets: readonly PickedAsset[]): number {
  if (hasVideo(assets)) return 1;
  return assets.length < MAX_ATTACHMENTS ? assets.length + 1 : MAX_ATTACHMENTS;
}

export function isAddCell(assets: readonly PickedAsset[], index: number): boolean {
  return assets.length < MAX_ATTACHMENTS && index === assets.length && !hasVideo(assets);
}

/**
 * Re-encodes a picture beside its source as "compress_<name>"; the part keeps the source's name.
 * No part when every attempt failed: the original, full size and with its EXIF, is never sent.
 */
export async function compressPicture(source: AssetFile): Promise<UploadPart | null> {
  const slash = source.uri.lastIndexOf('/');
  const target = `${source.uri.slice(0, slash)}/compress_${source.uri.slice(slash + 1)}`;
  const written = await MediaCompressor.compressImage(source.uri, target);
  return written ? filePart(written, source.name) : null;
}

/**
 * Compresses a video under the blocking overlay; the copy, or null when the compressor yielded
 * none. Fails when the compressor fails; the overlay is closed either way.
 */
export async function compressVideo(assetId: string, source: AssetFile): Promise<CompressedVideo | null> {
  LoadingOverlay.show('正在处理文件。。。');
  try {
    await MediaCompressor.clearVideoCache();
    const uri = await MediaCompressor.compressVideo(source.uri);
    if (!uri) return null;
    return { assetId, uri, name: uri === source.uri ? source.name : fileNameOf(uri) };
  } finally {
    LoadingOverlay.dismiss();
  }
}

/** Four columns, 15 points apart and around; as tall as its rows (the form scrolls). */
export function AttachmentGrid({
  count,
  cell,
}: {
  count: number;
  cell: (index: number, size: number) => ReactElement;
}) {
  const [width, setWidth] = useState(() => ScreenAdapter.getScreenWidth() - 2 * GAP);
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
