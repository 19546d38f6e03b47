/*
 * Stands a hidden file input in for an album and turns the chosen files into picker assets. Files
 * that are neither picture nor video are dropped first, then the shared selection rules decide
 * what joins the earlier selection, and at most one toast explains what was left out. A closed
 * chooser gives null and changes nothing.
 */
import type { AssetFile, AssetKind, AssetPickerFacility, PickedAsset } from './asset_picker.types';
import { AssetSelection } from './asset_selection';
import { LoadingOverlay } from './loading_overlay';
import { debugLog } from './logger';

let nextId = 1;

/** A file the user handed over through the browser's file chooser. */
export class BrowserAsset implements PickedAsset {
  readonly id = `browser-${nextId++}`;
  readonly kind: AssetKind;
  private url: string | null = null;

  constructor(readonly blob: File) {
    // An empty or unlisted type, audio included, becomes 'other', which pickAssets filters out.
    this.kind = blob.type.startsWith('video/') ? 'video' : blob.type.startsWith('image/') ? 'image' : 'other';
  }

  private address(): string {
    // Made on first use and kept, so thumbnail() and file() hand out the same address.
    this.url ??= URL.createObjectURL(this.blob);
    return this.url;
  }

  async thumbnail(): Promise<string | null> {
    return this.address();
  }

  async file(): Promise<AssetFile | null> {
    return { uri: this.address(), name: this.blob.name };
  }
}

/** Opens the file chooser; the chosen files, or null when it was closed without a choice. */
export function chooseFiles(accept = 'image/*,video/*'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // `accept` only steers the chooser; a user can still hand over other files, hence the second
    // check in pickAssets.
    input.accept = accept;
    input.multiple = true;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'assetPicker.input');
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// No album or camera in a browser: the file chooser stands in, under the same selection rules.
export const AssetPicker: AssetPickerFacility = {
  async pickAssets(_context, options) {
    debugLog('asset picker: browser file chooser');
    const files = await chooseFiles();
    if (!files) return null;
    const offered = files.map((file) => new BrowserAsset(file));
    const media = offered.filter((asset) => asset.kind === 'image' || asset.kind === 'video');
    const { selected, refused } = AssetSelection.addAll(options.selected, media, options.maxAssets);
    // The type message wins: a PDF beside twelve pictures shows only this one, even though the
    // limit also refused some.
    if (media.length < offered.length) LoadingOverlay.showToast('只能选择图片或视频');
    else if (refused) LoadingOverlay.showToast(AssetSelection.messages[refused](options.maxAssets));
    return selected;
  },
};
