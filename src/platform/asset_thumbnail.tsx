/*
 * Draws an asset's thumbnail over a grey box, with a play mark on top for videos. The address
 * arrives asynchronously after mounting, so the box stays plain until then, and also when there is
 * no address or loading fails.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PickedAsset } from './asset_picker.types';
import { Icon, IconGlyph } from '../utils/icon_font';

/**
 * The disc is absolutely positioned and comes first, so the triangle is drawn over it in the same
 * square.
 */
export function PlayGlyph({ size = 22 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size }}>
      <View style={StyleSheet.absoluteFill}>
        <Icon glyph={IconGlyph.playDisc} size={size} color="rgba(0,0,0,0.45)" testID="glyph.play.disc" />
      </View>
      <Icon glyph={IconGlyph.play} size={size} color="#fff" testID="glyph.play" />
    </View>
  );
}

/** An asset's picture, covering its box and cropped; videos carry a play mark. */
export function AssetThumbnail({ asset, testID }: { asset: PickedAsset; testID?: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup when the asset changes or the view unmounts, so a slow answer for an
    // earlier asset cannot replace the picture of the current one.
    let live = true;
    asset.thumbnail().then(
      (found) => live && setUri(found),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.box]} testID={testID}>
      {uri && !failed ? (
        <Image
          source={{ uri, width: 200, height: 200 }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : null}
      {asset.kind === 'video' ? (
        <View style={styles.center} pointerEvents="none">
          <PlayGlyph />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#DDDDDD', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
