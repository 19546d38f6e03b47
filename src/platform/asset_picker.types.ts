import type { BuildContext } from './screen_state';

export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** A file as the media library (or the browser) hands it out. */
export interface AssetFile {
  /** file://, content://, blob: or data: address */
  uri: string;
  /** file name without folders */
  name: string;
}

/** One chosen picture or video. */
export interface PickedAsset {
  readonly id: string;
  readonly kind: AssetKind;
  /** An address a thumbnail can be drawn from, or null when there is none. */
  thumbnail(): Promise<string | null>;
  /** The asset's file; null when the library cannot provide it. */
  file(): Promise<AssetFile | null>;
}

export interface PickAssetsOptions {
  /** Taken as the picker's initial selection. */
  selected: readonly PickedAsset[];
  maxAssets: number;
}

/** Both bodies of the picker facility are typed against this. */
export interface AssetPickerFacility {
  /** The chosen assets in order, or null when the user backed out. */
  pickAssets(context: BuildContext, options: PickAssetsOptions): Promise<PickedAsset[] | null>;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
