import type { BVResponse } from '../../models/http_respones';
import { Api } from '../../network/api';
import type { UploadForm, UploadPart } from '../../network/file_transfer';
import { type AssetFile, fileNameOf, type PickedAsset } from '../../platform/asset_picker.types';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { debugLog, errorText } from '../../platform/logger';
import { MediaCompressor } from '../../platform/media_compressor';

export const FILES_FIELD = 'files';
export const PART_CONTENT_TYPE = 'application/octet-stream';

export type PreparedPart = [field: string, part: UploadPart];

/** The compressed copy of a selected video, tied to the asset it was made from. */
export interface CompressedVideo {
  assetId: string;
  uri: string;
  name: string;
}

export function filePart(uri: string, name: string): UploadPart {
  return { uri, name, type: PART_CONTENT_TYPE };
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

const UPLOAD_COMPANY = '墨岭后台';

/** The upload side of the attachments: their parts for the latest selection, and sending them. */
export class FeedbackUpload {
  preparedParts: PreparedPart[] = [];
  compressedVideo: CompressedVideo | null = null;
  /** A video is being compressed: progress reports may show. */
  compressing = false;
  /** Settles when the parts of the latest selection are all prepared. */
  private preparation: Promise<void> = Promise.resolve();

  /** Rebuilds the parts for a selection; a preparation of an older one appends to a dropped list. */
  prepare(
    assets: readonly PickedAsset[],
    picturePart: (asset: PickedAsset) => Promise<UploadPart | null>,
  ): Promise<void> {
    const parts: PreparedPart[] = [];
    this.preparedParts = parts;
    const jobs = assets.map(async (asset) => {
      try {
        const part = asset.kind === 'video' ? await this.videoPart(asset) : await picturePart(asset);
        if (part) parts.push([FILES_FIELD, part]);
      } catch (error) {
        debugLog('attachment not prepared:', errorText(error));
      }
    });
    const preparation = Promise.all(jobs).then(() => undefined);
    this.preparation = preparation;
    return preparation;
  }

  private async videoPart(asset: PickedAsset): Promise<UploadPart | null> {
    const file = await asset.file();
    if (!file) return null;
    this.compressing = true;
    let compressed: CompressedVideo | null;
    try {
      compressed = await compressVideo(asset.id, file);
    } finally {
      this.compressing = false;
    }
    this.compressedVideo = compressed;
    return filePart(compressed?.uri ?? file.uri, file.name);
  }

  /** The file service's list for the selection's attachments, or null when nothing may be sent. */
  async upload(assets: readonly PickedAsset[]): Promise<unknown[] | null> {
    await this.preparation;
    if (assets.length === 0) return null;
    let files: UploadPart[];
    const video = assets.find((a) => a.kind === 'video');
    if (video) {
      const compressed = this.compressedVideo?.assetId === video.id ? this.compressedVideo : null;
      if (!compressed) {
        LoadingOverlay.showError('视频处理失败，请删除后重新选择');
        return null;
      }
      files = [filePart(compressed.uri, compressed.name)];
    } else {
      if (this.preparedParts.length < assets.length) {
        LoadingOverlay.showError('图片处理失败，请删除后重新选择');
        return null;
      }
      files = this.preparedParts.map(([, part]) => part);
    }
    const form: UploadForm = { companyName: UPLOAD_COMPANY, files };
    LoadingOverlay.show('正在提交。。。');
    let answer: BVResponse;
    try {
      answer = await Api.upload(form);
    } catch (error) {
      debugLog('upload failed:', errorText(error));
      // Transport errors come with their own display; anything else must neither leave the mask
      // up nor pass in silence.
      if (LoadingOverlay.current.kind !== 'error') LoadingOverlay.showError('上传失败');
      return null;
    }
    LoadingOverlay.dismiss();
    if (answer.succeeded && answer.fileInfoList) return answer.fileInfoList;
    LoadingOverlay.showError(answer.msg || `上传失败（${answer.status}）`);
    return null;
  }
}
